/*
 * Lists the sessions of the account and lets the user end one of them, or all but the current one.
 * useDevices holds the list, the error and the busy marker; this component turns them into rows
 * and buttons and keeps no state itself. A null list means none has been read: without an error
 * that shows the loading line, with one it shows Retry. The busy marker holds a session id or
 * "others", and while it is set the sign-out buttons are disabled, with the spinner on the one
 * that was pressed.
 */
import { LoaderCircle, Monitor, Smartphone } from "lucide-react";
import type { SecurityActions } from "../../app/securityActions";
import { formatShortDateTime, formatTimeAgo } from "../../lib/format";
import { buttonClass } from "../controls/buttonClasses";
import { AuthMessages } from "./AuthMessages";
import { deviceName } from "./deviceName";
import { SettingsPanelSection } from "./SettingsPanelSection";
import { useDevices } from "./useDevices";

type SettingsPanelDevicesProps = {
  security: SecurityActions;
  /**
   * Current time in milliseconds, Date.now unless given. Tests pin it to keep the "ago" texts
   * fixed.
   */
  now?: () => number;
};

/**
 * For the buttons inside rows. min-h-11 keeps them 44 px high at the default root size, large
 * enough to tap.
 */
const smallButtonClass =
  "inline-flex min-h-11 shrink-0 items-center justify-center gap-1.5 rounded-xl px-3 text-sm font-semibold text-red-700 transition hover:bg-red-50 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-emerald-500 disabled:cursor-not-allowed disabled:opacity-70 dark:text-red-300 dark:hover:bg-red-950/50";

export function SettingsPanelDevices({ security, now = Date.now }: SettingsPanelDevicesProps) {
  const devices = useDevices(security);
  const { sessions, busy } = devices;
  // A list not yet read counts as 0, which hides "Sign out everywhere else" until there is
  // something to sign out. Three sessions with one current give 2.
  const others = sessions?.filter((s) => !s.current).length ?? 0;

  // An error beside a list that is already shown, such as a refused sign-out, appears under the
  // rows without a Retry button; Retry is tied to having no list.
  return (
    <SettingsPanelSection title="Signed-in devices" description="Where your account is signed in right now.">
      <div className="flex flex-col gap-3">
        {sessions === null && !devices.error && (
          <p role="status" className="flex items-center gap-2 text-sm text-slate-600 dark:text-slate-400">
            <LoaderCircle className="size-4 animate-spin" aria-hidden="true" />
            Loading…
          </p>
        )}
        {sessions && (
          <ul className="divide-y divide-slate-200 rounded-xl border border-slate-200 bg-white dark:divide-slate-800 dark:border-slate-800 dark:bg-slate-950">
            {sessions.map((session) => {
              const device = deviceName(session.userAgent);
              // The phone flag picks the icon only; the text comes from device.name, which also
              // goes into the button's label so that screen readers can tell the rows apart.
              const Icon = device.phone ? Smartphone : Monitor;
              // Worked out at render, so the text moves on only when the component renders again.
              // The current device's row shows "This device" in its place.
              const ago = formatTimeAgo(session.lastActiveAt, now());
              // If this comes back empty the whole "Signed in" line is left out, whereas an empty
              // ago leaves its line in place but blank.
              const signedIn = formatShortDateTime(session.createdAt);
              return (
                <li key={session.id} className="flex items-center gap-3 px-3 py-2">
                  <Icon className="size-5 shrink-0 text-slate-500 dark:text-slate-400" aria-hidden="true" />
                  <div className="min-w-0 flex-1">
                    <p className="truncate text-sm font-medium text-slate-900 dark:text-slate-100">{device.name}</p>
                    {session.current ? (
                      <p className="text-sm font-medium text-emerald-700 dark:text-emerald-400">This device</p>
                    ) : (
                      <p className="text-sm text-slate-600 dark:text-slate-400">{ago && `Active ${ago}`}</p>
                    )}
                    {signedIn && <p className="text-xs text-slate-500 dark:text-slate-400">Signed in {signedIn}</p>}
                  </div>
                  {!session.current && (
                    <button
                      type="button"
                      onClick={() => void devices.signOut(session.id)}
                      disabled={busy !== null}
                      aria-label={`Sign out ${device.name}`}
                      className={smallButtonClass}
                    >
                      {busy === session.id && <LoaderCircle className="size-4 animate-spin" aria-hidden="true" />}
                      Sign out
                    </button>
                  )}
                </li>
              );
            })}
          </ul>
        )}
        <AuthMessages error={devices.error} success="" />
        {devices.error && sessions === null && (
          <button type="button" onClick={devices.retry} className={buttonClass("secondary")}>
            Retry
          </button>
        )}
        {others > 0 && (
          <button
            type="button"
            onClick={() => void devices.signOutOthers()}
            disabled={busy !== null}
            className={`${buttonClass("secondary")} w-full`}
          >
            {busy === "others" && <LoaderCircle className="size-4 animate-spin" aria-hidden="true" />}
            Sign out everywhere else
          </button>
        )}
      </div>
    </SettingsPanelSection>
  );
}
