/** Whether two-step sign-in is on, and how many recovery codes are still unused. */
export type TwoStepStatus = { enabled: boolean; recoveryCodesLeft: number };

/** A new secret to confirm with a code: as text and as the address a QR code carries. */
export type TwoStepSetup = { secret: string; otpauthUrl: string };

/** A signed-in device. */
export type DeviceSession = {
  id: string;
  userAgent: string;
  createdAt: string;
  lastActiveAt: string;
  /** The session of this device. */
  current: boolean;
};

/**
 * The account-security calls of the settings panel, passed in so the panel never reaches for
 * the store. Each refusal or failure rejects with an Error carrying the service's message.
 */
export type SecurityActions = {
  twoStepStatus(): Promise<TwoStepStatus>;
  startTwoStep(): Promise<TwoStepSetup>;
  /** Turns two-step sign-in on with the current password and a code from the new secret; the recovery codes, shown once. */
  confirmTwoStep(password: string, code: string): Promise<string[]>;
  turnOffTwoStep(password: string, code: string): Promise<void>;
  listSessions(): Promise<DeviceSession[]>;
  signOutSession(id: string): Promise<void>;
  signOutOtherSessions(): Promise<void>;
  /** Has the reminder digest sent now, as a test; the address it went to. */
  sendReminderTest(): Promise<string>;
};
