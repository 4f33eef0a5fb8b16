/*
 * Starts the test app behind a real HTTP port and hands back its context, its base URL and a close
 * function the caller must run when done.
 */
import { serve } from "@hono/node-server";
import { makeTestApp, type TestContext } from "../../../server/test/harness";

export type LiveBackend = { ctx: TestContext; baseUrl: string; close: () => Promise<void> };

/** The real backend on an in-memory database, served over HTTP on a free port. */
export async function startLiveBackend(env: Record<string, string> = {}): Promise<LiveBackend> {
  const ctx = await makeTestApp(env);
  const server = serve({ fetch: ctx.app.fetch, port: 0, hostname: "127.0.0.1" });
  // The port is assigned by the system, so the address is known only once the server is listening.
  await new Promise((resolve) => server.once("listening", resolve));
  const address = server.address();
  if (address === null || typeof address === "string") throw new Error("the test server has no port");
  return {
    ctx,
    baseUrl: `http://127.0.0.1:${address.port}`,
    close: async () => {
      // The server stops before the context closes, so no request is still being served when the
      // context goes away.
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await ctx.close();
    },
  };
}
