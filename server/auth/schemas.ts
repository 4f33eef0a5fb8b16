import { z } from "zod";
import { single } from "../http/validate.js";

/** Addresses are kept trimmed and lower-cased, so one mailbox is one account. */
const emailAddress = z
  .string({ message: "Email address is required" })
  .trim()
  .toLowerCase()
  .pipe(z.email({ message: "Invalid email address" }));

const password = z.string({ message: "Password is required" });

export const signUpBody = z.object({ email: emailAddress, password, redirectTo: z.string().optional() });
export type SignUpBody = z.output<typeof signUpBody>;

// No address check at sign-in: a malformed address simply has no account.
export const signInBody = z.object({
  email: z.string({ message: "Email address is required" }).trim().toLowerCase(),
  password,
});
export type SignInBody = z.output<typeof signInBody>;

const code = z.string({ message: "Code is required" }).trim().min(1, "Code is required").max(64, "Code is too long");

export const twoStepSignInBody = z.object({
  challenge: z.string({ message: "Challenge is required" }).min(1, "Challenge is required"),
  code,
});
export type TwoStepSignInBody = z.output<typeof twoStepSignInBody>;

export const twoStepOnBody = z.object({ password, code });

export const twoStepOffBody = z.object({ password, code });

// The code only where two-step sign-in is on; the route says when it is missing.
export const deleteAccountBody = z.object({ password, code: code.optional() });

export const refreshBody = z.object({ refresh_token: z.string({ message: "Refresh token is required" }).min(1) });

export const recoverBody = z.object({ email: emailAddress, redirectTo: z.string().optional() });
export type RecoverBody = z.output<typeof recoverBody>;

export const updateUserBody = z.object({
  password,
  current_password: z.string({ message: "Current password is required" }),
});

export const resetPasswordBody = z.object({
  reset_token: z.string({ message: "Reset token is required" }).min(1, "Reset token is required"),
  password,
});

export const tokenQuery = z.object({
  grant_type: single(z.enum(["password", "refresh_token", "two_step"], { error: "Unsupported grant_type" })),
});

const orAbsent = <S extends z.ZodType>(schema: S) => single(schema).optional().catch(undefined);

/** An e-mail link's query; whatever is missing or odd in it leads to the refusal, never to a 400. */
export const verifyQuery = z.object({
  type: orAbsent(z.enum(["signup", "recovery"])),
  token: orAbsent(z.string().min(1)),
  redirect_to: orAbsent(z.string()),
});
export type VerifyQuery = z.output<typeof verifyQuery>;
