// The console's files: its page and style as they are, its script built from client.ts by
// esbuild when first asked for (again after a change).
import { buildSync } from 'esbuild';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const HERE = fileURLToPath(new URL('.', import.meta.url));
const FILES: Record<string, { file: string; type: string }> = {
  'index.html': { file: 'index.html', type: 'text/html; charset=utf-8' },
  'console.css': { file: 'console.css', type: 'text/css; charset=utf-8' },
  'console.js': { file: 'client.ts', type: 'application/javascript; charset=utf-8' },
};

let built: { stamp: number; text: string } | undefined;

function script(file: string): string {
  const stamp = statSync(file).mtimeMs;
  if (built && built.stamp === stamp) return built.text;
  const result = buildSync({ entryPoints: [file], bundle: true, format: 'iife', target: ['es2019'], write: false, charset: 'utf8', logLevel: 'silent' });
  built = { stamp, text: result.outputFiles[0].text };
  return built.text;
}

/** A file of the console by its name under /console/; undefined for any other name. */
export function consoleFile(name: string): { type: string; text: string } | undefined {
  const known = Object.prototype.hasOwnProperty.call(FILES, name) ? FILES[name] : undefined;
  if (!known) return undefined;
  const file = join(HERE, known.file);
  return { type: known.type, text: known.file.endsWith('.ts') ? script(file) : readFileSync(file, 'utf8') };
}
