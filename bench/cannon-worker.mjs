// The load of `bench/scale.mjs`, fired from a thread of its own: autocannon's own work (writing
// requests, parsing answers) then runs beside the server's event loop instead of on it, so the
// figures are the server's. Every instance of `workerData` runs at once; each reports what the
// bench reads of it and the seconds from its start to its last answer.
import { parentPort, workerData } from 'node:worker_threads';

import autocannon from 'autocannon';

function run(options) {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    let last = started;
    const instance = autocannon(options, (error, raw) => {
      if (error) return reject(error);
      // Off the main thread autocannon hands back its raw counts, to be summed up by the caller.
      const result = autocannon.aggregateResult([raw], options);
      resolve({
        requests: result.requests.total,
        non2xx: result.non2xx,
        errors: result.errors,
        p99: result.latency.p99,
        seconds: (last - started) / 1000,
      });
    });
    instance.on('response', () => (last = performance.now()));
  });
}

parentPort.postMessage(await Promise.all(workerData.map(run)));
