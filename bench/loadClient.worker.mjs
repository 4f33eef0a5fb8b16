// Keeps `concurrency` GET requests in flight for `seconds` from its own thread, over kept-alive
// connections, and answers how many completed: the server's thread does only the server's work.
import { Agent, request } from "node:http";
import { parentPort } from "node:worker_threads";

function get(agent, url, headers) {
  return new Promise((resolve, reject) => {
    const req = request(url, { agent, headers }, (res) => {
      res.on("data", () => {});
      res.on("end", () => resolve(res.statusCode));
      res.on("error", reject);
    });
    req.on("error", reject);
    req.end();
  });
}

parentPort.on("message", async ({ url, headers, concurrency, seconds }) => {
  const agent = new Agent({ keepAlive: true, maxSockets: concurrency });
  const until = performance.now() + seconds * 1000;
  let done = 0;
  let failed = 0;
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (performance.now() < until) {
        const status = await get(agent, url, headers);
        if (status === 200) done++;
        else failed++;
      }
    }),
  );
  agent.destroy();
  parentPort.postMessage({ perSecond: done / seconds, failed });
});
