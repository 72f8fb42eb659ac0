// Lays out a web export (`npx expo export -p web`) as one Worker: <export>/worker/ holds
// worker.js (the entry of scripts/worker-entry.ts with expo-server's workerd adapter bundled in),
// a copy of the export's server files under server/, which the Worker loads as its modules, and
// config.capnp to run it all with workerd.
//
//   node scripts/worker.mjs [export folder, default dist]
//   workerd serve dist/worker/config.capnp --directory-path assets=$PWD/dist/client \
//     --socket-addr http=127.0.0.1:8787
//
// Each value the server reads from process.env (APP_HOST_NAMES, the EXPO_PUBLIC_ origins,
// SUBREQUEST_LIMIT) that is set where this runs becomes a text binding, as a deployment's
// variables do; workerd hands bindings to process.env under its nodejs_compat flag. (A binding
// read from workerd's own environment would not do: an unset one arrives as the text "null".)
import { cpSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const COMPATIBILITY_DATE = '2026-01-01';

function filesUnder(folder, base = folder) {
  return readdirSync(folder).flatMap((name) => {
    const full = path.join(folder, name);
    return statSync(full).isDirectory() ? filesUnder(full, base) : [path.relative(base, full).split(path.sep).join('/')];
  });
}

/** How workerd loads each server file: the routes' bundles as CommonJS, the rest as text. */
function moduleKind(file) {
  // The adapter reads pages and the routes manifest as text (it parses JSON itself).
  return file.endsWith('.js') ? 'commonJsModule' : 'text';
}

const quoted = (text) => JSON.stringify(text);

/**
 * Bundles the entry and writes `configName` for the export in `out`, with the values of `vars`
 * (process.env unless given) for the variables the server reads.
 */
export async function buildWorker(out, { vars = process.env, configName = 'config.capnp' } = {}) {
  const folder = path.join(out, 'worker');
  mkdirSync(folder, { recursive: true });
  rmSync(path.join(folder, 'server'), { recursive: true, force: true });
  cpSync(path.join(out, 'server'), path.join(folder, 'server'), { recursive: true, filter: (file) => !file.endsWith('.map') });
  await build({
    entryPoints: [path.join(ROOT, 'scripts', 'worker-entry.ts')],
    outfile: path.join(folder, 'worker.js'),
    bundle: true,
    format: 'esm',
    platform: 'neutral',
    target: 'es2022',
    // Provided by the runtime under its nodejs_compat flag.
    external: ['node:*'],
    conditions: ['workerd', 'worker', 'import'],
    mainFields: ['module', 'main'],
    logLevel: 'warning',
  });

  const serverFiles = filesUnder(path.join(folder, 'server'));
  const modules = [`(name = "worker.js", esModule = embed "worker.js")`];
  const variables = new Set();
  for (const file of serverFiles) {
    const kind = moduleKind(file);
    modules.push(`(name = ${quoted(`server/${file}`)}, ${kind} = embed ${quoted(`server/${file}`)})`);
    if (kind === 'commonJsModule') {
      const source = readFileSync(path.join(folder, 'server', file), 'utf8');
      for (const [, name] of source.matchAll(/process\.env\.([A-Z][A-Z0-9_]*)/g)) variables.add(name);
    }
  }
  const bindings = [
    `(name = "ASSETS", service = "assets")`,
    ...[...variables]
      .sort()
      .filter((name) => typeof vars[name] === 'string')
      .map((name) => `(name = ${quoted(name)}, text = ${quoted(vars[name])})`),
  ];

  const config = `using Workerd = import "/workerd/workerd.capnp";

const config :Workerd.Config = (
  services = [
    (name = "app", worker = .app),
    # The client build; its path is given on the command line (--directory-path assets=...).
    (name = "assets", disk = (writable = false)),
    # The sites the proxy forwards to; loopback too, where they are replayed on this machine.
    (name = "internet", network = (allow = ["public", "private", "local"])),
  ],
  sockets = [(name = "http", address = "127.0.0.1:8787", http = (), service = "app")],
);

const app :Workerd.Worker = (
  compatibilityDate = ${quoted(COMPATIBILITY_DATE)},
  compatibilityFlags = ["nodejs_compat"],
  modules = [
    ${modules.join(',\n    ')},
  ],
  bindings = [
    ${bindings.join(',\n    ')},
  ],
);
`;
  writeFileSync(path.join(folder, configName), config);
  return { config: path.join(folder, configName), client: path.join(out, 'client'), variables: [...variables].sort() };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const out = path.resolve(process.argv[2] ?? 'dist');
  const { config, variables } = await buildWorker(out);
  console.log(`${config}\nvariables the server reads: ${variables.join(', ')}`);
}
