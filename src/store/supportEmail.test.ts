/*
 * Checks readSupportEmail through a real http client over a fake fetch, so the request it sends
 * and its handling of bad answers are tested together. A usable address from the server wins;
 * otherwise the fallback passed in comes back and the promise still resolves.
 */
import { describe, expect, it, vi } from "vitest";
import { createHttp } from "./http";
import { readSupportEmail } from "./supportEmail";

const httpAnswering = (fetch: typeof globalThis.fetch) => createHttp({ baseUrl: "https://api.example", fetch });

describe("readSupportEmail", () => {
  it("asks the server without a token and takes its address", async () => {
    const fetch = vi.fn<typeof globalThis.fetch>(async () => Response.json({ supportEmail: "help@pondora.example" }));
    const http = createHttp({ baseUrl: "https://api.example", fetch, accessToken: async () => "tok" });
    await expect(readSupportEmail(http, "build@pondora.example")).resolves.toBe("help@pondora.example");
    expect(fetch).toHaveBeenCalledWith("https://api.example/config.json", expect.objectContaining({ method: "GET" }));
    // The client was given a token source, so the missing header shows that the request's null
    // token overrides it.
    expect(fetch.mock.calls[0]?.[1]).not.toHaveProperty("headers.Authorization");
  });

  // The array row passes isRecord, since an array is an object, but has no supportEmail, so it
  // ends as an empty address just like the first row.
  it.each([
    ["the server has none", async () => Response.json({ supportEmail: "" })],
    ["the answer is not the config", async () => Response.json(["x"])],
    ["the server is an older one", async () => Response.json({ message: "Not found" }, { status: 404 })],
    ["the server cannot be reached", () => Promise.reject(new TypeError("fetch failed"))],
  ])("keeps the build's address when %s", async (_when, fetch) => {
    await expect(readSupportEmail(httpAnswering(fetch), "build@pondora.example")).resolves.toBe(
      "build@pondora.example",
    );
  });
});
