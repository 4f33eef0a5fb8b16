// A client on its own thread that reads the body as sent, without decoding it: decompression is
// the client's cost, and on the server's event loop it would be counted as server time.
import { request } from "node:http";
import { parentPort } from "node:worker_threads";
import { brotliDecompressSync, gunzipSync } from "node:zlib";

function get(url, headers) {
  return new Promise((resolve, reject) => {
    const t0 = performance.now();
    const req = request(url, { headers }, (res) => {
      const chunks = [];
      res.on("data", (c) => chunks.push(c));
      res.on("end", () => resolve({ ms: performance.now() - t0, res, body: Buffer.concat(chunks) }));
      res.on("error", reject);
    });
    req.on("error", reject);
    req.end();
  });
}

function decode(res, body) {
  const encoding = res.headers["content-encoding"];
  if (encoding === "br") return brotliDecompressSync(body);
  if (encoding === "gzip") return gunzipSync(body);
  return body;
}

parentPort.on("message", async ({ url, headers, check }) => {
  const { ms, res, body } = await get(url, headers);
  // Only the first answer is decoded, outside the timing, to check that it holds every row.
  const rows = check ? JSON.parse(decode(res, body).toString("utf8")).length : -1;
  parentPort.postMessage({ ms, status: res.statusCode, rows });
});
