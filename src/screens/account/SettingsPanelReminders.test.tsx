// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { defaultReminderPrefs, type ReminderPrefs } from "../../app/reminders/reminderPrefs";
import { SettingsPanelReminders } from "./SettingsPanelReminders";

afterEach(cleanup);

/** Holds the choices as App does, so each change builds on the last. */
function Harness({ onChange, phone }: { onChange: (prefs: ReminderPrefs) => void; phone: boolean }) {
  // A fixed zone, so the machine's own time zone plays no part in the results.
  const [prefs, setPrefs] = useState(defaultReminderPrefs("Asia/Manila"));
  return (
    <SettingsPanelReminders
      prefs={prefs}
      onChange={(next) => {
        // Feeds the change back as the new prefs. Without it each change would start from the
        // defaults again, and the last call would carry only the final one.
        setPrefs(next);
        onChange(next);
      }}
      email="ana@example.ph"
      phoneNotifications={phone}
    />
  );
}

describe("SettingsPanelReminders", () => {
  it("hands every change on at once, each on top of the one before", async () => {
    const onChange = vi.fn();
    const user = userEvent.setup();
    render(<Harness onChange={onChange} phone={false} />);
    // A switch takes its accessible name from all the text inside it, description included, so the
    // title is matched by a pattern and not in full.
    const digest = screen.getByRole("switch", { name: /E-mail digest/ });
    expect(digest.getAttribute("aria-checked")).toBe("false");
    expect(screen.getByText("One e-mail a day to ana@example.ph")).toBeTruthy();

    await user.click(digest);
    expect(digest.getAttribute("aria-checked")).toBe("true");
    // Picked by its visible text; the option's value is the hour, and the call below expects the
    // number 19, not the string "19".
    await user.selectOptions(screen.getByLabelText("Remind me at"), "7:00 PM");
    await user.selectOptions(screen.getByLabelText("Time zone"), "America/New_York");
    await user.click(screen.getByLabelText("Overdue bills and card payments"));

    // The last call holds all four changes over the defaults, which shows that none was lost on
    // the way.
    expect(onChange).toHaveBeenLastCalledWith({
      ...defaultReminderPrefs("Asia/Manila"),
      email: true,
      hour: 19,
      timeZone: "America/New_York",
      overdue: false,
    });
    // One call for each action: the switch, the hour, the zone and the checkbox.
    expect(onChange).toHaveBeenCalledTimes(4);
  });

  it("offers phone notifications only inside the phone app", async () => {
    const onChange = vi.fn();
    render(<Harness onChange={onChange} phone={false} />);
    expect(screen.queryByRole("switch", { name: /Phone notifications/ })).toBeNull();
    // Removes the first panel, or the second render would leave two panels in the document.
    cleanup();
    render(<Harness onChange={onChange} phone />);
    await userEvent.setup().click(screen.getByRole("switch", { name: /Phone notifications/ }));
    // Turning phone notifications on must not touch the e-mail choice.
    expect(onChange).toHaveBeenLastCalledWith(expect.objectContaining({ phone: true, email: false }));
  });

  it("lists the kinds with every one chosen at first", () => {
    render(<Harness onChange={vi.fn()} phone={false} />);
    for (const label of [
      "Bills and card payments due in 3 days",
      "Bills and card payments due today",
      "Overdue bills and card payments",
      "Budgets at 80% and over",
    ]) {
      expect((screen.getByLabelText(label) as HTMLInputElement).checked).toBe(true);
    }
  });

  // Manila is eight hours ahead of UTC, so 00:30 UTC is 08:30 there. An hour of 8 has just passed
  // and gives tomorrow; 21 is still to come and gives today.
  it.each([
    // 08:30 in Manila.
    [Date.UTC(2025, 2, 10, 0, 30), 8, "Next digest: tomorrow 8:00 AM"],
    [Date.UTC(2025, 2, 10, 0, 30), 21, "Next digest: today 9:00 PM"],
  ])("names the next digest's day and hour in the chosen zone", (now, hour, text) => {
    // E-mail has to be on, since the "Next digest" line is not shown without it.
    const prefs = { ...defaultReminderPrefs("Asia/Manila"), email: true, hour };
    render(
      <SettingsPanelReminders prefs={prefs} onChange={() => {}} email="" phoneNotifications={false} now={() => now} />,
    );
    expect(screen.getByText(text)).toBeTruthy();
  });

  it("sends a test once e-mails are on, says where it went, and shows a refusal", async () => {
    // The address in the success message comes from this return value, not from the email prop.
    const sendTest = vi.fn<() => Promise<string>>(async () => "ana@example.ph");
    const user = userEvent.setup();
    const prefs = { ...defaultReminderPrefs("Asia/Manila"), email: true };
    const view = render(
      <SettingsPanelReminders
        prefs={prefs}
        onChange={() => {}}
        email=""
        phoneNotifications={false}
        sendTest={sendTest}
      />,
    );
    await user.click(screen.getByRole("button", { name: "Send me a test" }));
    // Waiting for this text also means the send has ended, so the button is enabled and named
    // "Send me a test" again for the next click.
    expect(await screen.findByText("Test sent to ana@example.ph.")).toBeTruthy();
    // Applies to the next call only. The message must reach the alert word for word.
    sendTest.mockRejectedValueOnce(new Error("Too many requests. Please try again in 60 seconds."));
    await user.click(screen.getByRole("button", { name: "Send me a test" }));
    expect((await screen.findByRole("alert")).textContent).toBe("Too many requests. Please try again in 60 seconds.");

    // Renders the same view again with e-mail off, which has to take away both the test button and
    // the next digest line.
    view.rerender(
      <SettingsPanelReminders
        prefs={{ ...prefs, email: false }}
        onChange={() => {}}
        email=""
        phoneNotifications={false}
        sendTest={sendTest}
      />,
    );
    expect(screen.queryByRole("button", { name: "Send me a test" })).toBeNull();
    expect(screen.queryByText(/Next digest/)).toBeNull();
  });
});
