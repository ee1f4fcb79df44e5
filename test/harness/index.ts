// The page harness: open a built page in jsdom with a fake shell, a fake service and fake
// timers, act as a user, and check what the user sees and what reached the service.
export { openPage, openPageCount, Page, TEST_WEBROOT, TEST_NOW, USER_AGENTS, type OpenOptions, type DeepPartialSettings, type Target } from './page.ts';
export { type Query, type Role } from './find.ts';
export {
  FakeService, ServiceRequest, fail, never, raw, scriptError, normalisePath, parseForm,
  type Reply, type ReplyObject, type ReplyFunction, type Held, type Pair, type Transport,
} from './service.ts';
export { FakeShell, DEFAULT_SHELL, TEST_USER_ID, IOS_HANDLERS, type ShellValues, type ShellCall } from './shell.ts';
export { DEFAULT_LAYOUT, type Layout } from './layout.ts';
export { openComponent, type ComponentOptions } from './component.ts';
export { drawn } from './frame.ts';
