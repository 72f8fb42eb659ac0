// The exported web build served in a process of its own (see apart.cjs), as a deployment serves
// it: the browser driver's traffic then shares no thread with the server's routes.
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

import { serveWeb } from '../e2e/stack.mjs';

const require = createRequire(import.meta.url);
const { serveApart, startApart } = require('./apart.cjs');

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  serveApart(async ({ out }) => ({ url: (await serveWeb(out)).url }));
}

/** Serves the build in `out` from a child process, with this process's variables; resolves to { url, close() }. */
export async function startWebProcess(out) {
  const { reply, close } = await startApart(fileURLToPath(import.meta.url), { out });
  return { url: reply.url, close };
}
