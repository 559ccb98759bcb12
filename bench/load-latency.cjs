// Loaded by autocannon in each of its worker threads (it takes file names there): sends each
// answer's latency, in ms to the microsecond (autocannon's own figures are whole ms), to the
// load script over a broadcast channel.
const { BroadcastChannel } = require('node:worker_threads');

const channel = new BroadcastChannel('lumora-bench-latency');
channel.unref();
let batch = [];
const flush = () => {
  if (batch.length > 0) channel.postMessage(batch);
  batch = [];
};
setInterval(flush, 50).unref();

module.exports = function setupClient(client) {
  client.on('response', (_status, _bytes, durationMs) => {
    batch.push(durationMs);
    if (batch.length >= 512) flush();
  });
};
