// @vitest-environment happy-dom
import { act, cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { DeviceSession } from "../../app/securityActions";
import { SettingsPanelDevices } from "./SettingsPanelDevices";
import { fakeSecurity } from "./test/fakeSecurity";
import { DEVICES_REFRESH_MS } from "./useDevices";

// The refresh test swaps in a fake clock. If it stayed on, the findBy waits of later tests would
// hang, since they poll with timers.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

// Local time, so the sign-in time reads the same in every time zone the tests run in.
const NOW = new Date(2025, 4, 1, 20).getTime();
/**
 * Gives an ISO time the stated number of milliseconds before NOW: ago(5 * 60_000) is five minutes
 * earlier, at 7:55 PM local time.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const CHROME_WINDOWS =
  "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36";
const SAFARI_IPHONE =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1";

/**
 * createdAt is fixed at 86,400,000 ms, one day, before NOW, which is why the rows all read "Signed
 * in Apr 30, 2025, 8:00 PM". Tests vary only the id, browser, last use and current flag.
 */
const device = (id: string, userAgent: string, lastActiveAt: string, current = false): DeviceSession => ({
  id,
  userAgent,
  createdAt: ago(86_400_000),
  lastActiveAt,
  current,
});

/**
 * One device for each kind of row: the current one, a phone used five minutes ago, and one
 * expected to show as "Unknown device".
 */
const DEVICES = [
  device("here", CHROME_WINDOWS, ago(0), true),
  device("phone", SAFARI_IPHONE, ago(5 * 60_000)),
  device("old", "", ago(3 * 86_400_000)),
];

/**
 * The overrides are spread last, so a test can replace the default listSessions as well as any
 * other call.
 */
function renderDevices(overrides: Parameters<typeof fakeSecurity>[0] = {}) {
  const security = fakeSecurity({ listSessions: async () => DEVICES, ...overrides });
  const user = userEvent.setup();
  // The clock is pinned to NOW, so "5 minutes ago" does not drift with the real time.
  render(<SettingsPanelDevices security={security} now={() => NOW} />);
  const section = within(screen.getByRole("region", { name: "Signed-in devices" }));
  // A function and not a value, so each call reads the list as it is then. textContent joins the
  // parts without spaces, hence strings like "Chrome on WindowsThis device".
  const rows = () => section.queryAllByRole("listitem").map((li) => li.textContent);
  return { security, user, section, rows };
}

describe("the devices section", () => {
  it("lists the devices by browser and system, this one marked, each with when it signed in and was last used", async () => {
    const { section, rows } = renderDevices();
    expect(await section.findByText("Chrome on Windows")).toBeTruthy();
    expect(rows()).toEqual([
      "Chrome on WindowsThis deviceSigned in Apr 30, 2025, 8:00 PM",
      "Safari on iPhoneActive 5 minutes agoSigned in Apr 30, 2025, 8:00 PMSign out",
      "Unknown deviceActive 3 days agoSigned in Apr 30, 2025, 8:00 PMSign out",
    ]);
    // The current device gets no button of its own; leaving this one goes through the panel's Sign
    // Out section.
    expect(section.queryByRole("button", { name: "Sign out Chrome on Windows" })).toBeNull();
  });

  it("signs out one device, then every other one", async () => {
    const { security, user, section, rows } = renderDevices();
    await user.click(await section.findByRole("button", { name: "Sign out Safari on iPhone" }));
    expect(security.signOutSession).toHaveBeenCalledWith("phone");
    // The fake listSessions would still answer with three devices, so two rows show that the
    // signed-out one was taken off the list on screen.
    expect(rows()).toHaveLength(2);

    await user.click(section.getByRole("button", { name: "Sign out everywhere else" }));
    expect(security.signOutOtherSessions).toHaveBeenCalledTimes(1);
    expect(rows()).toEqual(["Chrome on WindowsThis deviceSigned in Apr 30, 2025, 8:00 PM"]);
    // With only the current device left there are no others to sign out, so the button goes too.
    expect(section.queryByRole("button", { name: "Sign out everywhere else" })).toBeNull();
  });

  it("keeps a device whose sign-out was refused and says why", async () => {
    const { user, section, rows } = renderDevices({
      signOutSession: async () => {
        throw new Error("No such session");
      },
    });
    await user.click(await section.findByRole("button", { name: "Sign out Safari on iPhone" }));
    expect((await section.findByRole("alert")).textContent).toBe("No such session");
    // The refused row must stay, because that device is still signed in.
    expect(rows()).toHaveLength(3);
  });

  it("offers Retry when the list cannot be read", async () => {
    // Read inside listSessions at each call, so flipping it later lets the retry succeed without a
    // new render.
    let fail = true;
    const { user, section, rows } = renderDevices({
      listSessions: async () => {
        if (fail) throw new Error("Network error: could not reach the server");
        return DEVICES;
      },
    });
    expect((await section.findByRole("alert")).textContent).toBe("Network error: could not reach the server");
    fail = false;
    await user.click(section.getByRole("button", { name: "Retry" }));
    expect(await section.findByText("Safari on iPhone")).toBeTruthy();
    expect(rows()).toHaveLength(3);
  });

  it("reads the list again every 30 seconds while shown and when the window gets focus, keeping it when a read fails", async () => {
    // Must come before the render, so that the refresh timer is set on the fake clock.
    vi.useFakeTimers();
    const laptop = device("laptop", CHROME_WINDOWS, ago(0));
    // Taken in turn, one per read: three devices, then four, then a failure. Any read after that
    // falls back to DEVICES.
    const answers: (() => DeviceSession[])[] = [
      () => DEVICES,
      () => [...DEVICES, laptop],
      () => {
        throw new Error("Network error: could not reach the server");
      },
    ];
    const listSessions = vi.fn(async () => (answers.shift() ?? (() => DEVICES))());
    const { section, rows } = renderDevices({ listSessions });
    // Advancing by zero moves no time but lets the first read's promise settle inside act.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(rows()).toHaveLength(3);

    // One millisecond short of the interval there is still just the first read; the next
    // millisecond brings the second one and the fourth row.
    await act(() => vi.advanceTimersByTimeAsync(DEVICES_REFRESH_MS - 1));
    expect(listSessions).toHaveBeenCalledOnce();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(rows()).toHaveLength(4);

    // The focus event causes the third read without waiting for the interval. That read fails, yet
    // the four rows stay and no alert appears.
    await act(async () => {
      window.dispatchEvent(new Event("focus"));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(listSessions).toHaveBeenCalledTimes(3);
    expect(rows()).toHaveLength(4);
    expect(section.queryByRole("alert")).toBeNull();
  });
});
