/*
 * Draws the two-step section of the settings panel as a view of one stage at a time: loading,
 * unavailable, off, setup, codes or on. The stage, the typed code and password, the busy flag and
 * the error all come from the hook's result passed in as a prop, and user actions go back through
 * its handlers. Turning on leads from off through setup to the one-time display of the codes, and
 * Done leaves that display. Because nothing typed or shown is stored here, the section can be
 * unmounted and mounted again without losing its place.
 */
import { Download, ExternalLink, LoaderCircle, ShieldCheck, ShieldOff } from "lucide-react";
import { downloadFile } from "../../app/export/downloadFile";
import { buttonClass } from "../controls/buttonClasses";
import { TextField } from "../controls/TextField";
import { AuthMessages } from "./AuthMessages";
import { CopyTextButton } from "./CopyTextButton";
import { credentialInput } from "./credentialInput";
import { RECOVERY_CODES_FILE_NAME, recoveryCodesFileText } from "./recoveryCodesFile";
import { SettingsPanelSection } from "./SettingsPanelSection";
import { TwoStepQrCode } from "./TwoStepQrCode";
import { useOnPhone } from "./useOnPhone";
import type { TwoStep } from "./useTwoStep";

/**
 * The caller has to run the hook and hand over its result; calling the hook inside this component
 * would tie the recovery codes to the section's own lifetime, and closing the panel would discard
 * them.
 */
type SettingsPanelTwoStepProps = { twoStep: TwoStep };

const lineClass = "text-sm text-slate-600 dark:text-slate-400";
const statusClass = "flex items-center gap-2 text-sm font-medium text-slate-800 dark:text-slate-200";

/** The key as authenticator apps print it: groups of four. */
const grouped = (secret: string) => secret.replace(/(.{4})(?=.)/g, "$1 ");

/**
 * Swaps the whole label while a call runs, so the button's accessible name changes too, for
 * example from "Confirm" to "Checking…". The spinner is hidden from screen readers because the
 * text already says it. It doesn't block clicks: the button around it has to set disabled from the
 * same flag.
 */
function BusyLabel({ busy, label, busyLabel }: { busy: boolean; label: string; busyLabel: string }) {
  return (
    <>
      {busy && <LoaderCircle className="size-4 animate-spin" aria-hidden="true" />}
      {busy ? busyLabel : label}
    </>
  );
}

/**
 * Both forms hand their submit event straight to the hook's handler, so that handler has to stop
 * the browser's own form submission. They share one code and one password value, which is enough
 * since setup and turning off are different stages. Only setup asks for a numeric keyboard; the
 * turn-off field also accepts recovery codes, which can hold letters. The key is shown in groups,
 * "JBSWY3DPEHPK3PXP" as "JBSW Y3DP EHPK 3PXP", with no space after the last one, but Copy Key
 * copies it without spaces.
 */
export function SettingsPanelTwoStep({ twoStep }: SettingsPanelTwoStepProps) {
  // This error belongs to the last action and appears in the off stage, the setup form and the
  // turn-off form. A status that could not be read carries its own message inside the stage
  // instead, next to Retry.
  const { stage, busy, error } = twoStep;
  // Called before any stage is looked at, because React needs the same hooks in the same order on
  // each render. On a phone the setup adds a link that opens the key in an app, as a phone can't
  // scan its own screen; the QR code stays visible either way.
  const onPhone = useOnPhone();
  // Each block tests stage.kind, which also narrows the type, so the setup, the codes or the count
  // can be read only in the stage that carries them. A new kind needs its own block here, or the
  // section would show just its title and description.
  return (
    <SettingsPanelSection
      title="Two-step sign-in"
      description="Ask for a code from an authenticator app after your password."
    >
      {stage.kind === "loading" && (
        <p role="status" className={`${lineClass} flex items-center gap-2`}>
          <LoaderCircle className="size-4 animate-spin" aria-hidden="true" />
          Checking…
        </p>
      )}

      {stage.kind === "unavailable" && (
        <div className="flex flex-col gap-3">
          <AuthMessages error={stage.message} success="" />
          <button type="button" onClick={twoStep.retry} className={buttonClass("secondary")}>
            Retry
          </button>
        </div>
      )}

      {stage.kind === "off" && (
        <div className="flex flex-col gap-3">
          <p className={statusClass}>
            <ShieldOff className="size-4 text-slate-500 dark:text-slate-400" aria-hidden="true" />
            Two-step sign-in is off.
          </p>
          <AuthMessages error={error} success="" />
          <button type="button" onClick={() => void twoStep.start()} disabled={busy} className={buttonClass("primary")}>
            <BusyLabel busy={busy} label="Turn On" busyLabel="Starting…" />
          </button>
        </div>
      )}

      {stage.kind === "setup" && (
        <form onSubmit={twoStep.confirm} className="flex flex-col gap-3">
          <p className={lineClass}>
            {onPhone
              ? "Open the key in your authenticator app with the button below, or type it into the app."
              : "Scan this QR code with an authenticator app, or type the key into it."}{" "}
            Then enter the 6-digit code it shows and your current password.
          </p>
          <div className="flex flex-wrap items-center gap-4">
            <TwoStepQrCode text={stage.setup.otpauthUrl} />
            <div className="flex min-w-0 flex-1 basis-40 flex-col gap-2">
              <p className="text-sm font-medium text-slate-700 dark:text-slate-300">Key</p>
              <p className="break-words font-mono text-base tracking-wide text-slate-900 select-all dark:text-slate-100">
                {grouped(stage.setup.secret)}
              </p>
              <CopyTextButton text={stage.setup.secret} label="Copy Key" />
            </div>
          </div>
          {onPhone && (
            <a href={stage.setup.otpauthUrl} className={buttonClass("secondary")}>
              <ExternalLink className="size-4" aria-hidden="true" />
              Open in authenticator app
            </a>
          )}
          <TextField
            {...credentialInput}
            label="6-digit code"
            type="text"
            value={twoStep.code}
            onChange={twoStep.setCode}
            autoComplete="one-time-code"
            inputMode="numeric"
            required
          />
          <TextField
            {...credentialInput}
            label="Current password"
            type="password"
            value={twoStep.password}
            onChange={twoStep.setPassword}
            autoComplete="current-password"
            required
          />
          <AuthMessages error={error} success="" />
          <div className="grid grid-cols-2 gap-2">
            <button type="submit" disabled={busy} className={buttonClass("primary")}>
              <BusyLabel busy={busy} label="Confirm" busyLabel="Checking…" />
            </button>
            <button type="button" onClick={twoStep.cancelSetup} className={buttonClass("secondary")}>
              Cancel
            </button>
          </div>
        </form>
      )}

      {stage.kind === "codes" && (
        <div className="flex flex-col gap-3">
          <AuthMessages error="" success="Two-step sign-in is on." />
          <p className={lineClass}>
            Keep these recovery codes somewhere safe. If you lose your phone, each one signs you in once. They will not
            be shown again.
          </p>
          <ul
            aria-label="Recovery codes"
            className="grid grid-cols-2 gap-x-4 gap-y-1 rounded-xl border border-slate-200 bg-white px-4 py-3 font-mono text-base text-slate-900 dark:border-slate-700 dark:bg-slate-950 dark:text-slate-100"
          >
            {stage.codes.map((code) => (
              <li key={code}>{code}</li>
            ))}
          </ul>
          <div className="grid grid-cols-2 gap-2">
            <CopyTextButton text={stage.codes.join("\n")} label="Copy Codes" />
            <button
              type="button"
              onClick={() =>
                downloadFile(RECOVERY_CODES_FILE_NAME, "text/plain;charset=utf-8", recoveryCodesFileText(stage.codes))
              }
              className={buttonClass("secondary")}
            >
              <Download className="size-4" aria-hidden="true" />
              Download Codes
            </button>
          </div>
          <button type="button" onClick={twoStep.finish} className={buttonClass("primary")}>
            Done
          </button>
        </div>
      )}

      {stage.kind === "on" && (
        <div className="flex flex-col gap-3">
          <p className={statusClass}>
            <ShieldCheck className="size-4 text-emerald-700 dark:text-emerald-400" aria-hidden="true" />
            Two-step sign-in is on · {stage.recoveryCodesLeft} recovery{" "}
            {stage.recoveryCodesLeft === 1 ? "code" : "codes"} left
          </p>
          {stage.turningOff ? (
            <form onSubmit={twoStep.turnOff} className="flex flex-col gap-3">
              <TextField
                {...credentialInput}
                label="Password"
                type="password"
                value={twoStep.password}
                onChange={twoStep.setPassword}
                autoComplete="current-password"
                required
              />
              <TextField
                {...credentialInput}
                label="Code from your app, or a recovery code"
                type="text"
                value={twoStep.code}
                onChange={twoStep.setCode}
                autoComplete="one-time-code"
                required
              />
              <AuthMessages error={error} success="" />
              <div className="grid grid-cols-2 gap-2">
                <button type="submit" disabled={busy} className={buttonClass("danger")}>
                  <BusyLabel busy={busy} label="Turn Off" busyLabel="Turning off…" />
                </button>
                <button type="button" onClick={twoStep.cancelTurnOff} className={buttonClass("secondary")}>
                  Cancel
                </button>
              </div>
            </form>
          ) : (
            <button type="button" onClick={twoStep.openTurnOff} className={buttonClass("secondary")}>
              Turn Off
            </button>
          )}
        </div>
      )}
    </SettingsPanelSection>
  );
}
