// Screens talk to the fake service in real time, so a file can end with work still on the
// way: a poll of a screen already gone, a request's time limit, a reply not yet read. Left
// alone it runs after the file's environment is torn down (where Jest warns about globals
// it has deleted) and keeps the worker from exiting. Each file ends it all in afterAll.
const undici = require('undici');

const timers = new Set();
const real = {
  setTimeout: globalThis.setTimeout,
  clearTimeout: globalThis.clearTimeout,
  setInterval: globalThis.setInterval,
  clearInterval: globalThis.clearInterval,
};

function track(handle) {
  timers.add(handle);
  return handle;
}

function install() {
  globalThis.setTimeout = Object.assign(
    function setTimeout(callback, delay, ...args) {
      const handle = real.setTimeout(
        (...given) => {
          timers.delete(handle);
          if (typeof callback === 'function') callback(...given);
        },
        delay,
        ...args,
      );
      return track(handle);
    },
    { __promisify__: real.setTimeout.__promisify__ },
  );
  globalThis.clearTimeout = function clearTimeout(handle) {
    timers.delete(handle);
    real.clearTimeout(handle);
  };
  globalThis.setInterval = function setInterval(callback, delay, ...args) {
    return track(real.setInterval(callback, delay, ...args));
  };
  globalThis.clearInterval = function clearInterval(handle) {
    timers.delete(handle);
    real.clearInterval(handle);
  };
}

async function endStrayWork() {
  for (const handle of timers) real.clearTimeout(handle);
  timers.clear();
  await undici.getGlobalDispatcher().destroy();
  require('./node-xhr').endStandInRequests();
}

module.exports = { install, endStrayWork };
