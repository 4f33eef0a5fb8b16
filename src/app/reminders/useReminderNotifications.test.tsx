// @vitest-environment happy-dom
import { cleanup, renderHook, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { makeBill } from "../../store/test/factories";
import { emptyLists } from "../ledger/lists";
import type { PhoneNotifier } from "./phoneNotifier";
import { defaultReminderPrefs, type ReminderPrefs } from "./reminderPrefs";
import { type ReminderNotificationsOptions, useReminderNotifications } from "./useReminderNotifications";

afterEach(cleanup);

/**
 * Local time, because the plan reads the device's clock. At 09:00 the default reminder hour of 8
 * has already passed, so 10 March itself can give no notification.
 */
const NOW = new Date(2025, 2, 10, 9).getTime();
const off = defaultReminderPrefs("Asia/Manila");
const on: ReminderPrefs = { ...off, phone: true };
/**
 * Builds a new lists object on each call, so a rerender changes the effect's dependencies even
 * when the bills hold the same data.
 */
const billDue = (dueDate: string) => ({ ...emptyLists, bills: [makeBill({ id: "b", dueDate })] });

function setup(initial: Partial<ReminderNotificationsOptions>) {
  const apply = vi.fn<PhoneNotifier["apply"]>(async () => {});
  // Made once per setup, outside the render callback, so notifier, now and log keep their identity
  // and a rerender changes just the props it passes.
  const base: ReminderNotificationsOptions = {
    notifier: { apply },
    lists: emptyLists,
    prefs: off,
    ready: true,
    sym: "₱",
    now: () => NOW,
    log: vi.fn(),
  };
  const hook = renderHook(
    (props: Partial<ReminderNotificationsOptions>) => useReminderNotifications({ ...base, ...props }),
    {
      initialProps: initial,
    },
  );
  return { hook, apply };
}

describe("useReminderNotifications", () => {
  it("waits for the user's own data, then tells the phone only when the plan changes", async () => {
    const { hook, apply } = setup({ ready: false, prefs: on, lists: billDue("2025-03-15") });
    expect(apply).not.toHaveBeenCalled();

    hook.rerender({ ready: true, prefs: on, lists: billDue("2025-03-15") });
    await waitFor(() => expect(apply).toHaveBeenCalledTimes(1));
    expect(apply.mock.calls[0]?.[0]).toBe(true);
    // Due on 15 March, the bill is told of on the 12th, the 15th and the 16th.
    expect(apply.mock.calls[0]?.[1]).toHaveLength(3);

    // New list objects with the same due dates: nothing to reschedule.
    hook.rerender({ ready: true, prefs: on, lists: billDue("2025-03-15") });
    expect(apply).toHaveBeenCalledTimes(1);

    hook.rerender({ ready: true, prefs: off, lists: billDue("2025-03-15") });
    await waitFor(() => expect(apply).toHaveBeenCalledTimes(2));
    // Turning the phone off changes the key, so the notifier is still called, with an empty plan,
    // and can clear what was scheduled.
    expect(apply.mock.calls[1]).toEqual([false, []]);
  });
});
