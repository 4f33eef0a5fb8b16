// The clients of bench/million.bench.ts, in a process of their own so that neither their work nor
// their memory counts as the server's. One user makes a big read (the whole /rest list, or a
// first load through /sync/pull pages) while other users make cheap reads one after another.
import { request } from "node:http";

function get(url, headers, onChunk) {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers }, (res) => {
      let bytes = 0;
      res.on("data", (chunk) => {
        bytes += chunk.length;
        onChunk?.(chunk);
      });
      res.on("end", () => (res.complete ? resolve({ status: res.statusCode, bytes }) : reject(new Error("cut off"))));
      res.on("error", reject);
      res.on("aborted", () => reject(new Error("aborted")));
    });
    req.on("error", reject);
    req.end();
  });
}

/** Counts one marker in a stream of chunks without holding it (a marker may straddle two chunks). */
function counter(marker) {
  let tail = "";
  let count = 0;
  return {
    add(chunk) {
      const text = tail + chunk.toString("latin1");
      for (let at = text.indexOf(marker); at >= 0; at = text.indexOf(marker, at + 1)) count += 1;
      tail = text.slice(Math.max(0, text.length - marker.length + 1));
    },
    get count() {
      return count;
    },
  };
}

async function restRead(base, auth, encoding) {
  if (encoding) {
    // Compressed, the rows are not counted: the body is decoded only as far as its size.
    const { status, bytes } = await get(`${base}/rest/transactions`, { ...auth, "Accept-Encoding": encoding });
    if (status !== 200) throw new Error(`/rest/transactions answered ${status}`);
    return { bytes, rows: -1, pages: 1 };
  }
  const rows = counter('"user_id":');
  const { status, bytes } = await get(`${base}/rest/transactions`, auth, (c) => rows.add(c));
  if (status !== 200) throw new Error(`/rest/transactions answered ${status}`);
  return { bytes, rows: rows.count, pages: 1 };
}

async function pullLoad(base, auth) {
  let since;
  let bytes = 0;
  let pages = 0;
  const rows = counter('"user_id":');
  for (;;) {
    let text = "";
    const res = await get(`${base}/sync/pull${since === undefined ? "" : `?since=${since}`}`, auth, (c) => {
      rows.add(c);
      text += c.toString("latin1");
    });
    if (res.status !== 200) throw new Error(`/sync/pull answered ${res.status}`);
    bytes += res.bytes;
    pages += 1;
    const at = text.lastIndexOf(',"next":"');
    if (at < 0) return { bytes, rows: rows.count, pages };
    since = text.slice(at + 9, text.lastIndexOf('"'));
  }
}

async function cheapReads(base, auth, stop) {
  const times = [];
  while (!stop.done) {
    const t = performance.now();
    const { status } = await get(`${base}/rest/accounts`, auth);
    if (status !== 200) throw new Error(`/rest/accounts answered ${status}`);
    times.push(performance.now() - t);
  }
  return times;
}

process.on("message", async ({ base, kind, owner, others, encoding }) => {
  try {
    const stop = { done: false };
    const loops = others.map((auth) => cheapReads(base, auth, stop));
    const t = performance.now();
    // "quiet": no big read, for how the cheap reads go on a server with nothing else to do.
    const big =
      kind === "quiet"
        ? await new Promise((resolve) => setTimeout(() => resolve({ bytes: 0, rows: -1, pages: 0 }), 2000))
        : await (kind === "rest" ? restRead(base, owner, encoding) : pullLoad(base, owner));
    const ms = performance.now() - t;
    stop.done = true;
    const times = (await Promise.all(loops)).flat();
    process.send({ ok: true, ms, ...big, times });
  } catch (err) {
    process.send({ ok: false, message: err.message });
  }
});
