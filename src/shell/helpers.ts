// Helpers of the library that are not shell operations; pages reach them as `App.…`.
import { afterDraw, afterFirstAnswer, bindActions, fill, fromTemplate, ready, show, $ } from '../lib/dom.ts';
import { md5 } from '../lib/md5.ts';
import { isPassword } from '../lib/validators.ts';
import { askFirstPage, createPager } from '../net/pager.ts';
import { encodeFields, now, postJson, request } from '../net/request.ts';
import { settings } from '../lib/settings.ts';
import { page } from './loader.ts';
import { widget } from './widget.ts';

export const App = {
  settings,
  /** loads an address in this web view / goes back (replaceable by hosts without navigation) */
  page,
  request,
  postJson,
  encodeFields,
  now,
  createPager,
  askFirstPage,
  md5,
  isPassword,
  $,
  fromTemplate,
  fill,
  bindActions,
  show,
  ready,
  /** runs a step once the next frame has been drawn (after the first content) */
  afterDraw,
  /** runs a step after the frame that shows the first answer (see lib/dom.ts) */
  afterFirstAnswer,
  /** fetches a widget (carousel, sanitize, viewer, map) once; resolves when it is there */
  widget,
  /** Puts service HTML into `el`; only pages that load the sanitizer script can do so. */
  setHtml: undefined as undefined | ((el: Element, html: string) => void),
};

export type AppHelpers = typeof App;
