/*
 * Checks the pure helpers behind the admin list with tables of cases: which rows pass search and
 * filter, what the counts cover and which letter stands for a user. The search and count tables
 * share USERS, so changing a row there changes what they must expect.
 */
import { describe, expect, it } from "vitest";
import type { UserProfile } from "../../store/records";
import { avatarLetter, type StatusFilter, userCounts, visibleUsers } from "./adminUsers";

/**
 * Builds a full profile from the few fields a case cares about. The id follows the address, so
 * rows with different addresses get different ids; the spread comes last so that the given fields
 * win over the defaults.
 */
function makeUser(over: Partial<UserProfile>): UserProfile {
  return {
    user_id: over.email ?? "u",
    email: "",
    display_name: null,
    is_admin: false,
    is_suspended: false,
    created_at: "2026-01-02T03:04:05Z",
    ...over,
  };
}

/**
 * The second row matches "ben" by address, the third only by display name. The null flag in the
 * last row must not count as suspended, which leaves 2 of 4.
 */
const USERS = [
  makeUser({ email: "ana@example.com", display_name: "Ana Cruz" }),
  makeUser({ email: "ben@example.com", display_name: null, is_suspended: true }),
  makeUser({ email: "carla@example.com", display_name: "Benita", is_suspended: true }),
  makeUser({ email: "dan@example.com", display_name: "Dan", is_suspended: null }),
];

describe("visibleUsers", () => {
  it.each<[string, StatusFilter, string[]]>([
    ["", null, ["ana", "ben", "carla", "dan"]],
    ["ANA@", null, ["ana"]],
    ["cruz", null, ["ana"]],
    ["ben", null, ["ben", "carla"]],
    ["", "suspended", ["ben", "carla"]],
    ["BENITA", "suspended", ["carla"]],
    ["ana", "suspended", []],
    ["zzz", null, []],
  ])("search %j with filter %j keeps %j in loaded order", (search, filter, expected) => {
    // Reduces each address to the part before the @; comparing whole arrays checks the order too.
    const names = visibleUsers(USERS, search, filter).map((u) => u.email.split("@")[0]);
    expect(names).toEqual(expected);
  });

  it("treats a missing address or name as empty text", () => {
    // The cast puts null where the type promises a string. An empty search is contained in any
    // text, so the row passes; "a" is not found in empty text, so it drops out.
    const odd = makeUser({ email: null as unknown as string, display_name: null });
    expect(visibleUsers([odd], "", null)).toEqual([odd]);
    expect(visibleUsers([odd], "a", null)).toEqual([]);
  });
});

describe("userCounts", () => {
  it.each([
    [[], { all: 0, suspended: 0 }],
    [USERS, { all: 4, suspended: 2 }],
  ])("counts every loaded row, whatever the search", (users, expected) => {
    expect(userCounts(users)).toEqual(expected);
  });
});

describe("avatarLetter", () => {
  it.each([
    [{ display_name: "maria", email: "x@example.com" }, "M"],
    [{ display_name: "", email: "zed@example.com" }, "Z"],
    [{ display_name: null, email: "" }, "?"],
  ])("%j shows %s", (user, letter) => {
    expect(avatarLetter(user)).toBe(letter);
  });
});
