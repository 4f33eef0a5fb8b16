/*
 * Checks which view chooseView picks for a given state and path. Each row starts from a state that
 * would show the shell and changes only the fields it names. Rows that set several conditions at
 * once pin the order in which chooseView tests them.
 */
import { describe, expect, it } from "vitest";
import type { UserProfile } from "../store/records";
import { chooseView, type RootState } from "./chooseView";

const profile = (over: Partial<UserProfile> = {}): UserProfile => ({
  user_id: "u1",
  display_name: "Ana",
  email: "ana@example.com",
  is_admin: false,
  is_suspended: false,
  created_at: "2024-01-01T00:00:00.000Z",
  ...over,
});

/**
 * With path "/" this state gives "shell", so a row expecting another view proves that its own
 * change caused it.
 */
const ready: RootState = {
  authChecking: false,
  userId: "u1",
  profileLoading: false,
  profile: profile(),
  firstLoadDone: true,
  loadFailed: false,
  startShown: false,
};

describe("chooseView", () => {
  // satisfies checks the rows as tuples, so a misspelt state field fails type checking. The
  // expected view is a plain string there, and a typo in it shows up only when the test runs.
  it.each([
    ["checking the stored session", { authChecking: true, userId: null }, "/", "splash"],
    ["no user", { userId: null }, "/", "auth"],
    ["profile loading", { profileLoading: true }, "/", "verifying"],
    [
      "suspended administrator at /admin",
      { profile: profile({ is_admin: true, is_suspended: true }) },
      "/admin",
      "admin",
    ],
    ["administrator elsewhere", { profile: profile({ is_admin: true }) }, "/app/", "shell"],
    ["administrator at /admin/ (not exactly)", { profile: profile({ is_admin: true }) }, "/admin/", "shell"],
    ["non-administrator at /admin", {}, "/admin", "shell"],
    ["suspended", { profile: profile({ is_suspended: true }) }, "/", "suspended"],
    ["missing profile", { profile: null }, "/admin", "shell"],
    ["first load not ended", { firstLoadDone: false }, "/", "loading"],
    ["first load failed", { firstLoadDone: false, loadFailed: true }, "/", "loadFailed"],
    ["the start snapshot shown", { firstLoadDone: false, startShown: true }, "/", "startShown"],
    ["the whole copy shown", { startShown: true }, "/", "shell"],
    [
      "the start snapshot of a suspended user",
      { firstLoadDone: false, startShown: true, profile: profile({ is_suspended: true }) },
      "/",
      "suspended",
    ],
    ["a later load failed", { loadFailed: true }, "/", "shell"],
    [
      "suspended and the load refused",
      { profile: profile({ is_suspended: true }), loadFailed: true },
      "/",
      "suspended",
    ],
  ] satisfies [string, Partial<RootState>, string, string][])("%s", (_name, over, path, view) => {
    // The row's fields win over the base: loadFailed alone leaves firstLoadDone true, hence
    // "shell".
    expect(chooseView({ ...ready, ...over }, path)).toBe(view);
  });
});
