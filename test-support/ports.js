// One fake service per Jest worker, so test files never share state.
const BASE_PORT = Number(process.env.KELVARO_TEST_BASE_PORT || 4300);

function portForWorker(workerId) {
  return BASE_PORT + Number(workerId || 1);
}

module.exports = { BASE_PORT, portForWorker };
