// Runs the replay server in a process of its own. A benchmark that sends hundreds of requests
// would otherwise time the server's work on the same thread as the client's, which real sites
// never add to the app's cost.
const { fork } = require('node:child_process');

const { startReplay } = require('../test/replay-server.js');

if (require.main === module) {
  // The benchmark that started it may end abruptly: the ports must not stay taken.
  process.once('disconnect', () => process.exit(0));
  process.once('message', async ({ sites, options }) => {
    const replay = await startReplay(sites, options);
    process.send({ origins: replay.origins });
  });
}

/** Starts the servers of `sites` (answers as plain data) in a child process; resolves to their origins. */
function startReplayProcess(sites, options = {}) {
  const child = fork(__filename, [], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`replay process exited with ${code}`)));
    child.once('message', ({ origins }) => {
      child.removeAllListeners('exit');
      resolve({
        origins,
        close: () =>
          new Promise((done) => {
            child.once('exit', () => done());
            child.kill();
          }),
      });
    });
    child.send({ sites, options });
  });
}

module.exports = { startReplayProcess };
