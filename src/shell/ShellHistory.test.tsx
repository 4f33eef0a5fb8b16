// @vitest-environment happy-dom
import { cleanup, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderShell } from "./test/renderShell";

afterEach(cleanup);

/**
 * Waits for the title, since a tab reached through the history may be drawn a little after the
 * step itself. Level 1 keeps other headings with the same words out.
 */
const heading = (name: string) => screen.findByRole("heading", { name, level: 1 });

describe("the shell in the page history", () => {
  it("opens the tab its address names", async () => {
    // The address is set before rendering, because the shell is expected to take its first tab
    // from it.
    window.history.replaceState(null, "", "/app/budget");
    renderShell();
    expect(await heading("Budget")).toBeTruthy();
  });

  it("Back closes the open dialog first, then returns to the tab before", async () => {
    const user = userEvent.setup();
    renderShell({ isMobile: true });
    await user.click(screen.getByRole("button", { name: "Transactions" }));
    await heading("Transactions");
    await waitFor(() => expect(window.location.pathname).toBe("/app/transactions"));

    await user.click(screen.getByRole("button", { name: "Quick actions" }));
    await user.click(screen.getByRole("button", { name: "Add Transaction" }));
    expect(await screen.findByRole("dialog", { name: "New Transaction" })).toBeTruthy();

    // Going back is asynchronous in the browser, so its effect is waited for and not read straight
    // away.
    window.history.back();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The open dialog has a history entry of its own under the same address, so this first step
    // back closes it without changing the path.
    expect(window.location.pathname).toBe("/app/transactions");

    window.history.back();
    expect(await heading("Dashboard")).toBeTruthy();
    expect(window.location.pathname).toBe("/app/dashboard");
  });

  it("a dialog closed by its own button takes its entry along, so the next Back leaves the tab", async () => {
    const user = userEvent.setup();
    renderShell({ isMobile: true });
    await user.click(screen.getByRole("button", { name: "Transactions" }));
    await heading("Transactions");
    await user.click(screen.getByRole("button", { name: "Quick actions" }));
    await user.click(screen.getByRole("button", { name: "Add Transaction" }));
    await screen.findByRole("dialog", { name: "New Transaction" });
    // The dialog's entry has to be in the history before the dialog is closed, or the test would
    // not show that closing takes it away.
    await waitFor(() => expect(window.history.state).toMatchObject({ dialogs: 1 }));

    await user.click(screen.getByRole("button", { name: "Close" }));
    // The count falls from 1 to 0 with the tab unchanged, so the next step back has no leftover
    // dialog entry to use up.
    await waitFor(() => expect(window.history.state).toMatchObject({ tab: "transactions", dialogs: 0 }));

    window.history.back();
    expect(await heading("Dashboard")).toBeTruthy();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("the phone's back button closes the dialog, returns to the tab before, then leaves the app", async () => {
    const user = userEvent.setup();
    // Does nothing until the shell subscribes; listen then swaps in the shell's handler, and each
    // call stands for one press of the phone's button.
    let press = () => {};
    const phoneBack = {
      listen: async (handler: () => void) => {
        press = handler;
        return { remove: () => {} };
      },
      exitApp: vi.fn(),
    };
    renderShell({ isMobile: true, phoneBack });
    await user.click(screen.getByRole("button", { name: "Transactions" }));
    await heading("Transactions");
    await user.click(screen.getByRole("button", { name: "Quick actions" }));
    await user.click(screen.getByRole("button", { name: "Add Transaction" }));
    await screen.findByRole("dialog", { name: "New Transaction" });
    await waitFor(() => expect(window.history.state).toMatchObject({ dialogs: 1 }));

    press();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    press();
    expect(await heading("Dashboard")).toBeTruthy();
    // Two presses have been used up, one by the dialog and one by the tab. Only the third, with
    // nothing left to go back to, may leave the app.
    expect(phoneBack.exitApp).not.toHaveBeenCalled();
    press();
    expect(phoneBack.exitApp).toHaveBeenCalledOnce();
  });
});
