// The service's one logger. Everything the service writes about itself goes through here, so
// that what is logged can be checked in one place: event names and technical details only,
// never field values, telephone numbers, SMS codes, passwords or user identifiers.

export type Level = 'info' | 'warn' | 'error';

/** Details of a log line: short technical values (endpoint paths, status codes, durations). */
export type Details = Record<string, string | number | boolean | undefined>;

export interface LogRecord {
  level: Level;
  event: string;
  details: Details;
  at: number;
}

export type Sink = (record: LogRecord) => void;

const consoleSink: Sink = (r) => {
  const extra = Object.entries(r.details)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${k}=${typeof v === 'string' && /\s/.test(v) ? JSON.stringify(v) : v}`)
    .join(' ');
  const line = `${new Date(r.at).toISOString()} ${r.level} ${r.event}${extra ? ' ' + extra : ''}`;
  if (r.level === 'error') console.error(line);
  else console.log(line);
};

let sink: Sink = consoleSink;

/** Replaces where log records go (tests collect them); returns the previous sink. */
export function setLogSink(next: Sink | null): Sink {
  const previous = sink;
  sink = next ?? consoleSink;
  return previous;
}

function write(level: Level, event: string, details: Details = {}): void {
  sink({ level, event, details, at: Date.now() });
}

export const log = {
  info: (event: string, details?: Details) => write('info', event, details),
  warn: (event: string, details?: Details) => write('warn', event, details),
  error: (event: string, details?: Details) => write('error', event, details),
};

/**
 * What may be logged of an error: its kind and where it was thrown. The message is left out
 * because messages can quote input (JSON parse errors, constraint texts built from values).
 */
export function describeError(error: unknown): Details {
  if (!(error instanceof Error)) return { error: typeof error };
  const frames = (error.stack ?? '')
    .split('\n')
    .slice(1)
    .map((l) => l.trim())
    .filter((l) => l.startsWith('at '))
    .slice(0, 4)
    .map((l) => l.replace(/^at\s+/, '').replace(/^.*?\((.*)\)$/, '$1').replace(/^file:\/\//, '').replace(/^.*\/(service|config|emulator)\//, '$1/'))
    .join(' < ');
  const code = (error as { code?: unknown }).code;
  return { error: error.name, code: typeof code === 'string' ? code : undefined, at: frames || undefined };
}
