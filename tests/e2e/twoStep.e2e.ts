/*
 * Drives a real browser through two-step sign-in and the list of signed-in devices, making its own
 * authenticator codes from the secret the app hands out. Codes are tied to numbered time steps,
 * and the step used to turn two-step on is remembered so that the later sign-in can use a newer
 * one. The first test does the setup through the settings panel, the second through the API before
 * resetting the password. The third holds two browser sessions of one user and ends one from the
 * other. Within a test the order matters, as each stage relies on the session, codes or password
 * left by the one before.
 */
import { expect, type Page, test } from "@playwright/test";
import { Secret, TOTP } from "otpauth";
import { dashboardHeading, expectNoSeriousViolations, namedUser, PASSWORD, readyUser, signOutAfresh } from "./helpers";
import { mailedLink } from "./mail";
import { signInThroughForm } from "./users";

/**
 * Must equal the TOTP period: codeOfStep passes none to TOTP.generate, which then uses its default
 * of 30 seconds.
 */
const STEP_MS = 30_000;
const IPHONE =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1";

/** The code an authenticator app shows in a time step. */
const codeOfStep = (secret: string, step: number) =>
  TOTP.generate({ secret: Secret.fromBase32(secret), timestamp: step * STEP_MS });
/**
 * Whole steps since the epoch: at 95,000 ms this gives 3, which codeOfStep turns back into 90,000
 * ms, the start of that same step.
 */
const currentStep = () => Math.floor(Date.now() / STEP_MS);

/**
 * A locator is looked up again at each use, so one taken before the section changes its content
 * still works afterwards.
 */
const twoStepSection = (page: Page) => page.getByRole("region", { name: "Two-step sign-in" });
const devicesSection = (page: Page) => page.getByRole("region", { name: "Signed-in devices" });

async function openSettings(page: Page) {
  await page.getByRole("button", { name: "Settings" }).first().click();
  await expect(page.getByRole("dialog", { name: "Settings" })).toBeVisible();
}

async function signOut(page: Page) {
  await signOutAfresh(page, () => page.getByRole("button", { name: "Sign Out" }).first().click());
  // Waiting for the form here lets the next sign-in start only once the sign-out has gone through.
  await expect(page.getByRole("heading", { name: "Welcome back" })).toBeVisible();
}

test("two-step sign-in: turned on with a code from the shown key, then password and code, and a recovery code once", async ({
  page,
  request,
}) => {
  const user = await readyUser(page, request, "twostep");
  await openSettings(page);
  const section = twoStepSection(page);
  await expect(section.getByText("Two-step sign-in is off.")).toBeVisible();
  await section.getByRole("button", { name: "Turn On" }).click();
  await expect(section.getByRole("img", { name: "QR code for your authenticator app" })).toBeVisible();
  // The key is shown as eight groups of four base32 characters; without the spaces it has the 32
  // characters that codeOfStep decodes.
  const secret = (await section.getByText(/^([A-Z2-7]{4} ){7}[A-Z2-7]{4}$/).innerText()).replace(/\s/g, "");
  expect(secret).toMatch(/^[A-Z2-7]{32}$/);
  await expectNoSeriousViolations(page);

  // The step the code that turns it on is of; the sign-in needs a later one.
  const enabledStep = currentStep();
  await section.getByLabel("6-digit code").fill(codeOfStep(secret, enabledStep));
  await section.getByLabel("Current password").fill(PASSWORD);
  await section.getByRole("button", { name: "Confirm" }).click();
  const codeItems = section.getByRole("list", { name: "Recovery codes" }).getByRole("listitem");
  // This assertion retries until the list is filled, while allInnerTexts reads at once and could
  // return too few codes without it.
  await expect(codeItems).toHaveCount(10);
  const codes = await codeItems.allInnerTexts();
  await expectNoSeriousViolations(page);
  // The same section in the dark scheme, switched from the panel itself.
  await page
    .getByRole("dialog", { name: "Settings" })
    .getByRole("switch", { name: /Light Mode/ })
    .click();
  // Matches "dark" only as a whole class name, so "app dark" passes and "darker" does not.
  await expect(page.locator("html")).toHaveClass(/(^|\s)dark(\s|$)/);
  await expectNoSeriousViolations(page);

  await section.getByRole("button", { name: "Done" }).click();
  await expect(section.getByText(/Two-step sign-in is on · 10 recovery codes left/)).toBeVisible();
  await expectNoSeriousViolations(page);
  await page.getByRole("button", { name: "Close settings" }).click();
  await signOut(page);

  await signInThroughForm(page, user);
  await expect(page.getByRole("heading", { name: "Two-step sign-in" })).toBeVisible();
  // If the enabling step was 100 and it is still 100, this fills in the code of step 101, one step
  // early; if the clock has reached 103, it uses 103. That avoids waiting for the next step, but
  // relies on the server accepting a code one step ahead.
  await page.getByPlaceholder("6-digit code").fill(codeOfStep(secret, Math.max(enabledStep + 1, currentStep())));
  await page.getByRole("button", { name: "Verify" }).click();
  await expect(dashboardHeading(page)).toBeVisible();
  await signOut(page);

  const [recoveryCode = ""] = codes;
  // Both passes use the same recovery code: the first signs in and out again, spending it, and the
  // second must be refused.
  for (const outcome of ["signed in", "refused"]) {
    await signInThroughForm(page, user);
    await page.getByRole("button", { name: "Use a recovery code" }).click();
    await page.getByPlaceholder("Recovery code").fill(recoveryCode);
    await page.getByRole("button", { name: "Verify" }).click();
    if (outcome === "refused") {
      await expect(page.getByRole("alert")).toHaveText("Invalid two-step code");
      break;
    }
    await expect(dashboardHeading(page)).toBeVisible();
    await signOut(page);
  }
});

test("with two-step sign-in on, a reset link sets only the password, and the sign-in after it asks for the code", async ({
  page,
  request,
}) => {
  const user = await namedUser(request, "twostepreset");
  // The token of a session opened before the reset, used for the setup calls and again at the end
  // to show that this session has ended.
  const auth = { Authorization: `Bearer ${user.token}` };
  const { secret } = (await (await request.post("/auth/two-step/setup", { headers: auth })).json()) as {
    secret: string;
  };
  const enabledStep = currentStep();
  const enable = await request.post("/auth/two-step/enable", {
    headers: auth,
    data: { password: PASSWORD, code: codeOfStep(secret, enabledStep) },
  });
  expect(enable.status()).toBe(200);

  await page.goto("/");
  await page.getByRole("button", { name: "Forgot password?" }).click();
  await page.getByPlaceholder("Email address").fill(user.email);
  await page.getByRole("button", { name: "Send Reset Link" }).click();
  await expect(page.getByText("Reset link sent! Check your email inbox.")).toBeVisible();

  await page.goto(await mailedLink(request, user.email, "Reset"));
  await expect(page.getByText("Set new password")).toBeVisible();
  // page.url() is read once without retrying, so the token must already be out of the address when
  // the new password form shows.
  expect(page.url()).not.toContain("reset_token");
  const newPassword = "after-Reset-2";
  await page.getByPlaceholder("New password (min. 8 characters)").fill(newPassword);
  await page.getByPlaceholder("Confirm new password").fill(newPassword);
  await page.getByRole("button", { name: "Update Password" }).click();
  await expect(page.getByText("Password updated! Redirecting to login…")).toBeVisible();
  await expect(page.getByText("Welcome back")).toBeVisible();
  // The reset ended the sessions there were, and opened none.
  expect((await request.get("/auth/user", { headers: auth })).status()).toBe(401);

  await signInThroughForm(page, { email: user.email, password: newPassword });
  await expect(page.getByRole("heading", { name: "Two-step sign-in" })).toBeVisible();
  // The reset leaves the secret in force, so codes still come from it, again from a step after the
  // enabling one.
  await page.getByPlaceholder("6-digit code").fill(codeOfStep(secret, Math.max(enabledStep + 1, currentStep())));
  await page.getByRole("button", { name: "Verify" }).click();
  await expect(dashboardHeading(page)).toBeVisible();
});

test("a device signed out from another device's list goes to the sign-in form with the notice", async ({
  page,
  browser,
  request,
}) => {
  const user = await namedUser(request, "devices");
  await signInThroughForm(page, user);
  await expect(dashboardHeading(page)).toBeVisible();
  // A separate context shares no cookies or storage with the first page, so it gets its own
  // session; its user agent is what the list shows as "Safari on iPhone".
  const phoneContext = await browser.newContext({ userAgent: IPHONE });
  const phone = await phoneContext.newPage();
  await signInThroughForm(phone, user);
  await expect(dashboardHeading(phone)).toBeVisible();

  await openSettings(page);
  const devices = devicesSection(page);
  await expect(devices.getByText("This device")).toBeVisible();
  await expect(devices.getByText("Safari on iPhone")).toBeVisible();
  await expectNoSeriousViolations(page);
  await devices.getByRole("button", { name: "Sign out Safari on iPhone" }).click();
  await expect(devices.getByText("Safari on iPhone")).toBeHidden();

  // The phone's next request (its settings read the devices list) meets the ended session.
  await phone.getByRole("button", { name: "Settings" }).first().click();
  await expect(phone.getByText("You were signed out. Please sign in again.")).toBeVisible();
  await expect(phone.getByRole("button", { name: "Sign In" })).toBeVisible();
  // Gives the phone a new session, so that signing out everywhere else has one to end.
  await signInThroughForm(phone, { email: user.email, password: PASSWORD });
  await expect(dashboardHeading(phone)).toBeVisible();

  await devices.getByRole("button", { name: "Sign out everywhere else" }).click();
  // The button goes away once no other session is left.
  await expect(devices.getByRole("button", { name: "Sign out everywhere else" })).toBeHidden();
  // Reloading makes the phone contact the server again and find its session ended.
  await phone.reload();
  await expect(phone.getByText("You were signed out. Please sign in again.")).toBeVisible();
  // The device that gave the order keeps its own session, so its settings stay open.
  await expect(page.getByRole("dialog", { name: "Settings" })).toBeVisible();
  await phoneContext.close();
});
