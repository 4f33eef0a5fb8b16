// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { UserProfile } from "../../store/records";
import { SuspendedScreen } from "./SuspendedScreen";

// Removes the rendered screen, so that a lookup in the next test can't match two.
afterEach(cleanup);

/**
 * A complete profile with the suspended flag set, as the props ask for one; the card itself
 * doesn't read it.
 */
const suspended: UserProfile = {
  user_id: "u1",
  display_name: "Ana",
  email: "ana@example.ph",
  is_admin: false,
  is_suspended: true,
  created_at: "2024-01-01T00:00:00.000Z",
};

/**
 * The support address is the only input that varies between the tests; the sign-out spy is
 * returned for the test that clicks.
 */
function renderScreen(supportEmail: string) {
  const onSignOut = vi.fn();
  render(
    <SuspendedScreen
      dark={false}
      userId="u1"
      userEmail="ana@example.ph"
      profile={suspended}
      supportEmail={supportEmail}
      onSignOut={onSignOut}
    />,
  );
  return { onSignOut };
}

describe("SuspendedScreen", () => {
  it("shows the card with the support address as a mail link", () => {
    renderScreen("help@pondora.ph");
    expect(screen.getByText("🚫")).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Account Suspended" })).toBeTruthy();
    const link = screen.getByRole("link", { name: "help@pondora.ph" });
    expect(link.getAttribute("href")).toBe("mailto:help@pondora.ph");
    // The link's parent is the paragraph, since the fragment around the link adds no element.
    // Comparing its whole text also checks the spaces on both sides of the address.
    expect(link.parentElement?.textContent).toBe(
      "Your account has been suspended. Please contact support at help@pondora.ph for assistance.",
    );
  });

  it("reads without an address when no support address is set", () => {
    renderScreen("");
    expect(screen.queryByRole("link")).toBeNull();
    // The sentence must close up to a single space between "support" and "for".
    expect(screen.getByText(/Please contact support/).textContent).toBe(
      "Your account has been suspended. Please contact support for assistance.",
    );
  });

  it("Sign Out signs out at once", async () => {
    const { onSignOut } = renderScreen("help@pondora.ph");
    await userEvent.setup().click(screen.getByRole("button", { name: "Sign Out" }));
    // One click is enough, with no confirmation in between.
    expect(onSignOut).toHaveBeenCalledTimes(1);
  });
});
