// The simulated users of the load benchmark, in a process of their own: each user a client of its
// own loopback address (127.0.x.y, so the server tells them apart as it would tell people apart)
// with six connections, as a browser keeps per host. An "open" is the app's six contest feeds
// through the server's proxy, asked together; a look-up is one request of the Lanqiao route, read
// to its last line. Asked over IPC with a scenario, it answers with what each request took.
import { Agent, request } from 'undici';

const agents = new Map();

/** The client of user `n`: its own address, six connections. */
function userAgent(n) {
  if (!agents.has(n)) {
    const address = `127.0.${1 + Math.floor(n / 250)}.${1 + (n % 250)}`;
    agents.set(n, new Agent({ connections: 6, localAddress: address }));
  }
  return agents.get(n);
}

const BROWSER_HEADERS = { 'accept-encoding': 'gzip, deflate, br', accept: '*/*' };

/** One request: its status, its time in ms (to the last byte) and the bytes that came. */
async function timed(n, url, init = {}) {
  const started = performance.now();
  try {
    const answer = await request(url, { dispatcher: userAgent(n), ...init, headers: { ...BROWSER_HEADERS, ...init.headers } });
    const body = Buffer.from(await answer.body.arrayBuffer());
    return { status: answer.statusCode, ms: performance.now() - started, bytes: body.length, body, age: answer.headers.age ?? null };
  } catch (error) {
    return { status: 0, ms: performance.now() - started, bytes: 0, body: Buffer.alloc(0), error: String(error) };
  }
}

/** The app's open: every feed at once; its time is the slowest feed's. */
async function open(n, server, feeds) {
  const started = performance.now();
  const answers = await Promise.all(
    feeds.map((feed) =>
      timed(n, `${server}/api/proxy?url=${encodeURIComponent(feed.url)}`, {
        method: feed.method,
        headers: { ...(feed.headers ?? {}), ...(feed.method === 'POST' ? { 'content-type': 'application/json' } : {}) },
        body: feed.method === 'POST' ? JSON.stringify(feed.json) : undefined,
      }),
    ),
  );
  return { ms: performance.now() - started, feeds: answers.map(({ body, ...rest }) => rest) };
}

async function lookUp(n, server, id) {
  const answer = await timed(n, `${server}/api/lanqiao-solved?id=${encodeURIComponent(id)}`);
  const lines = answer.body.toString('utf8').trim().split('\n');
  return { status: answer.status, ms: answer.ms, last: answer.status === 200 ? lines.at(-1) : answer.body.toString('utf8') };
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** `users` users opening the app `opens` times each, at moments spread over `spreadMs`. */
async function opens({ server, feeds, users, opens: times, spreadMs, firstUser = 0 }) {
  const runs = [];
  for (let user = 0; user < users; user += 1) {
    for (let time = 0; time < times; time += 1) {
      runs.push(sleep(Math.random() * spreadMs).then(() => open(firstUser + user, server, feeds)));
    }
  }
  return Promise.all(runs);
}

const scenarios = {
  opens,
  /** `count` look-ups at once, each from its own user, while other users open the app. */
  async lookups({ server, id, count, others }) {
    const [lookups, background] = await Promise.all([
      Promise.all(Array.from({ length: count }, (_, n) => lookUp(1000 + n, server, id))),
      opens({ server, ...others, firstUser: 2000 }),
    ]);
    return { lookups, background };
  },
  /** `count` look-ups at once from one user, while another user opens the app again and again. */
  async flood({ server, id, count, others }) {
    const [lookups, background] = await Promise.all([
      Promise.all(Array.from({ length: count }, () => lookUp(3000, server, id))),
      opens({ server, ...others, firstUser: 3001 }),
    ]);
    return { lookups, background };
  },
};

process.once('disconnect', () => process.exit(0));
process.on('message', async ({ scenario, ...options }) => {
  process.send(await scenarios[scenario](options));
});
