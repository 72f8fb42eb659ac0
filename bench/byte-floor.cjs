// What this machine alone costs a Lanqiao look-up: the same exchanges with the same replay
// process, sent by a client that only counts the bytes of each answer (a kept-alive socket per
// request, no HTTP library, no decoding, no parsing). It is printed beside the app's figure so a
// reader can tell the machine's share from the app's; it is never subtracted from it.
const net = require('node:net');

const { lanqiaoPaths } = require('./pages.cjs');
const { median } = require('./report.cjs');

/** Sends one GET on `socket` and resolves once the whole answer (by its content-length) is in. */
function exchange(socket, host, path) {
  return new Promise((resolve, reject) => {
    let received = Buffer.alloc(0);
    let total = -1;
    const onData = (chunk) => {
      received = Buffer.concat([received, chunk]);
      if (total < 0) {
        const end = received.indexOf('\r\n\r\n');
        if (end < 0) return;
        const length = /\r\ncontent-length:\s*(\d+)/i.exec(received.subarray(0, end).toString('latin1'));
        if (!length) return fail(new Error(`no content-length in the answer to ${path}`));
        total = end + 4 + Number(length[1]);
      }
      if (received.length >= total) {
        socket.off('data', onData);
        socket.off('error', fail);
        resolve();
      }
    };
    const fail = (error) => {
      socket.off('data', onData);
      reject(error);
    };
    socket.on('data', onData);
    socket.once('error', fail);
    socket.write(`GET ${path} HTTP/1.1\r\nHost: ${host}\r\nConnection: keep-alive\r\n\r\n`);
  });
}

function connect(port, hostname) {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, hostname, () => resolve(socket));
    socket.setNoDelay(true);
    socket.once('error', reject);
  });
}

/**
 * The median wall time of `runs` look-ups of `first`, then every path of `then` at once, against
 * `origin` (http), after one warming run.
 */
async function byteFloor(origin, first, then, runs) {
  const { hostname, port, host } = new URL(origin);
  const sockets = await Promise.all(Array.from({ length: then.length + 1 }, () => connect(Number(port), hostname)));
  try {
    const walls = [];
    for (let run = 0; run <= runs; run += 1) {
      const start = performance.now();
      await exchange(sockets[0], host, first);
      await Promise.all(then.map((path, index) => exchange(sockets[index + 1], host, path)));
      if (run > 0) walls.push(performance.now() - start);
    }
    return median(walls);
  } finally {
    for (const socket of sockets) socket.destroy();
  }
}

/**
 * The byte floor of a Lanqiao look-up of `id` (its profile, then its 200 pages) against `origin`,
 * worded for the detail of a benchmark line whose answers are `latencyMs` late.
 */
async function lanqiaoByteFloor(origin, id, runs, latencyMs) {
  const { profile, pages } = lanqiaoPaths(id);
  const floor = await byteFloor(origin, profile, pages, runs);
  return `a client that only counts the bytes: ${floor.toFixed(0)} ms (${(floor / (2 * latencyMs)).toFixed(2)} ×)`;
}

module.exports = { lanqiaoByteFloor };
