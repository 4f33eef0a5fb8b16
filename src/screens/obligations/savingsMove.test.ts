/*
 * Checks how a savings goal's account tag is resolved and compared with a dialog choice, including
 * tags that are null, undefined or point to no account.
 */
import { describe, expect, it } from "vitest";
import { makeAccount, makeSavingsGoal } from "../../store/test/factories";
import { isNewChoice, taggedAccount } from "./savingsMove";

/**
 * Kept in a constant because the lookup must return this very object, which `toBe` checks by
 * identity.
 */
const B = makeAccount({ id: "B", balance: 200 });
const accounts = [makeAccount({ id: "A" }), B];

describe("tag helpers", () => {
  // A null or undefined tag equals the empty choice, so clearing an existing tag counts as new.
  it.each([
    { tag: null, choice: "", isNew: false },
    { tag: undefined, choice: "A", isNew: true },
    { tag: "A", choice: "A", isNew: false },
    { tag: "A", choice: "", isNew: true },
  ])("tag $tag, choice '$choice'", ({ tag, choice, isNew }) => {
    expect(isNewChoice(makeSavingsGoal({ accountId: tag }), choice)).toBe(isNew);
  });

  it("a tag naming a deleted account is no account", () => {
    expect(taggedAccount(makeSavingsGoal({ accountId: "gone" }), accounts)).toBeUndefined();
    expect(taggedAccount(makeSavingsGoal({ accountId: "B" }), accounts)).toBe(B);
  });
});
