// One fake service per Jest worker, so test files never share state. The base port is
// chosen per run (global setup), so two runs on one machine do not collide.
function portForWorker(workerId) {
  const base = Number(process.env.KELVARO_TEST_BASE_PORT || 4300);
  return base + Number(workerId || 1);
}

module.exports = { portForWorker };
