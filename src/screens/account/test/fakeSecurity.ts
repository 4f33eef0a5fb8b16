import { vi } from "vitest";
import type { SecurityActions } from "../../../app/securityActions";

/** Security calls that answer at once: two-step off, this device alone; each one a spy, each replaceable. */
export function fakeSecurity(overrides: Partial<SecurityActions> = {}) {
  // The satisfies check at the end verifies the shape but keeps the inferred types.
  return {
    twoStepStatus: vi.fn(async () => ({ enabled: false, recoveryCodesLeft: 0 })),
    startTwoStep: vi.fn(async () => ({
      secret: "JBFHX9CSUMMI2IFV",
      otpauthUrl: "otpauth://totp/Pondora:a?secret=JBFHX9CSUMMI2IFV",
    })),
    confirmTwoStep: vi.fn(async (_password: string, _code: string) => [] as string[]),
    turnOffTwoStep: vi.fn(async (_password: string, _code: string) => {}),
    listSessions: vi.fn(async () => [{ id: "s1", userAgent: "", createdAt: "", lastActiveAt: "", current: true }]),
    signOutSession: vi.fn(async (_id: string) => {}),
    signOutOtherSessions: vi.fn(async () => {}),
    sendReminderTest: vi.fn(async () => "juan@example.ph"),
    ...overrides,
  } satisfies SecurityActions;
}
