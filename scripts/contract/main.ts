// npm run contract -- --webroot URL [--writes] [--uid ID] [--blocid G] [--city C] [--code P] [--only TEXT]
//   holds the service at URL against the wire contract and prints a table per endpoint;
//   exits 1 when anything failed.
// npm run contract -- --doc [FILE] [--webroot URL]
//   writes the protocol page (default docs/protocol.md) from the contract, with example
//   exchanges taken from the service at URL, or from the reference service started in memory.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { loadSettings } from '../../config/settings.ts';
import { build, ROOT } from '../build.ts';
import { createServer } from '../../service/server.ts';
import { allPassed, checkService, type CheckOptions } from './checker.ts';
import { protocolPage } from './doc.ts';
import { reportOf } from './report.ts';

/** The project code of the reference service's default Group (its seed). */
const REFERENCE_PROJECT_CODE = '168168';

async function main(): Promise<number> {
  const { values } = parseArgs({
    options: {
      webroot: { type: 'string' },
      writes: { type: 'boolean', default: false },
      doc: { type: 'string' },
      uid: { type: 'string' },
      blocid: { type: 'string' },
      city: { type: 'string' },
      code: { type: 'string' },
      only: { type: 'string' },
    },
    allowPositionals: false,
    strict: true,
    // "--doc" without a file name
    args: process.argv.slice(2).flatMap((a, i, all) => (a === '--doc' && (i === all.length - 1 || all[i + 1].startsWith('--')) ? ['--doc', ''] : [a])),
  });
  const settings = loadSettings();
  const [defaultCity] = settings.defaultPosition.split(',');
  const base = (webroot: string, code: string | undefined): CheckOptions => ({
    webroot: webroot.endsWith('/') ? webroot : `${webroot}/`,
    writes: values.writes,
    user: values.uid ?? settings.desktop.userId,
    group: values.blocid ?? settings.desktop.blocid,
    city: values.city ?? defaultCity,
    projectCode: values.code ?? code ?? '',
    only: values.only,
  });

  if (values.doc !== undefined) {
    const file = resolve(values.doc || join(ROOT, 'docs', 'protocol.md'));
    let options: CheckOptions;
    let results;
    if (values.webroot) {
      options = { ...base(values.webroot, undefined), writes: true };
      results = await checkService(options);
    } else {
      await build();
      const service = await createServer({ port: 0, memory: true, checkContract: true });
      try {
        options = { ...base(service.url, REFERENCE_PROJECT_CODE), writes: true };
        results = await checkService(options);
      } finally {
        await service.close();
      }
    }
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, protocolPage(results, options.webroot));
    if (!allPassed(results)) console.log(reportOf(results));
    console.log(`wrote ${file}`);
    return allPassed(results) ? 0 : 1;
  }

  if (!values.webroot) {
    console.error('usage: npm run contract -- --webroot http://localhost:8080/ [--writes] [--uid ID] [--blocid G] [--city C] [--code P] [--only TEXT]\n'
      + '       npm run contract -- --doc [FILE] [--webroot URL]');
    return 2;
  }
  const results = await checkService(base(values.webroot, undefined));
  console.log(reportOf(results));
  return allPassed(results) ? 0 : 1;
}

main().then((code) => process.exit(code), (e: unknown) => {
  console.error(e instanceof Error ? e.stack : e);
  process.exit(2);
});
