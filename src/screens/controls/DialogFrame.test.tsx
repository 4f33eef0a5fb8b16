// @vitest-environment happy-dom
import { cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MotionGlobalConfig } from "motion/react";
import { useState } from "react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { DialogFrame } from "./DialogFrame";

// Also unmounts dialogs a test leaves open, such as the outer one of Nested, so they cannot answer
// the next test's keys or lookups.
afterEach(cleanup);

// The test DOM does not run Web Animations; enter and exit then finish at once.
beforeAll(() => {
  // The flag is shared by everything that uses Motion in this run, which is why it is put back
  // afterwards.
  MotionGlobalConfig.skipAnimations = true;
});
afterAll(() => {
  MotionGlobalConfig.skipAnimations = false;
});

/** A host that holds `open` and closes on dismissal, like every dialog of the app. */
function Harness({ dismissible = true, onDismiss = () => {} }: { dismissible?: boolean; onDismiss?: () => void }) {
  // Starts closed so that the Open button has focus when the dialog appears; the focus tests
  // expect it to return there.
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Open
      </button>
      <button type="button" onClick={() => setOpen(false)}>
        Outside close
      </button>
      <DialogFrame
        open={open}
        dismissible={dismissible}
        labelledBy="frame-title"
        onDismiss={() => {
          // The spy only observes; closing is the host's work, because the frame follows its open
          // prop.
          onDismiss();
          setOpen(false);
        }}
      >
        <h2 id="frame-title">Your name</h2>
        <input aria-label="Name" />
        <button type="button" onClick={() => setOpen(false)}>
          Done
        </button>
      </DialogFrame>
    </>
  );
}

/**
 * Opens the dialog by a real click, so the opener holds focus as it would for a user. Returns the
 * same user for the later keys and clicks.
 */
async function openFrame(props: Parameters<typeof Harness>[0] = {}) {
  const user = userEvent.setup();
  render(<Harness {...props} />);
  await user.click(screen.getByRole("button", { name: "Open" }));
  // Finding it by name also checks that labelledBy points at the heading inside.
  const dialog = screen.getByRole("dialog", { name: "Your name" });
  // The backdrop is found by position, as the element right before the dialog. A change to the
  // frame's markup order breaks this lookup and not the behaviour under test.
  const backdrop = dialog.previousElementSibling;
  if (!(backdrop instanceof HTMLElement)) throw new Error("no backdrop");
  return { user, dialog, backdrop };
}

/** A confirmation opened from inside another dialog. */
function Nested({ onOuter }: { onOuter: () => void }) {
  // The outer dialog is open for good and onOuter closes nothing, so a call to it shows which
  // dialog answered a key.
  const [inner, setInner] = useState(false);
  return (
    <DialogFrame open onDismiss={onOuter} labelledBy="outer">
      <h2 id="outer">Settings</h2>
      <button type="button" onClick={() => setInner(true)}>
        Delete data
      </button>
      <DialogFrame open={inner} onDismiss={() => setInner(false)} labelledBy="inner">
        <h2 id="inner">Confirm</h2>
        <button type="button">Yes</button>
        <button type="button">No</button>
      </DialogFrame>
    </DialogFrame>
  );
}

/** Rows whose dialog removes the row it was opened from, as paying a bill does. */
function PayRows() {
  // Three rows give one with a neighbour after it and one at the end of the list.
  const [rows, setRows] = useState(["Meralco", "Water", "Rent"]);
  const [paying, setPaying] = useState<string | null>(null);
  return (
    <>
      <ul>
        {rows.map((name) => (
          <li key={name}>
            <button type="button" onClick={() => setPaying(name)}>
              Pay {name}
            </button>
          </li>
        ))}
      </ul>
      <button type="button">Elsewhere</button>
      <DialogFrame open={paying !== null} onDismiss={() => setPaying(null)} labelledBy="pay">
        <h2 id="pay">Pay</h2>
        <button
          type="button"
          onClick={() => {
            // Both updates fall in one click handler, so React applies them together: the row that
            // opened the dialog is gone by the time the dialog closes. The filter still compares
            // with the name paid, as paying keeps its value within this render's handler.
            setRows((list) => list.filter((name) => name !== paying));
            setPaying(null);
          }}
        >
          Confirm
        </button>
      </DialogFrame>
    </>
  );
}

/**
 * Waits because the frame may leave the DOM some time after open turns false. Suits tests with a
 * single dialog only: with another one still open it would time out.
 */
const gone = () => waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

it("renders nothing while closed and a modal dialog named by its heading while open", async () => {
  render(<Harness />);
  expect(screen.queryByRole("dialog")).toBeNull();
  await userEvent.setup().click(screen.getByRole("button", { name: "Open" }));
  const dialog = screen.getByRole("dialog", { name: "Your name" });
  expect(dialog.getAttribute("aria-modal")).toBe("true");
  // While a dialog is open the page behind it must not scroll; the focus test checks that this is
  // undone on close.
  expect(document.body.style.overflow).toBe("hidden");
});

describe("dismissal", () => {
  it("dismisses on the backdrop but not on a click inside the content", async () => {
    const onDismiss = vi.fn();
    const { user, dialog, backdrop } = await openFrame({ onDismiss });
    await user.click(within(dialog).getByRole("heading"));
    // Clicks the dialog element itself, not something in it: its own padding must not count as the
    // backdrop.
    await user.click(dialog);
    expect(onDismiss).not.toHaveBeenCalled();
    await user.click(backdrop);
    expect(onDismiss).toHaveBeenCalledOnce();
    await gone();
  });

  it("dismisses on Escape", async () => {
    const onDismiss = vi.fn();
    const { user } = await openFrame({ onDismiss });
    await user.keyboard("{Escape}");
    expect(onDismiss).toHaveBeenCalledOnce();
    await gone();
  });

  it("ignores backdrop and Escape while not dismissible", async () => {
    const onDismiss = vi.fn();
    const { user, dialog, backdrop } = await openFrame({ dismissible: false, onDismiss });
    await user.click(backdrop);
    await user.keyboard("{Escape}");
    expect(onDismiss).not.toHaveBeenCalled();
    // The very same element, so the dialog was neither closed nor closed and opened again.
    expect(screen.getByRole("dialog")).toBe(dialog);
    // The host can still close it: not being dismissible stops only the backdrop and Escape, not a
    // change of open.
    await user.click(within(dialog).getByRole("button", { name: "Done" }));
    await gone();
  });
});

describe("focus and lifetime", () => {
  // The dialog has two tab stops, Name and Done. Focus starts on Name, Tab goes to Done and then
  // wraps to Name, and Shift+Tab wraps back from Name to Done. The opener and "Outside close" stay
  // on the page throughout, so focus could land there if Tab were not held inside.
  it("moves focus in, keeps Tab inside and gives focus back on close", async () => {
    const { user, dialog } = await openFrame();
    const name = within(dialog).getByRole("textbox", { name: "Name" });
    const done = within(dialog).getByRole("button", { name: "Done" });
    expect(document.activeElement).toBe(name);
    await user.tab();
    expect(document.activeElement).toBe(done);
    await user.tab();
    expect(document.activeElement).toBe(name);
    await user.tab({ shift: true });
    expect(document.activeElement).toBe(done);
    await user.click(done);
    await gone();
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Open" }));
    // The inline style is empty again, as it was before opening.
    expect(document.body.style.overflow).toBe("");
  });

  it("removes the content on close, so it starts afresh on the next open", async () => {
    const { user, dialog } = await openFrame();
    // This input has no value prop, so what is typed lives in the DOM element alone. An empty
    // field after reopening shows that the element was made anew and not just hidden.
    await user.type(within(dialog).getByRole("textbox", { name: "Name" }), "Ana");
    await user.keyboard("{Escape}");
    await gone();
    await user.click(screen.getByRole("button", { name: "Open" }));
    expect(screen.getByRole<HTMLInputElement>("textbox", { name: "Name" }).value).toBe("");
  });

  // The rows are Meralco, Water, Rent. Paying Water moves focus to the row after it, Rent; Rent is
  // last, so paying it falls back to the row before, Water, and not to the "Elsewhere" button that
  // follows the list.
  it.each([
    ["Water", "Pay Rent"],
    ["Rent", "Pay Water"],
  ])("gives focus beside the opener when the save removed it: paying %s lands on %s", async (name, next) => {
    const user = userEvent.setup();
    render(<PayRows />);
    await user.click(screen.getByRole("button", { name: `Pay ${name}` }));
    await user.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Confirm" }));
    await gone();
    // Makes sure the opener has really left the page, so focus cannot simply have gone back to it.
    expect(screen.queryByRole("button", { name: `Pay ${name}` })).toBeNull();
    expect(document.activeElement).toBe(screen.getByRole("button", { name: next }));
  });

  it("lets only the top dialog answer Escape and Tab, and gives focus back to the one below", async () => {
    const onOuter = vi.fn();
    const user = userEvent.setup();
    render(<Nested onOuter={onOuter} />);
    const opener = screen.getByRole("button", { name: "Delete data" });
    await user.click(opener);
    const confirm = screen.getByRole("dialog", { name: "Confirm" });
    // The inner dialog has two buttons, so two Tabs are enough to pass its end and need a wrap to
    // stay inside.
    await user.tab();
    await user.tab();
    expect(confirm.contains(document.activeElement)).toBe(true);
    await user.keyboard("{Escape}");
    // Looks for the inner dialog by name, because the outer one stays open and a search for any
    // dialog would still find it.
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Confirm" })).toBeNull());
    // Escape must stop at the top dialog; if both answered, a single key press would also dismiss
    // the settings underneath.
    expect(onOuter).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(opener);
    // With the inner dialog gone the outer one is on top again, so the same key now reaches it,
    // once.
    await user.keyboard("{Escape}");
    expect(onOuter).toHaveBeenCalledOnce();
  });
});
