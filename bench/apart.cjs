// Runs a server of a benchmark in a process of its own. A benchmark that sends hundreds of
// requests would otherwise time the server's work, or the browser driver's, on the same thread as
// what it measures; a real deployment shares neither.
const { fork } = require('node:child_process');

/**
 * Forks `script`, sends it `message` and resolves to { reply, close() } once it answers with one
 * message of its own. The script serves as long as its parent is there (see `serveApart`).
 */
function startApart(script, message) {
  const child = fork(script, [], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`${script} exited with ${code}`)));
    child.once('message', (reply) => {
      child.removeAllListeners('exit');
      resolve({
        reply,
        close: () =>
          new Promise((done) => {
            child.once('exit', () => done());
            child.kill();
          }),
      });
    });
    child.send(message);
  });
}

/** The child's side: `start(message)` resolves to the reply sent back to `startApart`. */
function serveApart(start) {
  // The benchmark that started it may end abruptly: the ports must not stay taken.
  process.once('disconnect', () => process.exit(0));
  process.once('message', async (message) => process.send(await start(message)));
}

module.exports = { startApart, serveApart };
