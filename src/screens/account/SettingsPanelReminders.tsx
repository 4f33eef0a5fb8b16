/*
 * Draws the reminder choices and hands each change straight to the parent. It keeps no copy of
 * them: a control builds a complete new prefs object with one field replaced, and shows the change
 * once the parent passes that object back. Only the test button has state of its own, for the send
 * under way and its outcome. The next digest line is worked out at render from the prefs and the
 * clock.
 */
import { BellRing, LoaderCircle, Mail } from "lucide-react";
import { type ReactNode, useId, useMemo, useRef, useState } from "react";
import { nextDigestDay } from "../../app/reminders/nextDigest";
import type { ReminderKinds, ReminderPrefs } from "../../app/reminders/reminderPrefs";
import { formatClockHour } from "../../lib/format";
import { buttonClass } from "../controls/buttonClasses";
import { CheckboxField } from "../controls/CheckboxField";
import { Field } from "../controls/Field";
import { fieldClass, fieldLabelClass } from "../controls/fieldClasses";
import { SwitchTrack } from "../controls/SwitchTrack";
import { AuthMessages } from "./AuthMessages";
import { SettingsPanelSection } from "./SettingsPanelSection";

type SettingsPanelRemindersProps = {
  prefs: ReminderPrefs;
  /**
   * Gets the complete prefs with one field changed. The parent must pass the result back as prefs,
   * or the control stays at its old value.
   */
  onChange: (prefs: ReminderPrefs) => void;
  /** Where the digest goes. */
  email: string;
  /** Inside the phone shell: local notifications can be offered. */
  phoneNotifications: boolean;
  /** Sends the digest now as a test; the address it went to. */
  sendTest?: () => Promise<string>;
  /**
   * Milliseconds, Date.now unless given; used only to work out the day of the next digest.
   */
  now?: () => number;
};

/**
 * The hours 0 to 23, in order, as option values; formatClockHour turns them into labels such as
 * "7:00 PM" for 19.
 */
const HOURS = Array.from({ length: 24 }, (_, hour) => hour);

/**
 * Shown in this order. The satisfies clause makes the compiler reject a key that ReminderKinds
 * lacks, but it does not notice a kind left out of the list. The "3 days" and "80%" are plain text
 * here, not read from a setting.
 */
const KIND_LABELS = [
  ["dueSoon", "Bills and card payments due in 3 days"],
  ["dueToday", "Bills and card payments due today"],
  ["overdue", "Overdue bills and card payments"],
  ["budgets", "Budgets at 80% and over"],
] as const satisfies readonly [keyof ReminderKinds, string][];

/**
 * Puts the current zone, UTC and the engine's own list through a Set, so a zone named twice
 * appears once, then sorts them. For "Asia/Manila" on an engine without a list the result is
 * "Asia/Manila" and "UTC".
 */
function zoneChoices(current: string): string[] {
  let zones: string[] = [];
  try {
    // Throws on engines that do not have this function, hence the try around it.
    zones = Intl.supportedValuesOf("timeZone");
  } catch {
    // No list is not an error for the user: the current zone and UTC are still offered.
    zones = [];
  }
  // Some engines list neither UTC nor every alias; the stored zone is always offered.
  return [...new Set([current, "UTC", ...zones])].sort();
}

type ReminderSwitchProps = {
  icon: ReactNode;
  title: string;
  description: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
};

/**
 * Holds no state: a click reports the opposite of checked, and the track moves when the new value
 * comes back. It is a real button, so keyboard use comes with it, while role and aria-checked make
 * it read as a switch.
 */
function ReminderSwitch({ icon, title, description, checked, onChange }: ReminderSwitchProps) {
  // useId keeps the two switches' description ids distinct within the same page.
  const descriptionId = useId();
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-describedby={descriptionId}
      onClick={() => onChange(!checked)}
      className="flex min-h-14 w-full items-center gap-3 rounded-xl border border-slate-200 bg-white px-3.5 py-2.5 text-left transition hover:bg-slate-50 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-emerald-500 dark:border-slate-700 dark:bg-slate-900 dark:hover:bg-slate-800"
    >
      <span className="flex size-9 shrink-0 items-center justify-center rounded-lg bg-emerald-100 text-emerald-700 dark:bg-emerald-950 dark:text-emerald-300">
        {icon}
      </span>
      <span className="min-w-0 flex-1">
        <span className="block text-sm font-semibold text-slate-900 dark:text-slate-100">{title}</span>
        <span id={descriptionId} className="block text-sm text-slate-600 dark:text-slate-400">
          {description}
        </span>
      </span>
      <SwitchTrack on={checked} />
    </button>
  );
}

/** Reminder choices; every change is kept at once, like the currency. */
/** "Send me a test" and what became of it. */
function TestDigestButton({ sendTest }: { sendTest: () => Promise<string> }) {
  // Kept as one object so the three parts change together; each update below fills at most one of
  // error and success.
  const [state, setState] = useState<{ busy: boolean; error: string; success: string }>({
    busy: false,
    error: "",
    success: "",
  });
  // A ref beside the state, because it changes at once. Two clicks before the next render would
  // both still see state.busy as false, and two tests would go out.
  const busy = useRef(false);
  async function send() {
    if (busy.current) return;
    busy.current = true;
    // Clears the last outcome, so an old message does not stand beside the new attempt.
    setState({ busy: true, error: "", success: "" });
    try {
      const to = await sendTest();
      // Names the address that sendTest returned; if that is empty, the message does without it.
      setState({ busy: false, error: "", success: to ? `Test sent to ${to}.` : "Test sent." });
    } catch (failure) {
      // A thrown value that is not an Error, or one with an empty message, gets the general text
      // so the alert is not blank.
      const message = failure instanceof Error && failure.message ? failure.message : "Could not send the test.";
      setState({ busy: false, error: message, success: "" });
    } finally {
      // Runs after success and failure alike. Without it, one failed send would block every later
      // click.
      busy.current = false;
    }
  }
  return (
    <div className="flex flex-col gap-2">
      <button type="button" onClick={() => void send()} disabled={state.busy} className={buttonClass("secondary")}>
        {state.busy && <LoaderCircle className="size-4 animate-spin" aria-hidden="true" />}
        {state.busy ? "Sending…" : "Send me a test"}
      </button>
      <AuthMessages error={state.error} success={state.success} />
    </div>
  );
}

export function SettingsPanelReminders({
  prefs,
  onChange,
  email,
  phoneNotifications,
  sendTest,
  now = Date.now,
}: SettingsPanelRemindersProps) {
  // Rebuilt only when the zone changes, not on every change of a switch or an hour. The list then
  // starts from the new zone, and the former one stays if it is UTC or the engine lists it.
  const zones = useMemo(() => zoneChoices(prefs.timeZone), [prefs.timeZone]);
  // Read from the clock at every render. An empty result hides the line; otherwise it is the day
  // word placed before the hour, as in "tomorrow 8:00 AM".
  const nextDay = nextDigestDay(prefs, now());
  // The type parameter ties the value to its key, so an hour cannot be set to a string. Each call
  // spreads the prefs of the current render, so the parent has to pass one change back before the
  // next is made.
  const set = <K extends keyof ReminderPrefs>(key: K, value: ReminderPrefs[K]) => onChange({ ...prefs, [key]: value });

  // The test button needs both e-mail turned on and a sendTest. Turning e-mail off unmounts it,
  // which drops its last message as well. The hour list converts its value with Number because a
  // select reports strings, and zone names lose their underscores only in the label, not in the
  // stored value.
  return (
    <SettingsPanelSection
      title="Reminders"
      description="Bills and card payments coming due, and budgets running low — once a day, only when something needs you."
    >
      <div className="flex flex-col gap-3">
        <ReminderSwitch
          icon={<Mail className="size-5" aria-hidden="true" />}
          title="E-mail digest"
          description={email ? `One e-mail a day to ${email}` : "One e-mail a day"}
          checked={prefs.email}
          onChange={(on) => set("email", on)}
        />
        {nextDay && (
          <p className="text-sm text-slate-600 dark:text-slate-400">
            Next digest: {nextDay} {formatClockHour(prefs.hour)}
          </p>
        )}
        {prefs.email && sendTest && <TestDigestButton sendTest={sendTest} />}
        {phoneNotifications && (
          <ReminderSwitch
            icon={<BellRing className="size-5" aria-hidden="true" />}
            title="Phone notifications"
            description="On this phone, for the same due dates"
            checked={prefs.phone}
            onChange={(on) => set("phone", on)}
          />
        )}
        <div className="grid grid-cols-1 gap-3 sm:grid-cols-2">
          <Field label="Remind me at">
            {(id) => (
              <select
                id={id}
                value={prefs.hour}
                onChange={(event) => set("hour", Number(event.target.value))}
                className={fieldClass}
              >
                {HOURS.map((hour) => (
                  <option key={hour} value={hour}>
                    {formatClockHour(hour)}
                  </option>
                ))}
              </select>
            )}
          </Field>
          <Field label="Time zone">
            {(id) => (
              <select
                id={id}
                value={prefs.timeZone}
                onChange={(event) => set("timeZone", event.target.value)}
                className={fieldClass}
              >
                {zones.map((zone) => (
                  <option key={zone} value={zone}>
                    {zone.replaceAll("_", " ")}
                  </option>
                ))}
              </select>
            )}
          </Field>
        </div>
        <fieldset>
          <legend className={fieldLabelClass}>Remind me of</legend>
          <div className="flex flex-col">
            {KIND_LABELS.map(([kind, label]) => (
              <CheckboxField key={kind} label={label} checked={prefs[kind]} onChange={(on) => set(kind, on)} />
            ))}
          </div>
        </fieldset>
      </div>
    </SettingsPanelSection>
  );
}
