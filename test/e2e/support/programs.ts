// Finding the programs the browser tests start: an executable file, and a program by name on PATH.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Whether `file` exists and may be run. */
export function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first of `names` found in a folder of PATH, folder by folder. */
export function onPath(names: string | readonly string[], env: NodeJS.ProcessEnv = process.env): string | undefined {
  const wanted = typeof names === 'string' ? [names] : names;
  for (const dir of (env.PATH || '').split(delimiter).filter(Boolean)) {
    for (const name of wanted) {
      const file = join(dir, name);
      if (executable(file)) return file;
    }
  }
  return undefined;
}
