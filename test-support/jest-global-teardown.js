// Kills the services setup started; none exist when it returned early.
module.exports = async function globalTeardown() {
  for (const child of globalThis.__KELVARO_FAKES__ ?? []) {
    child.kill('SIGTERM');
  }
};
