/*
 * Makes and signs in test users. createConfirmedUser returns the token that seedRows needs to
 * write as that user, while signInThroughForm needs just email and password and goes through the
 * page.
 */
import { type APIRequestContext, expect, type Page } from "@playwright/test";
import { mailedLink } from "./mail";

export type ApiUser = { email: string; password: string; token: string };

/** A user signed up and confirmed through the real API and the dev outbox. */
export async function createConfirmedUser(
  request: APIRequestContext,
  email: string,
  password: string,
): Promise<ApiUser> {
  const signup = await request.post("/auth/signup", { data: { email, password } });
  expect(signup.status()).toBe(200);
  // The redirect is not followed, because the token sits in the fragment of its Location header:
  // "#access_token=abc" is cut to "access_token=abc" and parsed like a query.
  const confirm = await request.get(await mailedLink(request, email, "Confirm"), { maxRedirects: 0 });
  expect(confirm.status()).toBe(303);
  const fragment = new URL(confirm.headers().location ?? "").hash.slice(1);
  const token = new URLSearchParams(fragment).get("access_token") ?? "";
  expect(token).not.toBe("");
  return { email, password, token };
}

/** Rows written straight through the data API, as a seed. */
export async function seedRows(request: APIRequestContext, user: ApiUser, table: string, rows: unknown[]) {
  const res = await request.post(`/rest/${table}`, {
    data: rows,
    headers: { Authorization: `Bearer ${user.token}` },
  });
  expect(res.status()).toBe(201);
}

/**
 * Returns right after the click without waiting for a result, since callers expect different ones:
 * the dashboard, the code form or the suspension card.
 */
export async function signInThroughForm(page: Page, user: { email: string; password: string }) {
  await page.goto("/");
  await page.getByPlaceholder("Email address").fill(user.email);
  await page.getByPlaceholder("Password").fill(user.password);
  await page.getByRole("button", { name: "Sign In" }).click();
}

/**
 * Time and random number keep parallel tests apart. Lower case matters where addresses are
 * compared exactly.
 */
export function uniqueEmail(prefix: string): string {
  return `${prefix}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`.toLowerCase();
}
