// Try every screen without the internet: the web build against the replay servers' sample
// answers, on http://127.0.0.1:8081 (DEMO_PORT to change; DEMO_HOST=0.0.0.0 to reach it from the
// LAN, with APP_HOST_NAMES naming the address the other devices use). Known accounts: "demo_user" on
// every site, uid "123456" on 牛客, id "4242" on 蓝桥云课.
import { existsSync } from 'node:fs';
import path from 'node:path';

import { buildDir, buildWeb, DEFAULT_BASE_PORT, startStack } from './stack.mjs';

const port = Number(process.env.DEMO_PORT || 8081);
if (process.env.DEMO_REBUILD || !existsSync(path.join(buildDir(DEFAULT_BASE_PORT), 'server'))) {
  console.log('Exporting the web build…');
  await buildWeb(DEFAULT_BASE_PORT);
}
const host = process.env.DEMO_HOST || '127.0.0.1';
const stack = await startStack({ port, host });
console.log(`赛历 demo: ${stack.url}  (Ctrl+C to stop)`);
const stop = async () => {
  await stack.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
