// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UNDO_NOTICE_MS, UndoNotice } from "./UndoNotice";

// Must come before the render: the notice uses both setTimeout and Date.now to work out the time
// left, and the two have to run on the same fake clock.
beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounts first, so the notice clears its timer on the clock that created it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function renderNotice() {
  const onUndo = vi.fn();
  const onDismiss = vi.fn();
  render(<UndoNotice message="Transaction deleted" onUndo={onUndo} onDismiss={onDismiss} />);
  return { onUndo, onDismiss, notice: screen.getByRole("status") };
}

describe("UndoNotice", () => {
  it("reads '… deleted · Undo' and goes after six seconds", () => {
    const { onDismiss, notice } = renderNotice();
    expect(notice.textContent).toBe("Transaction deleted · Undo");
    // Stops at 5999 ms to prove the notice is not early; the next millisecond must close it.
    act(() => vi.advanceTimersByTime(UNDO_NOTICE_MS - 1));
    expect(onDismiss).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onDismiss).toHaveBeenCalledOnce();
  });

  it("Undo takes the change back and closes the notice", () => {
    const { onUndo, onDismiss } = renderNotice();
    fireEvent.click(screen.getByRole("button", { name: "Undo" }));
    expect(onUndo).toHaveBeenCalledOnce();
    expect(onDismiss).toHaveBeenCalledOnce();
  });

  // The event bubbles from the body to the listener on window. Caps Lock gives an upper-case key
  // without shiftKey, so it still counts as undo and not as redo.
  it.each([
    ["Ctrl+Z", { key: "z", ctrlKey: true }],
    ["⌘Z", { key: "z", metaKey: true }],
    ["Ctrl+Z with Caps Lock", { key: "Z", ctrlKey: true }],
  ])("%s on the page takes the change back and closes the notice", (_, keys) => {
    const { onUndo, onDismiss } = renderNotice();
    fireEvent.keyDown(document.body, keys);
    expect(onUndo).toHaveBeenCalledOnce();
    expect(onDismiss).toHaveBeenCalledOnce();
  });

  it.each([
    ["in a text field", "input", { key: "z", ctrlKey: true }],
    ["in a text area", "textarea", { key: "z", metaKey: true }],
    ["as redo", "div", { key: "z", ctrlKey: true, shiftKey: true }],
    ["without Ctrl or ⌘", "div", { key: "z" }],
  ])("leaves the key alone %s", (_, tag, keys) => {
    const { onUndo } = renderNotice();
    // Placed outside the notice, since the shortcut looks at the event's target. The div rows
    // leave only the modifier keys to decide.
    const field = document.body.appendChild(document.createElement(tag));
    fireEvent.keyDown(field, keys);
    field.remove();
    expect(onUndo).not.toHaveBeenCalled();
  });

  // After 4000 of the 6000 ms, 2000 remain. The 60 seconds of pause must not count, so the notice
  // survives 1999 ms more and closes on the next one.
  it.each([
    ["hovered", (el: HTMLElement) => fireEvent.pointerEnter(el), (el: HTMLElement) => fireEvent.pointerLeave(el)],
    [
      "focused",
      () => act(() => screen.getByRole("button", { name: "Undo" }).focus()),
      () => act(() => screen.getByRole("button", { name: "Undo" }).blur()),
    ],
  ])("stands still while %s, then runs on with the time that was left", (_, enter, leave) => {
    const { onDismiss, notice } = renderNotice();
    act(() => vi.advanceTimersByTime(4000));
    enter(notice);
    act(() => vi.advanceTimersByTime(60_000));
    expect(onDismiss).not.toHaveBeenCalled();
    leave(notice);
    act(() => vi.advanceTimersByTime(UNDO_NOTICE_MS - 4000 - 1));
    expect(onDismiss).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onDismiss).toHaveBeenCalledOnce();
  });
});
