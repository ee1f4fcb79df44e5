// Content pages (a title and rich text), shown by the content screen page/app/house/detail2.html.
// The guide's and the home carousel's detail pages read them.
import type { Database } from 'better-sqlite3';
import { statements } from '../db/statements.ts';
import { wholeNumber } from '../lib/numbers.ts';

/** The model of the content template; the field names bind the template. */
export interface ContentModel {
  title: string;
  /** rich text (markup); the page sanitises it before showing it */
  content: string;
  /** when the page was written, "YYYY-MM-DD HH:MM:SS" */
  created: string;
}

const sql = statements((db) => ({
  byId: db.prepare<[number], ContentModel>('SELECT title, content, created_at AS created FROM content_pages WHERE id = ?'),
}));

/** The content page named by `pid` (decimal text), or null when there is none. */
export function contentModel(db: Database, pid: string): ContentModel | null {
  const id = wholeNumber(pid);
  return id === undefined ? null : sql(db).byId.get(id) ?? null;
}
