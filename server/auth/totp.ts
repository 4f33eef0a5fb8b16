import { Secret, TOTP } from "otpauth";

const ISSUER = "Pondora";
/** Codes of the step before and after the current one are taken too: clocks drift, people type slowly. */
const WINDOW = 1;

/** A new random secret (160 bits), in the base32 form authenticator apps take. */
export function newTotpSecret(): string {
  return new Secret({ size: 20 }).base32;
}

function totpFor(secret: string, label = ""): TOTP {
  return new TOTP({
    issuer: ISSUER,
    label,
    secret: Secret.fromBase32(secret),
    algorithm: "SHA1",
    digits: 6,
    period: 30,
  });
}

/** The address a QR code carries to an authenticator app. */
export function otpauthUrl(secret: string, email: string): string {
  return totpFor(secret, email).toString();
}

/** The time step (30 s since the epoch) a code is for. */
export function timeStep(nowMs: number): number {
  return TOTP.counter({ period: 30, timestamp: nowMs });
}

/**
 * The time step a six-digit code belongs to, within one step of now and later than `after` (the
 * step of the last code taken, so none is taken twice); null for any other code.
 */
export function matchingStep(secret: string, code: string, nowMs: number, after: number | null): number | null {
  const delta = totpFor(secret).validate({
    token: code,
    timestamp: nowMs,
    window: WINDOW,
    afterCounter: after ?? undefined,
  });
  return delta === null ? null : timeStep(nowMs) + delta;
}
