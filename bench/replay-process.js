// The replay servers in a process of their own (see apart.cjs).
const { serveApart, startApart } = require('./apart.cjs');
const { startReplay } = require('../test/replay-server.js');

if (require.main === module) {
  serveApart(async ({ sites, options }) => ({ origins: (await startReplay(sites, options)).origins }));
}

/** Starts the servers of `sites` (answers as plain data) in a child process; resolves to their origins. */
async function startReplayProcess(sites, options = {}) {
  const { reply, close } = await startApart(__filename, { sites, options });
  return { origins: reply.origins, close };
}

module.exports = { startReplayProcess };
