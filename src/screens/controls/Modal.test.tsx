// @vitest-environment happy-dom
import { cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MotionGlobalConfig } from "motion/react";
import { useState } from "react";
import { afterAll, afterEach, beforeAll, expect, it, vi } from "vitest";
import { AmountInput } from "./AmountInput";
import { Modal } from "./Modal";

// The dialog is portaled to the document body, so one left mounted would be found by the next
// test's `getByRole("dialog")`.
afterEach(cleanup);

// The flag is global to the motion library, hence the reset afterwards. With it on, a closing
// panel need not play its exit before it is removed.
beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true;
});
afterAll(() => {
  MotionGlobalConfig.skipAnimations = false;
});

/** An add form as the screens host it: its own state, an autofocused amount. */
function AddForm() {
  // The amount lives inside the modal's children and not in `Harness`, so it is lost when they
  // unmount. The discard test below rests on that.
  const [amount, setAmount] = useState("");
  return <AmountInput aria-label="Amount" value={amount} onValueChange={setAmount} autoFocus required />;
}

/**
 * A given `onClose` replaces the handler that closes, so `open` stays true and the modal can be
 * seen not to close itself.
 */
function Harness({ onClose }: { onClose?: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Add bill
      </button>
      <Modal open={open} title="New Bill" dark={false} onClose={onClose ?? (() => setOpen(false))}>
        <AddForm />
      </Modal>
    </>
  );
}

async function openModal(props: Parameters<typeof Harness>[0] = {}) {
  const user = userEvent.setup();
  render(<Harness {...props} />);
  await user.click(screen.getByRole("button", { name: "Add bill" }));
  return { user, dialog: screen.getByRole("dialog", { name: "New Bill" }) };
}

/**
 * Closing removes the panel only once its exit has completed, so its absence is polled for instead
 * of checked straight after the click.
 */
const gone = () => waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

it("shows the title as a heading and the form with its autofocused field", async () => {
  const { dialog } = await openModal();
  expect(within(dialog).getByRole("heading", { name: "New Bill" })).toBeTruthy();
  expect(document.activeElement).toBe(within(dialog).getByRole("textbox", { name: "Amount" }));
});

// The backdrop is found by position, as the element just before the panel in `DialogFrame`;
// putting anything between the two breaks this case.
it.each([
  ["the cross", (dialog: HTMLElement) => within(dialog).getByRole("button", { name: "Close" })],
  ["the backdrop", (dialog: HTMLElement) => dialog.previousElementSibling],
])("asks to close from %s and never closes itself", async (_, target) => {
  const onClose = vi.fn();
  const { user, dialog } = await openModal({ onClose });
  const element = target(dialog);
  if (!(element instanceof HTMLElement)) throw new Error("nothing to click");
  await user.click(element);
  expect(onClose).toHaveBeenCalledOnce();
  // Comparing the element itself also rules out a panel that was removed and built anew.
  expect(screen.getByRole("dialog", { name: "New Bill" })).toBe(dialog);
});

it("discards what was typed on close and gives focus back to the opener", async () => {
  const { user, dialog } = await openModal();
  // The keys go to whatever has focus, so this also needs the autofocus to have worked.
  await user.keyboard("1500");
  expect(within(dialog).getByRole<HTMLInputElement>("textbox", { name: "Amount" }).value).toBe("1,500");
  await user.click(within(dialog).getByRole("button", { name: "Close" }));
  await gone();
  const opener = screen.getByRole("button", { name: "Add bill" });
  expect(document.activeElement).toBe(opener);
  await user.click(opener);
  expect(screen.getByRole<HTMLInputElement>("textbox", { name: "Amount" }).value).toBe("");
});
