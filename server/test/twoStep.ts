import { Secret, TOTP } from "otpauth";
import { expect } from "vitest";
import { hashPassword } from "../auth/passwords.js";
import { call, seedUser, type TestContext, type TestUser } from "./harness.js";

export const TWO_STEP_PASSWORD = "correct horse battery";
export const STEP_MS = 30_000;

/** The six-digit code an authenticator app shows at that moment. */
export function codeAt(secret: string, atMs: number): string {
  return TOTP.generate({ secret: Secret.fromBase32(secret), timestamp: atMs });
}

/** Six digits that are no code of the steps around that moment. */
export function wrongCodeAt(secret: string, atMs: number): string {
  const near = new Set([-1, 0, 1].map((k) => codeAt(secret, atMs + k * STEP_MS)));
  for (let n = 0; ; n++) {
    const code = String(n).padStart(6, "0");
    if (!near.has(code)) return code;
  }
}

export type TwoStepUser = TestUser & { secret: string; recoveryCodes: string[] };

/** A signed-in user whose password is TWO_STEP_PASSWORD. */
export async function passwordUser(ctx: TestContext): Promise<TestUser> {
  const user = await seedUser(ctx);
  await ctx.db.query("UPDATE auth.users SET password_hash = $2 WHERE id = $1", [
    user.id,
    await hashPassword(TWO_STEP_PASSWORD),
  ]);
  return user;
}

/** A user with a password who has turned two-step sign-in on through the API, at the test clock's time. */
export async function twoStepUser(ctx: TestContext): Promise<TwoStepUser> {
  const user = await passwordUser(ctx);
  const setup = await call(ctx, "POST", "/auth/two-step/setup", undefined, user.auth);
  expect(setup.status).toBe(200);
  const { secret } = (await setup.json()) as { secret: string };
  const enable = await call(
    ctx,
    "POST",
    "/auth/two-step/enable",
    { password: TWO_STEP_PASSWORD, code: codeAt(secret, ctx.clock.now) },
    user.auth,
  );
  expect(enable.status).toBe(200);
  const { recovery_codes } = (await enable.json()) as { recovery_codes: string[] };
  return { ...user, secret, recoveryCodes: recovery_codes };
}
