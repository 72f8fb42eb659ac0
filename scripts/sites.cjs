// `npm run sites:check` / `npm run sites:record`: asks the real sites (or whatever the
// EXPO_PUBLIC_*_ORIGIN variables point at) once per feed and look-up. For a machine with
// internet access; tests and CI replay fixtures instead. Loads the app's TypeScript through
// ts-require (`node -r ./scripts/ts-require.cjs`).
//   SITES_ACCOUNTS="Codeforces=tourist,牛客=123456"  accounts to look up, one per site
//   SITES_ONLY="洛谷,Codeforces"                     only these sites
//   SITES_RECORD_DIR=...                             where `record` saves (test/fixtures/recorded)
//   SITES_NOW=2026-03-04T15:42:10+08:00              read the feeds' week as of that moment
const { join } = require('node:path');
const { describe, parseAccounts, probesFor, runProbe, saveRecording } = require('./site-probes.ts');

async function main() {
  const mode = process.argv[2];
  if (mode !== 'check' && mode !== 'record') {
    console.error('usage: sites.cjs check|record');
    return 2;
  }
  const only = (process.env.SITES_ONLY ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  const directory = process.env.SITES_RECORD_DIR || join(__dirname, '..', 'test', 'fixtures', 'recorded');
  const probes = probesFor(parseAccounts(process.env.SITES_ACCOUNTS)).filter((probe) => only.length === 0 || only.includes(probe.site));
  const clock = process.env.SITES_NOW ? () => new Date(process.env.SITES_NOW) : () => new Date();
  let misfits = 0;
  // One at a time: a site is asked once, and its time is its own.
  for (const probe of probes) {
    const result = await runProbe(probe, { clock });
    if (result.failure !== null) misfits += 1;
    console.log(describe(result));
    if (mode === 'record' && result.exchanges.length > 0) console.log(`  已保存 ${saveRecording(directory, result)}`);
  }
  console.log(`${probes.length} 项，${misfits} 项形状不符`);
  return misfits === 0 ? 0 : 1;
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (error) => {
    console.error(error);
    process.exitCode = 2;
  },
);
