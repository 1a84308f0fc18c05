/**
 * Starts one fake service process per Jest worker before any test runs, and holds the run until
 * all of them answer. A base port is chosen first and put in the environment, since portForWorker
 * derives both the spawned ports here and the workers' URLs from it. The processes stay on
 * globalThis for teardown to kill.
 */
const { spawn } = require('node:child_process');
const net = require('node:net');
const path = require('node:path');
const { portForWorker } = require('./ports');

/**
 * Polls every 100 ms until the log endpoint answers with a success status; a child that has
 * already exited fails at once instead of using up the deadline.
 */
async function waitForPort(port, child, deadline) {
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`fake service on ${port} exited early`);
    try {
      const res = await fetch(`http://127.0.0.1:${port}/__control/log`);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`fake service on ${port} did not start`);
}

function portIsFree(port) {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    // Resolves true only after the probe has closed, so the port is released before a service
    // binds it.
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

// Other builds and services share the machine: take a random range whose ports are all free now.
async function pickBasePort(workers) {
  for (let attempt = 0; attempt < 50; attempt += 1) {
    // Bases run from 20000 to 59900 in steps of 100: a random 0.5 gives 40000, so four workers
    // need 40001 to 40004.
    const base = 20000 + 100 * Math.floor(Math.random() * 400);
    const ports = Array.from({ length: workers }, (_, index) => base + index + 1);
    const free = await Promise.all(ports.map(portIsFree));
    if (free.every(Boolean)) return base;
  }
  throw new Error('no free port range for the fake services');
}

module.exports = async function globalSetup(globalConfig) {
  if (process.env.KELVARO_NO_FAKE === '1') return;
  const workers = Math.max(1, globalConfig.maxWorkers || 1);
  // A base port already set in the environment is kept, without probing.
  if (!process.env.KELVARO_TEST_BASE_PORT) {
    process.env.KELVARO_TEST_BASE_PORT = String(await pickBasePort(workers));
  }
  const root = path.resolve(__dirname, '..');
  const children = [];
  for (let id = 1; id <= workers; id += 1) {
    const port = portForWorker(id);
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        'fake-service/src/main.ts',
        '--port',
        String(port),
        '--control',
        '--quiet',
        '--exit-with-parent',
      ],
      { cwd: root, stdio: ['pipe', 'ignore', 'inherit'] },
    );
    children.push({ child, port });
  }
  globalThis.__KELVARO_FAKES__ = children.map((entry) => entry.child);
  // One 30 second deadline is shared by all services, which start in parallel.
  const deadline = Date.now() + 30000;
  await Promise.all(children.map(({ child, port }) => waitForPort(port, child, deadline)));
};
