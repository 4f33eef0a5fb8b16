// @vitest-environment happy-dom
import { cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { SecurityActions } from "../../app/securityActions";
import { SettingsPanelTwoStep } from "./SettingsPanelTwoStep";
import { fakeSecurity } from "./test/fakeSecurity";
import { useTwoStep } from "./useTwoStep";

// Unmounting clears the page between tests, and restoring the spies gives back the real
// matchMedia, URL and anchor click methods, which several tests here replace on shared globals.
// Without it a phone answer from one test would carry over into the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** A window whose media queries all answer `matches`. */
function onPhone(matches: boolean) {
  // The query text is echoed but not looked at, so the answer doesn't depend on which query the
  // section asks. Call this before rendering, so that the first render already gets it.
  vi.spyOn(window, "matchMedia").mockImplementation(
    (query) =>
      ({
        matches,
        media: query,
        // The listeners do nothing, so the answer stays the same for the whole test.
        addEventListener: () => {},
        removeEventListener: () => {},
      }) as unknown as MediaQueryList,
  );
}

/**
 * Ten distinct strings, code0-abcde to code9-abcde. They must differ because the section uses each
 * code as its list key, and their number is the 10 that the first test looks for after Done.
 */
const CODES = Array.from({ length: 10 }, (_, i) => `code${i}-abcde`);

/** The section as the panel holds it: the state outside, the content gone while the panel is closed. */
function Harness({ security }: { security: SecurityActions }) {
  const [open, setOpen] = useState(true);
  // The hook is called here, above the conditional section, so its state outlives the unmounting
  // on close. It's told of each opening and closing through the open flag.
  const twoStep = useTwoStep(security, open);
  return (
    <>
      <button type="button" onClick={() => setOpen((o) => !o)}>
        {open ? "Close panel" : "Open panel"}
      </button>
      {open && <SettingsPanelTwoStep twoStep={twoStep} />}
    </>
  );
}

function renderSection(security: SecurityActions) {
  const user = userEvent.setup();
  render(<Harness security={security} />);
  // A function, not a stored element: closing the panel removes the region and opening it mounts a
  // new one, so each use has to look it up again.
  const section = () => within(screen.getByRole("region", { name: "Two-step sign-in" }));
  // The two clicks hit the same button, whose label changes with the state; the second lookup
  // works only once the first click has closed the panel.
  const reopen = async () => {
    await user.click(screen.getByRole("button", { name: "Close panel" }));
    await user.click(screen.getByRole("button", { name: "Open panel" }));
  };
  return { user, section, reopen };
}

describe("the two-step section", () => {
  it("turns on with the QR code, the key, a code and the password, then shows the recovery codes until Done", async () => {
    // The default fake confirms with an empty list, so the codes to be shown have to be supplied
    // here.
    const security = fakeSecurity({ confirmTwoStep: vi.fn(async () => CODES) });
    const { user, section, reopen } = renderSection(security);
    // The status arrives asynchronously, so this waits until the loading line has given way to the
    // off state.
    expect(await section().findByText("Two-step sign-in is off.")).toBeTruthy();
    await user.click(section().getByRole("button", { name: "Turn On" }));

    const qr = await section().findByRole("img", { name: "QR code for your authenticator app" });
    // Each dark square is one subpath, shifted by the quiet zone of four. A QR code has a dark top
    // left corner, so row 0, column 0 gives "M4 4h1v1h-1z" at the start.
    expect(qr.querySelector("path")?.getAttribute("d")).toMatch(/^M\d+ \d+h1v1h-1z/);
    expect(section().getByText("JBSW Y3DP EHPK 3PXP")).toBeTruthy();
    const code = section().getByLabelText("6-digit code") as HTMLInputElement;
    expect([code.inputMode, code.autocomplete, code.required]).toEqual(["numeric", "one-time-code", true]);

    // The spaces around the code are typed on purpose: the call checked below must receive
    // "123456" without them, and the password comes first in its arguments.
    await user.type(code, " 123456 ");
    await user.type(section().getByLabelText("Current password"), "my password");
    await user.click(section().getByRole("button", { name: "Confirm" }));
    expect(security.confirmTwoStep).toHaveBeenCalledWith("my password", "123456");
    const list = await section().findByRole("list", { name: "Recovery codes" });
    expect(
      within(list)
        .getAllByRole("listitem")
        .map((li) => li.textContent),
    ).toEqual(CODES);
    expect(section().getByRole("status").textContent).toBe("Two-step sign-in is on.");

    // Shown once: closing the panel by mistake must not lose them.
    await reopen();
    expect(section().getAllByRole("listitem")).toHaveLength(10);
    // Still one read after reopening: a second one would have replaced the codes, since the fake
    // keeps answering that two-step is off.
    expect(security.twoStepStatus).toHaveBeenCalledTimes(1);

    await user.click(section().getByRole("button", { name: "Done" }));
    expect(section().queryByRole("list", { name: "Recovery codes" })).toBeNull();
    // The fake status would say off with 0 codes left, so "on" and 10 can only come from the
    // confirmation just made, not from a new read.
    expect(section().getByText(/Two-step sign-in is on · 10 recovery codes left/)).toBeTruthy();
  });

  it("keeps the setup after a refused password, and Cancel leaves it off", async () => {
    const security = fakeSecurity({
      confirmTwoStep: async () => {
        throw new Error("Current password is incorrect.");
      },
    });
    const { user, section } = renderSection(security);
    await user.click(await section().findByRole("button", { name: "Turn On" }));
    await user.type(await section().findByLabelText("6-digit code"), "000000");
    await user.type(section().getByLabelText("Current password"), "not it");
    await user.click(section().getByRole("button", { name: "Confirm" }));
    expect((await section().findByRole("alert")).textContent).toBe("Current password is incorrect.");
    // The refusal must leave the typed code in place, so the user can correct the password alone.
    expect((section().getByLabelText("6-digit code") as HTMLInputElement).value).toBe("000000");
    await user.click(section().getByRole("button", { name: "Cancel" }));
    expect(section().getByText("Two-step sign-in is off.")).toBeTruthy();
  });

  it("turns off with the password and a code, and shows a refusal with the fields kept", async () => {
    // Read at each call, so changing it later makes the same fake accept the second attempt.
    let refuse = true;
    const security = fakeSecurity({
      // One code left also covers the singular wording, "1 recovery code left".
      twoStepStatus: async () => ({ enabled: true, recoveryCodesLeft: 1 }),
      turnOffTwoStep: async () => {
        if (refuse) throw new Error("Incorrect password");
      },
    });
    const { user, section } = renderSection(security);
    expect(await section().findByText(/Two-step sign-in is on · 1 recovery code left/)).toBeTruthy();
    await user.click(section().getByRole("button", { name: "Turn Off" }));
    await user.type(section().getByLabelText("Password"), "not it");
    await user.type(section().getByLabelText("Code from your app, or a recovery code"), "123456");
    // The same name, but another button: the first Turn Off opened the form and was replaced by
    // it, and this one submits it. The two aren't shown together, so the lookup finds just one.
    await user.click(section().getByRole("button", { name: "Turn Off" }));
    expect((await section().findByRole("alert")).textContent).toBe("Incorrect password");
    expect((section().getByLabelText("Password") as HTMLInputElement).value).toBe("not it");

    // Nothing is typed again: the second submit goes out with the fields kept from the refused
    // one.
    refuse = false;
    await user.click(section().getByRole("button", { name: "Turn Off" }));
    expect(await section().findByText("Two-step sign-in is off.")).toBeTruthy();
  });

  it("asks anew at every opening, and offers Retry when the status cannot be read", async () => {
    let fail = true;
    const security = fakeSecurity({
      twoStepStatus: async () => {
        if (fail) throw new Error("Network error: could not reach the server");
        return { enabled: true, recoveryCodesLeft: 9 };
      },
    });
    const { user, section, reopen } = renderSection(security);
    expect((await section().findByRole("alert")).textContent).toBe("Network error: could not reach the server");
    fail = false;
    await user.click(section().getByRole("button", { name: "Retry" }));
    expect(await section().findByText(/9 recovery codes left/)).toBeTruthy();
    // The method is swapped on the same object, so the new answer shows only if reopening the
    // panel makes a fresh call. The 9 codes read before must not linger.
    security.twoStepStatus = async () => ({ enabled: false, recoveryCodesLeft: 0 });
    await reopen();
    expect(await section().findByText("Two-step sign-in is off.")).toBeTruthy();
  });

  // Each row pairs the phone answer with the number of links expected: one on a phone, none
  // elsewhere.
  it.each([
    [true, 1],
    [false, 0],
  ])("on a phone (%s) offers to open the key in the authenticator app", async (phone, links) => {
    onPhone(phone);
    const { user, section } = renderSection(fakeSecurity());
    await user.click(await section().findByRole("button", { name: "Turn On" }));
    // Waiting for the key proves that the setup is on screen; otherwise the row expecting no link
    // could pass before anything was drawn.
    await section().findByText("JBSW Y3DP EHPK 3PXP");
    // The queryAll form returns an empty array when nothing matches, where getBy would throw.
    const open = section().queryAllByRole("link", { name: "Open in authenticator app" });
    expect(open).toHaveLength(links);
    expect(open[0]?.getAttribute("href") ?? null).toBe(
      phone ? "otpauth://totp/Pondora:a?secret=JBFHX9CSUMMI2IFV" : null,
    );
  });

  it("downloads the recovery codes as a text file, one code a line", async () => {
    const blobs: Blob[] = [];
    // Keeps each blob handed over for download, so its text and type can be read afterwards.
    vi.spyOn(URL, "createObjectURL").mockImplementation((blob) => {
      blobs.push(blob as Blob);
      return "blob:pondora/codes";
    });
    vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
    const names: string[] = [];
    // The download link is clicked from code, so its click method is replaced to record the file
    // name without starting a download. It's a regular function because an arrow function could
    // not receive the anchor as this.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      names.push(this.download);
    });
    const { user, section } = renderSection(fakeSecurity({ confirmTwoStep: vi.fn(async () => CODES) }));
    await user.click(await section().findByRole("button", { name: "Turn On" }));
    await user.type(await section().findByLabelText("6-digit code"), "123456");
    await user.type(section().getByLabelText("Current password"), "my password");
    await user.click(section().getByRole("button", { name: "Confirm" }));
    await user.click(await section().findByRole("button", { name: "Download Codes" }));

    expect(names).toEqual(["pondora-recovery-codes.txt"]);
    const lines = (await blobs[0]?.text())?.split("\n") ?? [];
    expect(lines[0]).toBe("Pondora recovery codes");
    // The filter drops the title, the explanation and the blank lines; what remains must be the
    // ten codes in their original order.
    expect(lines.filter((line) => CODES.includes(line))).toEqual(CODES);
    expect(blobs[0]?.type).toBe("text/plain;charset=utf-8");
  });
});
