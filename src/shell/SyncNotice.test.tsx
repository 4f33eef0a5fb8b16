// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { OutboxState } from "../sync/outbox";
import { ALL_SAVED_MS, ALL_SAVED_TEXT, SAVING_AFTER_MS, SyncNotice } from "./SyncNotice";

// texts() and screen search the whole document, so a notice left mounted by one test would turn up
// in the next test's results.
afterEach(cleanup);

/**
 * The resting state, for which no card is drawn; each test spreads over it only the fields it is
 * about.
 */
const saved: OutboxState = { pending: 0, sending: false, offline: false, durable: true };

type Refused = { message: string; label?: string };

/**
 * Renders the notice with the resting state overridden by `state`. A plain string for `refused`
 * becomes one refusal without a label, and leaving it out gives an empty list. The callbacks are
 * bare spies that change no props, so a dismissed card stays on the page and tests can only check
 * that the call was made.
 */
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

/**
 * The text of each card in document order, so comparing against a list also checks how the cards
 * are stacked. textContent puts nothing between neighbouring elements, which is why some expected
 * strings below run together without a space.
 */
const texts = () => [...document.querySelectorAll("[role=status], [role=alert]")].map((node) => node.textContent);

describe("SyncNotice", () => {
  // No time passes in these rows. That is why three changes on their way online expect no card:
  // the saving card needs the wait to last SAVING_AFTER_MS. The in-memory rows show that the
  // warning about loss takes the place of the offline count.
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
    // texts() sees only elements with a status or alert role; this also catches stray markup
    // without one.
    if (expected.length === 0) expect(document.body.textContent).toBe("");
  });

  it("shows a refused change's message until dismissed, above what waits", () => {
    const { onDismissRefused } = show({ offline: true, pending: 2 }, { refused: "Op 1: No table named x" });
    expect(texts()).toEqual([
      "A change could not be saved: Op 1: No table named x",
      "Offline: 2 changes will be saved when you're back online",
    ]);
    // getByRole throws unless exactly one element matches, so this also holds the offline card to
    // the quieter status role.
    expect(screen.getByRole("alert").textContent).toContain("Op 1");
    fireEvent.click(screen.getByRole("button", { name: "Dismiss" }));
    expect(onDismissRefused).toHaveBeenCalledTimes(1);
  });

  it("names each change another device beat, one or several", () => {
    const beaten = "it was changed or deleted on another device first";
    show({}, { refused: [{ message: beaten, label: "Your edit to 'Jeep to Cubao' (₱50.00)" }] });
    // The label sits in its own span right after the message, hence no space between the two.
    expect(texts()).toEqual([`A change could not be saved: ${beaten}Your edit to 'Jeep to Cubao' (₱50.00)`]);
    // Unmounts the first notice within the test; otherwise getByRole("alert") below would find two
    // alerts and throw.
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
    // Several refusals share one alert, with the label leading each line instead of following the
    // message. The third entry has no label and falls back to "A change".
    expect(screen.getByRole("alert").textContent).toBe(
      `3 changes could not be saved:Deleting 'Lunch' (₱566.23): ${beaten}Your undo of 'Rent' (₱8,000.00): ${beaten}A change: Op 1: Invalid value`,
    );
  });

  /** Renders the notice through a run of outbox states, waiting `ms` after each. */
  function walk(steps: [Partial<OutboxState>, number][]) {
    // Mounts with the first state, which the loop then renders again. The effects depend on plain
    // values, so an equal state does not restart their timers. Fake timers must already be on when
    // this is called.
    const { view } = show(steps[0]?.[0] ?? {});
    const seen: string[][] = [];
    for (const [state, ms] of steps) {
      // Rerendering keeps the same component instance, and with it the running timers and the
      // memory of having told the user something. A fresh render for each step would lose both.
      view.rerender(
        <SyncNotice
          state={{ ...saved, ...state }}
          refused={[]}
          onDismissRefused={() => {}}
          changeLost={false}
          onDismissLost={() => {}}
        />,
      );
      // act applies the state updates made by timers that fire, so the texts read next are
      // current.
      act(() => vi.advanceTimersByTime(ms));
      seen.push(texts());
    }
    return seen;
  }

  // Each row pairs its steps with the cards seen after each one. In the first, the wait of 3000 ms
  // brings up "Saving…"; once nothing is pending, "All changes saved" is still there after 2999 ms
  // and gone 1 ms later. In the second, the middle step shows nothing, yet the earlier offline
  // card still counts as having told the user. The quick save lasts 100 ms, so no card came before
  // it and none follows.
  it.each<[string, [Partial<OutboxState>, number][], string[][]]>([
    [
      "Saving… a while online, then saved",
      [
        [{ pending: 1, sending: true }, 0],
        [{ pending: 1, sending: true }, SAVING_AFTER_MS],
        [{}, ALL_SAVED_MS - 1],
        [{}, 1],
      ],
      [[], ["Saving…"], [ALL_SAVED_TEXT], []],
    ],
    [
      "offline, back online, then sent",
      [
        [{ pending: 2, offline: true }, 0],
        [{ pending: 2 }, 0],
        [{}, 0],
        [{}, ALL_SAVED_MS],
      ],
      [["Offline: 2 changes will be saved when you're back online"], [], [ALL_SAVED_TEXT], []],
    ],
    [
      "a quick save nobody was told of",
      [
        [{ pending: 1, sending: true }, 100],
        [{}, 0],
      ],
      [[], []],
    ],
    [
      "offline, then kept only in memory",
      [
        [{ pending: 1, offline: true }, 0],
        [{ pending: 1, durable: false }, 0],
      ],
      [
        ["Offline: 1 change will be saved when you're back online"],
        ["Some changes could not be saved. They will be lost when the app reloads."],
      ],
    ],
  ])("says when changes it told of are all saved: %s", (_name, steps, expected) => {
    // Switched on before walk() renders, so that the notice's timers are created on the fake
    // clock; the finally block restores the real one even when the expectation fails.
    vi.useFakeTimers();
    try {
      expect(walk(steps)).toEqual(expected);
    } finally {
      vi.useRealTimers();
    }
  });

  it("answers a change another device beat with its own buttons, never an alert over the page", () => {
    const onApplyAgain = vi.fn();
    const onDismissConflict = vi.fn();
    render(
      <SyncNotice
        state={saved}
        refused={[]}
        onDismissRefused={() => {}}
        conflicts={[
          {
            id: "c1",
            text: "Your edit to 'Jeep' (₱50.00) was not saved: it was changed on another device to ₱60.00",
            canApplyAgain: true,
          },
          {
            id: "c2",
            text: "Deleting 'Lunch' (₱80.00) was not saved: it was deleted on another device",
            canApplyAgain: false,
          },
        ]}
        onApplyAgain={onApplyAgain}
        onDismissConflict={onDismissConflict}
        changeLost={false}
        onDismissLost={() => {}}
      />,
    );
    expect(screen.queryByRole("alert")).toBeNull();
    // Cards come in the order of `conflicts`, so the first is c1 and the second c2.
    const [edit, deleted] = screen.getAllByRole("status");
    // Narrows both from possibly undefined for the type checker.
    if (!edit || !deleted) throw new Error("two cards expected");
    expect(edit.textContent).toContain("changed on another device to ₱60.00");
    fireEvent.click(within(edit).getByRole("button", { name: "Apply mine again" }));
    expect(onApplyAgain).toHaveBeenCalledWith("c1");
    // Still there to click after "Apply mine again", because the `conflicts` prop never changes in
    // this test.
    fireEvent.click(within(edit).getByRole("button", { name: "Keep theirs" }));
    expect(onDismissConflict).toHaveBeenCalledWith("c1");
    expect(within(deleted).queryByRole("button", { name: "Apply mine again" })).toBeNull();
    fireEvent.click(within(deleted).getByRole("button", { name: "OK" }));
    // The spy already holds the call for c1, so only the latest call is compared.
    expect(onDismissConflict).toHaveBeenLastCalledWith("c2");
  });

  it("tells of a change the device could not keep until dismissed", () => {
    // Nothing is pending and storage is durable here, so `changeLost` alone raises the card. It is
    // also what gives this card its Dismiss button.
    const { onDismissLost } = show({}, { changeLost: true });
    expect(texts()).toEqual(["Some changes could not be saved. They will be lost when the app reloads."]);
    fireEvent.click(screen.getByRole("button", { name: "Dismiss" }));
    expect(onDismissLost).toHaveBeenCalledTimes(1);
  });
});
