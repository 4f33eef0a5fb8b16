/*
 * Wraps the account-security endpoints in typed calls over the one Http they share. Each call
 * sends a single request and lets its failure pass through to the caller. Answers arrive untyped:
 * where a call cannot do without a part of one, its absence throws, while lesser fields fall back
 * to an empty text, 0 or false.
 */
import type { Http } from "./http";
import { isRecord } from "./session";

function invalidAnswer(): Error {
  return new Error("Unexpected answer from the server");
}

const text = (value: unknown) => (typeof value === "string" ? value : "");

/** A signed-in device, as the settings panel lists it. */
export type DeviceSession = {
  id: string;
  userAgent: string;
  createdAt: string;
  lastActiveAt: string;
  current: boolean;
};

/**
 * Null marks an entry without a text id, which listSessions drops. Only a literal true counts as
 * current, so { id: "a", current: 1 } gives a device with empty texts and current false.
 */
function parseDevice(value: unknown): DeviceSession | null {
  if (!isRecord(value) || typeof value.id !== "string") return null;
  return {
    id: value.id,
    userAgent: text(value.user_agent),
    createdAt: text(value.created_at),
    lastActiveAt: text(value.last_active_at),
    current: value.current === true,
  };
}

/** Two-step sign-in, the devices list and a test reminder over the API, as the signed-in user. */
export function createSecurityApi(http: Http) {
  return {
    async twoStepStatus(): Promise<{ enabled: boolean; recoveryCodesLeft: number }> {
      const answer = await http.request("GET", "/auth/two-step");
      if (!isRecord(answer)) throw invalidAnswer();
      return {
        enabled: answer.enabled === true,
        recoveryCodesLeft: typeof answer.recovery_codes_left === "number" ? answer.recovery_codes_left : 0,
      };
    },
    async startTwoStep(): Promise<{ secret: string; otpauthUrl: string }> {
      const answer = await http.request("POST", "/auth/two-step/setup");
      if (!isRecord(answer) || typeof answer.secret !== "string" || typeof answer.otpauth_url !== "string") {
        throw invalidAnswer();
      }
      return { secret: answer.secret, otpauthUrl: answer.otpauth_url };
    },
    async confirmTwoStep(password: string, code: string): Promise<string[]> {
      const answer = await http.request("POST", "/auth/two-step/enable", { body: { password, code } });
      const codes = isRecord(answer) ? answer.recovery_codes : undefined;
      // One entry that is not a text fails the whole answer, but an empty list passes.
      if (!Array.isArray(codes) || !codes.every((c) => typeof c === "string")) throw invalidAnswer();
      return codes;
    },
    async turnOffTwoStep(password: string, code: string): Promise<void> {
      await http.request("POST", "/auth/two-step/disable", { body: { password, code } });
    },
    async listSessions(): Promise<DeviceSession[]> {
      const answer = await http.request("GET", "/auth/sessions");
      const rows = isRecord(answer) && Array.isArray(answer.sessions) ? answer.sessions : null;
      // A missing list throws, so it can't be mistaken for an account with no devices.
      if (!rows) throw invalidAnswer();
      return rows.map(parseDevice).filter((s): s is DeviceSession => s !== null);
    },
    async signOutSession(id: string): Promise<void> {
      // Encoding keeps the id within one path segment: "a/b" is sent as "a%2Fb".
      await http.request("DELETE", `/auth/sessions/${encodeURIComponent(id)}`);
    },
    async signOutOtherSessions(): Promise<void> {
      await http.request("POST", "/auth/sessions/revoke-others");
    },
    async sendReminderTest(): Promise<string> {
      const answer = await http.request("POST", "/reminders/test");
      // The request has already succeeded here, so an answer without an address gives "" and
      // doesn't throw.
      return isRecord(answer) ? text(answer.sent_to) : "";
    },
  };
}
