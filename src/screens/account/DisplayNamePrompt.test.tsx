// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MotionGlobalConfig } from "motion/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { DisplayNamePrompt } from "./DisplayNamePrompt";
import { displayNameProblem } from "./displayNameRules";

// Skipped animations jump straight to their end state, so no test has to wait out a transition
// before it looks at the dialog.
beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true;
});

// Unmounts the prompt of the last test; one left in the document would make single-match queries
// such as getByRole("dialog") find two and throw.
afterEach(cleanup);

/**
 * The default spy is built anew on each call, so call counts start from zero in each test. It
 * resolves at once; a test that needs a slow or failing save passes its own.
 */
function renderPrompt(onSave = vi.fn(async (_name: string) => {})) {
  const user = userEvent.setup();
  render(<DisplayNamePrompt dark={false} onSave={onSave} />);
  const input = screen.getByPlaceholderText("e.g. Efren, Kuya Dodong, Boss…") as HTMLInputElement;
  return { user, onSave, input };
}

describe("DisplayNamePrompt", () => {
  it("shows its texts and puts the focus in the field", () => {
    const { input } = renderPrompt();
    const dialog = screen.getByRole("dialog", { name: "What should we call you?" });
    expect(dialog.textContent).toContain("👋");
    expect(screen.getByText("This helps identify your account. It doesn't have to be your real name.")).toBeTruthy();
    expect(document.activeElement).toBe(input);
    expect(screen.queryByRole("button", { name: /close/i })).toBeNull();
  });

  it("blanks only: asks for a name, sends nothing, and typing removes the message", async () => {
    const { user, onSave, input } = renderPrompt();
    // Enter submits the form from the keyboard. Three blanks trim to nothing, so the check stops
    // the save before onSave is reached.
    await user.type(input, "   {Enter}");
    expect(screen.getByRole("alert").textContent).toBe("Please enter a name.");
    expect(onSave).not.toHaveBeenCalled();

    await user.type(input, "E");
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("holds at most 30 characters", async () => {
    const { user, input } = renderPrompt();
    await user.type(input, "y".repeat(40));
    expect(input.value).toBe("y".repeat(30));
  });

  it("saves the trimmed name, reading Saving… while the write runs", async () => {
    // A placeholder until onSave is called: the promise then puts its own resolve here, so the
    // test decides when the write ends.
    let finish = () => {};
    const onSave = vi.fn((_name: string) => new Promise<void>((resolve) => (finish = resolve)));
    const { user, input } = renderPrompt(onSave);
    await user.type(input, "  Kuya Dodong ");
    // The second click of the pair comes while the first save is still pending, so a single call
    // proves that the busy guard holds.
    await user.dblClick(screen.getByRole("button", { name: "Save & Continue" }));

    expect(onSave).toHaveBeenCalledTimes(1);
    expect(onSave).toHaveBeenCalledWith("Kuya Dodong");
    expect(screen.getByRole("button", { name: "Saving…" })).toHaveProperty("disabled", true);

    // Awaiting act lets the code after the save run and its state updates land. Nothing here
    // unmounts the prompt, so its button can be seen free again.
    await act(async () => finish());
    expect(screen.getByRole("button", { name: "Save & Continue" })).toHaveProperty("disabled", false);
  });

  it("a failed save shows its message and can be tried again", async () => {
    const onSave = vi.fn(async (_name: string) => {});
    // Only the first call rejects; the retry falls back to the resolving function above.
    onSave.mockRejectedValueOnce(new Error("Failed to fetch"));
    const { user, input } = renderPrompt(onSave);
    await user.type(input, "Boss{Enter}");

    expect((await screen.findByRole("alert")).textContent).toBe("Failed to fetch");
    await user.click(screen.getByRole("button", { name: "Save & Continue" }));
    expect(onSave).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("cannot be dismissed: Escape and a backdrop click leave it open", async () => {
    const { user } = renderPrompt();
    await user.keyboard("{Escape}");
    // The backdrop is found by its place, directly before the dialog. The check below makes a
    // changed layout fail with a clear message.
    const backdrop = screen.getByRole("dialog").previousElementSibling;
    if (!(backdrop instanceof HTMLElement)) throw new Error("no backdrop");
    await user.click(backdrop);
    expect(screen.getByRole("dialog", { name: "What should we call you?" })).toBeTruthy();
  });
});

describe("displayNameProblem", () => {
  // The limit is inclusive and applies after trimming: 30 letters between two blanks pass, 31
  // letters do not.
  it.each([
    ["", "Please enter a name."],
    [" \t ", "Please enter a name."],
    ["Ana", null],
    [` ${"a".repeat(30)} `, null],
    ["a".repeat(31), "Name must be 30 characters or less."],
    // Thirty emoji are sixty UTF-16 units but thirty characters, as the server counts them.
    ["😀".repeat(30), null],
  ])("%j gives %j", (text, problem) => {
    expect(displayNameProblem(text)).toBe(problem);
  });
});
