// A session whose browser went away under a command. WebKitGTK's driver ends the session when the
// browser's web process dies ("session deleted because of page crash or hang" to the next
// command, "invalid session id" to every one after), and a driver or browser that is gone answers
// nothing at all. Such a failure is no finding about the page under test, so the error says so,
// with what the driver and the browser last wrote (MiniBrowser writes "WebProcess CRASHED"),
// which of their processes still run, and the pages the browser was last loading.
import { readdirSync, readFileSync } from 'node:fs';
import { basename } from 'node:path';

/** The driver's and the client's words for a session or a driver that is gone. */
const GONE = /invalid session id|session deleted|no such session|ECONNREFUSED|ECONNRESET|socket hang up|fetch failed|other side closed/i;

/** A failure whose message may mean that the session is gone (the driver is asked to be sure). */
export const mayHaveEnded = (e: unknown): boolean => e instanceof SessionEnded || GONE.test(String((e as Error)?.message ?? e));

export class SessionEnded extends Error {
  override name = 'SessionEnded';
  constructor(message: string) {
    super(message);
  }
}

export interface EndedDetails {
  /** the failure that showed it */
  failure: string;
  /** what the driver and the browser it started wrote last */
  output: string;
  /** the driver's process group (the driver, the browser and the browser's processes) */
  group: number | undefined;
  /** the driver's own exit, when it has ended */
  driverExit: string | undefined;
  /** the documents the browser asked for last, oldest first */
  lastPages: string[];
}

/** The processes still running in process group `group`, by program name (Linux; none elsewhere). */
export function processesOf(group: number | undefined): { pid: number; name: string }[] {
  if (group === undefined) return [];
  const found: { pid: number; name: string }[] = [];
  let pids: string[];
  try {
    pids = readdirSync('/proc').filter((p) => /^\d+$/.test(p));
  } catch {
    return [];
  }
  for (const pid of pids) {
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      // pid (comm) state ppid pgrp …: comm may hold spaces and parentheses, and is cut at 15 characters
      const close = stat.lastIndexOf(')');
      const [state, , pgrp] = stat.slice(close + 2).split(' ');
      if (Number(pgrp) !== group || state === 'Z') continue;
      const program = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0')[0];
      found.push({ pid: Number(pid), name: program ? basename(program) : stat.slice(stat.indexOf('(') + 1, close) });
    } catch {
      // gone meanwhile
    }
  }
  return found.sort((a, b) => a.pid - b.pid);
}

/** Why the session ended, as far as the driver's and the browser's output and processes tell. */
function reasonOf(d: EndedDetails, running: string[]): string {
  if (d.driverExit) return `WebKitWebDriver ended (${d.driverExit})`;
  if (/WebProcess CRASHED/.test(d.output)) return 'the browser\'s web process crashed (MiniBrowser: "WebProcess CRASHED")';
  if (d.group !== undefined && running.length > 0 && !running.includes('MiniBrowser')) return 'the browser (MiniBrowser) ended';
  return 'the driver ended the session';
}

/** The error for a session found gone: the cause, the driver's and the browser's last output. */
export function sessionEnded(d: EndedDetails): SessionEnded {
  const running = processesOf(d.group).map((p) => p.name);
  const lines = [
    `the WebKit session ended under the test at ${new Date().toISOString()}: ${reasonOf(d, running)}. ` +
      'No assertion failed: the browser went away under the test (a page that makes WebKit crash would be among the last pages below).',
    `the driver answered: ${d.failure.split('\n')[0]}`,
    `still running: ${running.length ? running.join(', ') : 'none of the session\'s processes'}`,
  ];
  if (d.lastPages.length) lines.push(`last pages asked for: ${d.lastPages.join(' | ')}`);
  const output = d.output.trim();
  lines.push(output ? `WebKitWebDriver's and MiniBrowser's last output:\n${output.slice(-1500).replace(/^/gm, '  ')}` : 'WebKitWebDriver and MiniBrowser wrote nothing.');
  return new SessionEnded(lines.join('\n'));
}
