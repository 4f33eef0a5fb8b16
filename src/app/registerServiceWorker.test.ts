/*
 * Checks when a page gets its service worker and what happens if the browser refuses it. `host`
 * builds a page where registration succeeds, each case changes one condition of it, and the spies
 * returned beside the page show whether `register` or `log` was called.
 */
import { describe, expect, it, vi } from "vitest";
import { registerServiceWorker, type ServiceWorkerHost } from "./registerServiceWorker";

function host(overrides: Partial<ServiceWorkerHost> = {}) {
  const register = vi.fn(() => Promise.resolve({} as ServiceWorkerRegistration));
  const log = vi.fn();
  // The overrides are spread last, so an explicit `serviceWorker: undefined` replaces the working
  // default.
  return { register, log, host: { protocol: "https:", native: false, serviceWorker: { register }, log, ...overrides } };
}

describe("registerServiceWorker", () => {
  it.each(["https:", "http:"])("registers the worker for the whole origin over %s", (protocol) => {
    const { register, host: h } = host({ protocol });
    registerServiceWorker(h);
    expect(register).toHaveBeenCalledWith("/sw.js", expect.objectContaining({ scope: "/" }));
  });

  it.each([
    ["the phone shell", { native: true }],
    ["a file page", { protocol: "file:" }],
    ["the capacitor scheme", { protocol: "capacitor:" }],
  ])("leaves %s alone", (_, overrides) => {
    const { register, host: h } = host(overrides);
    registerServiceWorker(h);
    expect(register).not.toHaveBeenCalled();
  });

  it("does nothing where the browser has no service workers", () => {
    expect(() => registerServiceWorker(host({ serviceWorker: undefined }).host)).not.toThrow();
  });

  it("logs a refused registration instead of failing the page", async () => {
    const refused = new Error("refused");
    const { log, host: h } = host();
    h.serviceWorker = { register: () => Promise.reject(refused) };
    registerServiceWorker(h);
    // The refusal reaches `log` in a promise callback, after registerServiceWorker has already
    // returned, so the check has to be retried until then.
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith(expect.any(String), refused));
  });
});
