/*
 * Takes one new account through sign-up, confirmation, naming, sign-out, password reset and a
 * fresh sign-in, in a single page. The steps form one chain: each relies on what the step before
 * left on the server or in the browser, so they can't be reordered or run alone. The page itself
 * triggers both e-mails, and `mailedLink` supplies the address to open next.
 */
import { expect, test } from "@playwright/test";
import { signOutAfresh } from "./helpers";
import { mailedLink } from "./mail";

test("a new user signs up, confirms by e-mail, stays signed in, signs out and resets the password", async ({
  page,
  request,
}) => {
  // The clock in the address gives a later run an account of its own, so the sign-up doesn't meet
  // one already registered.
  const email = `ana-${Date.now()}@example.com`;
  await page.goto("/");
  await expect(page.getByText("Welcome back")).toBeVisible();

  await page.getByRole("button", { name: "Create one" }).click();
  await page.getByPlaceholder("Email address").fill(email);
  await page.getByPlaceholder("Password (min. 8 characters)").fill("first-Password-1");
  await page.getByPlaceholder("Confirm password").fill("first-Password-1");
  await page.getByRole("button", { name: "Create Account" }).click();
  await expect(page.getByText("Account created! Check your email to confirm, then log in.")).toBeVisible();

  await page.goto(await mailedLink(request, email, "Confirm"));
  await expect(page.getByText("What should we call you?")).toBeVisible();
  expect(page.url()).not.toContain("access_token");
  await page.getByPlaceholder("e.g. Efren, Kuya Dodong, Boss…").fill("Ana");
  await page.getByRole("button", { name: "Save & Continue" }).click();
  await expect(page.getByText("Welcome to Pondora! Let's set up your finances.")).toBeVisible();

  // The address settles from the e-mail link's return just then: a reload it cuts short goes again.
  await expect(async () => {
    await page.reload();
  }).toPass();
  // The welcome is awaited first because `toBeHidden` also passes on a page that has drawn nothing
  // yet.
  await expect(page.getByText("Welcome to Pondora! Let's set up your finances.")).toBeVisible();
  await expect(page.getByText("What should we call you?")).toBeHidden();

  // Sign-out leaves through a full page load, so the tab's memory keeps nothing of this user.
  await signOutAfresh(page, () => page.getByRole("button", { name: "Sign Out" }).click());
  await expect(page.getByText("Welcome back")).toBeVisible();
  expect(new URL(page.url()).pathname).toBe("/");
  // A second load shows that the sign-out holds in what the browser stores, and not just in the
  // running page.
  await page.reload();
  await expect(page.getByText("Welcome back")).toBeVisible();

  await page.getByRole("button", { name: "Forgot password?" }).click();
  await page.getByPlaceholder("Email address").fill(email);
  await page.getByRole("button", { name: "Send Reset Link" }).click();
  await expect(page.getByText("Reset link sent! Check your email inbox.")).toBeVisible();

  await page.goto(await mailedLink(request, email, "Reset"));
  await expect(page.getByText("Set new password")).toBeVisible();
  await page.getByPlaceholder("New password (min. 8 characters)").fill("second-Password-2");
  await page.getByPlaceholder("Confirm new password").fill("second-Password-2");
  await page.getByRole("button", { name: "Update Password" }).click();
  await expect(page.getByText("Password updated! Redirecting to login…")).toBeVisible();
  // The pattern accepts the bare root on whichever host serves the app; a path, query or fragment
  // left over from the reset link would fail it.
  await expect(page).toHaveURL(/^http:\/\/[^/]+\/$/);
  await expect(page.getByText("Welcome back")).toBeVisible();

  // The old password must be refused before the new one is tried. The address is typed once: the
  // failed attempt leaves it in the form.
  await page.getByPlaceholder("Email address").fill(email);
  await page.getByPlaceholder("Password").fill("first-Password-1");
  await page.getByRole("button", { name: "Sign In" }).click();
  await expect(page.getByText("Invalid login credentials")).toBeVisible();
  await page.getByPlaceholder("Password").fill("second-Password-2");
  await page.getByRole("button", { name: "Sign In" }).click();
  await expect(page.getByText("Welcome to Pondora! Let's set up your finances.")).toBeVisible();
});
