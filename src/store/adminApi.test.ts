/*
 * Tests the admin API against fake transports, so no request leaves the process. Each case builds
 * the API with makeApi, swapping in only the dependency it cares about, then checks the request
 * that was made or how the answer or failure reaches the caller. The backend and the host are
 * separate fakes, which shows which of the two a call goes to.
 */
import { describe, expect, it, vi } from "vitest";
import { createAdminApi } from "./adminApi";
import { type Http, StoreError } from "./http";

/**
 * Takes a function and not a value, so a case can answer with a rejected promise that is created
 * only when the request is made. The spy is returned beside the object for the assertions.
 */
function fakeHttp(answer: () => Promise<unknown>) {
  const request = vi.fn<Http["request"]>(answer);
  return { http: { request } satisfies Http, request };
}

/**
 * Dependencies not given fall back to fakes that succeed with undefined.
 */
function makeApi(over: { backend?: Http; host?: Http; resetError?: string } = {}) {
  // Reports a failure in the resolved value and does not reject, which is the shape the API has to
  // turn into a thrown Error.
  const resetPassword = vi.fn(async () => ({ error: over.resetError ? { message: over.resetError } : null }));
  const api = createAdminApi({
    backend: over.backend ?? fakeHttp(async () => undefined).http,
    host: over.host ?? fakeHttp(async () => undefined).http,
    resetPassword,
    signOut: async () => {},
    origin: () => "https://pondora.example",
  });
  return { api, resetPassword };
}

describe("createAdminApi", () => {
  // Each row holds the method name, a call of it, the path and the exact body. The user id travels
  // as target_user_id, and getAllProfiles still sends an empty object.
  it.each([
    [
      "setSuspended",
      (a: ReturnType<typeof makeApi>["api"]) => a.setSuspended("u1", true),
      "/rpc/admin_set_suspended",
      { target_user_id: "u1", suspended: true },
    ],
    [
      "setAdmin",
      (a: ReturnType<typeof makeApi>["api"]) => a.setAdmin("u1", false),
      "/rpc/admin_set_admin",
      { target_user_id: "u1", make_admin: false },
    ],
    [
      "deleteUserData",
      (a: ReturnType<typeof makeApi>["api"]) => a.deleteUserData("u1"),
      "/rpc/admin_delete_user_data",
      { target_user_id: "u1" },
    ],
    [
      "disableTwoStep",
      (a: ReturnType<typeof makeApi>["api"]) => a.disableTwoStep("u1"),
      "/rpc/admin_disable_two_step",
      { target_user_id: "u1" },
    ],
    ["getAllProfiles", (a: ReturnType<typeof makeApi>["api"]) => a.getAllProfiles(), "/rpc/admin_get_all_profiles", {}],
  ])("%s posts its body to %s", async (_name, call, path, body) => {
    // An empty list suits all rows: getAllProfiles returns it, and the other methods ignore the
    // answer.
    const backend = fakeHttp(async () => []);
    await call(makeApi({ backend: backend.http }).api);
    expect(backend.request).toHaveBeenCalledWith("POST", path, { body });
  });

  // The object with a rows field shows that only a bare array counts; a list wrapped in an object
  // is not unpacked.
  it.each([[undefined], [null], [{ rows: [] }]])("reads a non-list answer %j as no users", async (answer) => {
    const { api } = makeApi({ backend: fakeHttp(async () => answer).http });
    expect(await api.getAllProfiles()).toEqual([]);
  });

  it("passes the backend's refusal on with its message", async () => {
    const { api } = makeApi({ backend: fakeHttp(async () => Promise.reject(new StoreError(403, "Not allowed"))).http });
    await expect(api.setSuspended("u1", true)).rejects.toThrow("Not allowed");
  });

  // This is the one call here whose rejection is swallowed. The request is checked as well, since
  // resolving alone would also pass if nothing had been sent.
  it("removes the sign-in on the host and ignores its failure", async () => {
    const host = fakeHttp(async () => Promise.reject(new StoreError(500, "boom")));
    const { api } = makeApi({ host: host.http });
    await expect(api.deleteSignIn("u9")).resolves.toBeUndefined();
    // The host route expects camel-case targetUserId, unlike the target_user_id of the backend
    // calls.
    expect(host.request).toHaveBeenCalledWith("POST", "/api/admin-delete-user", { body: { targetUserId: "u9" } });
  });

  // The redirect is the origin followed by "/?reset=true". The second half uses a fresh API whose
  // reset answers with an error object, and expects its message in the thrown Error.
  it("sends the reset mail back to the root with reset=true and throws the service's message", async () => {
    const ok = makeApi();
    await ok.api.sendPasswordReset("a@example.com");
    expect(ok.resetPassword).toHaveBeenCalledWith("a@example.com", "https://pondora.example/?reset=true");
    await expect(makeApi({ resetError: "Too many requests" }).api.sendPasswordReset("a@example.com")).rejects.toThrow(
      "Too many requests",
    );
  });
});
