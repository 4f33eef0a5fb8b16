// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { OutboxState } from "../store/outbox";
import { SyncNotice } from "./SyncNotice";

// `texts` searches the whole document, so cards left from an earlier test would be counted too.
afterEach(cleanup);

/**
 * The state in which no card is due; each case changes only the fields it is about.
 */
const saved: OutboxState = { pending: 0, sending: false, offline: false, durable: true };

/**
 * Without `extra`, nothing was refused and no change was lost, so only the outbox state decides
 * which cards appear.
 */
function show(state: Partial<OutboxState>, extra: { refused?: string; changeLost?: boolean } = {}) {
  const onDismissRefused = vi.fn();
  const onDismissLost = vi.fn();
  const view = render(
    <SyncNotice
      state={{ ...saved, ...state }}
      refused={extra.refused ?? null}
      onDismissRefused={onDismissRefused}
      changeLost={extra.changeLost ?? false}
      onDismissLost={onDismissLost}
    />,
  );
  return { view, onDismissRefused, onDismissLost };
}

/**
 * Reads the cards in page order whatever their role, so comparing the result also checks which
 * card stands above the other.
 */
const texts = () => [...document.querySelectorAll("[role=status], [role=alert]")].map((node) => node.textContent);

describe("SyncNotice", () => {
  // A card about waiting changes needs `pending` above 0, and the memory-only warning replaces the
  // offline one. With `durable` false, 2 pending and offline, `lost` is true, which turns
  // `offline` false and leaves one card.
  it.each<[string, Partial<OutboxState>, string[]]>([
    ["everything saved", {}, []],
    ["changes on their way, online", { pending: 3, sending: true }, []],
    ["offline with nothing waiting", { offline: true }, []],
    [
      "offline with one change",
      { offline: true, pending: 1 },
      ["Offline: 1 change will be saved when you're back online"],
    ],
    [
      "offline with 12 changes",
      { offline: true, pending: 12 },
      ["Offline: 12 changes will be saved when you're back online"],
    ],
    [
      "changes kept only in memory",
      { durable: false, pending: 2 },
      ["Some changes could not be saved. They will be lost when the app reloads."],
    ],
    [
      "changes kept only in memory, offline",
      { durable: false, pending: 2, offline: true },
      ["Some changes could not be saved. They will be lost when the app reloads."],
    ],
    ["no storage but nothing waiting", { durable: false }, []],
  ])("%s", (_name, state, expected) => {
    show(state);
    expect(texts()).toEqual(expected);
    // `texts` sees only elements with the two roles, so this also rules out stray text outside
    // them.
    if (expected.length === 0) expect(document.body.textContent).toBe("");
  });

  it("shows a refused change's message until dismissed, above what waits", () => {
    const { onDismissRefused } = show({ offline: true, pending: 2 }, { refused: "Op 1: No table named x" });
    expect(texts()).toEqual([
      "A change could not be saved: Op 1: No table named x",
      "Offline: 2 changes will be saved when you're back online",
    ]);
    expect(screen.getByRole("alert").textContent).toContain("Op 1");
    // The offline card has no Dismiss button, so the name finds just the refused card's; two
    // matches would throw.
    fireEvent.click(screen.getByRole("button", { name: "Dismiss" }));
    expect(onDismissRefused).toHaveBeenCalledTimes(1);
  });

  it("tells of a change the device could not keep until dismissed", () => {
    // Nothing is pending and storage works, so `changeLost` alone brings up the card. It is also
    // what gives this card its Dismiss button, since a warning drawn from the outbox state has
    // none.
    const { onDismissLost } = show({}, { changeLost: true });
    expect(texts()).toEqual(["Some changes could not be saved. They will be lost when the app reloads."]);
    fireEvent.click(screen.getByRole("button", { name: "Dismiss" }));
    expect(onDismissLost).toHaveBeenCalledTimes(1);
  });
});
