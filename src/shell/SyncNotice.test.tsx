// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { OutboxState } from "../store/outbox";
import { SAVING_AFTER_MS, SyncNotice } from "./SyncNotice";

afterEach(cleanup);

const saved: OutboxState = { pending: 0, sending: false, offline: false, durable: true };

type Refused = { message: string; label?: string };

function show(state: Partial<OutboxState>, extra: { refused?: string | Refused[]; changeLost?: boolean } = {}) {
  const onDismissRefused = vi.fn();
  const onDismissLost = vi.fn();
  const view = render(
    <SyncNotice
      state={{ ...saved, ...state }}
      refused={typeof extra.refused === "string" ? [{ message: extra.refused }] : (extra.refused ?? [])}
      onDismissRefused={onDismissRefused}
      changeLost={extra.changeLost ?? false}
      onDismissLost={onDismissLost}
    />,
  );
  return { view, onDismissRefused, onDismissLost };
}

const texts = () => [...document.querySelectorAll("[role=status], [role=alert]")].map((node) => node.textContent);

describe("SyncNotice", () => {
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
    if (expected.length === 0) expect(document.body.textContent).toBe("");
  });

  it("shows a refused change's message until dismissed, above what waits", () => {
    const { onDismissRefused } = show({ offline: true, pending: 2 }, { refused: "Op 1: No table named x" });
    expect(texts()).toEqual([
      "A change could not be saved: Op 1: No table named x",
      "Offline: 2 changes will be saved when you're back online",
    ]);
    expect(screen.getByRole("alert").textContent).toContain("Op 1");
    fireEvent.click(screen.getByRole("button", { name: "Dismiss" }));
    expect(onDismissRefused).toHaveBeenCalledTimes(1);
  });

  it("names each change another device beat, one or several", () => {
    const beaten = "it was changed or deleted on another device first";
    show({}, { refused: [{ message: beaten, label: "Your edit to 'Jeep to Cubao' (₱50.00)" }] });
    expect(texts()).toEqual([`A change could not be saved: ${beaten}Your edit to 'Jeep to Cubao' (₱50.00)`]);
    cleanup();
    show(
      {},
      {
        refused: [
          { message: beaten, label: "Deleting 'Lunch' (₱566.23)" },
          { message: beaten, label: "Your undo of 'Rent' (₱8,000.00)" },
          { message: "Op 1: Invalid value" },
        ],
      },
    );
    expect(screen.getByRole("alert").textContent).toBe(
      `3 changes could not be saved:Deleting 'Lunch' (₱566.23): ${beaten}Your undo of 'Rent' (₱8,000.00): ${beaten}A change: Op 1: Invalid value`,
    );
  });

  it("says Saving… once changes have waited a while online, and goes when they are saved", () => {
    vi.useFakeTimers();
    try {
      const { view } = show({ pending: 1, sending: true });
      expect(texts()).toEqual([]);
      act(() => vi.advanceTimersByTime(SAVING_AFTER_MS));
      expect(texts()).toEqual(["Saving…"]);
      view.rerender(
        <SyncNotice
          state={saved}
          refused={[]}
          onDismissRefused={() => {}}
          changeLost={false}
          onDismissLost={() => {}}
        />,
      );
      expect(texts()).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("tells of a change the device could not keep until dismissed", () => {
    const { onDismissLost } = show({}, { changeLost: true });
    expect(texts()).toEqual(["Some changes could not be saved. They will be lost when the app reloads."]);
    fireEvent.click(screen.getByRole("button", { name: "Dismiss" }));
    expect(onDismissLost).toHaveBeenCalledTimes(1);
  });
});
