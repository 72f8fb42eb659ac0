// `npm run web`: the development server on this machine, with its address printed once it
// answers, and a desktop browser opened on it where there is one. Expo's own --web flag ends the
// server when no browser can be opened (a terminal over SSH, a container), so the browser is
// opened here, and a failure to open one only says so.
import { spawn } from 'node:child_process';

const args = process.argv.slice(2);
const portAt = args.indexOf('--port');
const port = Number(portAt >= 0 ? args[portAt + 1] : (process.env.RCT_METRO_PORT ?? 8081));
const address = `http://localhost:${port}`;

const server = spawn('npx', ['expo', 'start', '--localhost', ...(portAt >= 0 ? [] : ['--port', String(port)]), ...args], {
  stdio: 'inherit',
  env: process.env,
});
server.on('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 0)));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));

/** Whether the server answers yet: Metro's status line, which costs it no page to render. */
async function answers() {
  try {
    const answer = await fetch(`${address}/status`, { signal: AbortSignal.timeout(2000) });
    return (await answer.text()).includes('running');
  } catch {
    return false;
  }
}

function openBrowser() {
  if (process.env.CI || process.env.BROWSER === 'none') return;
  const [command, ...rest] =
    process.platform === 'darwin' ? ['open'] : process.platform === 'win32' ? ['cmd', '/c', 'start', '""'] : ['xdg-open'];
  const opener = spawn(command, [...rest, address], { stdio: 'ignore', detached: true });
  const failed = () => console.log(`未能打开浏览器，请手动访问 ${address}`);
  opener.on('error', failed);
  opener.on('exit', (code) => code !== 0 && failed());
  opener.unref();
}

while (!(await answers())) await new Promise((resolve) => setTimeout(resolve, 500));
console.log(`\n赛历网页版已启动：${address}\n`);
openBrowser();
