/*
 * Draws the settings dialog as a scrolling stack of sections and wires them to the callbacks the
 * parent passes in. Currency, theme and reminder choices are controlled from outside: a control
 * reports the new choice, and the panel shows it once the parent sends it back as a prop. The
 * password, display name and two-step state live in hooks called here, above the dialog frame, and
 * the sections receive the hook results to draw. The two-step result also serves a second section,
 * since it decides whether deleting the account asks for a code.
 */
import { FileBraces, FileSpreadsheet, FileText, LogOut, X } from "lucide-react";
import { type ReactNode, useId } from "react";
import { type AuthActions, type AuthResult, authCallError } from "../../app/authActions";
import type { ReminderPrefs } from "../../app/reminders/reminderPrefs";
import type { SecurityActions } from "../../app/securityActions";
import { CurrencyOptions } from "../../store/constants";
import type { UserProfile } from "../../store/records";
import { buttonClass } from "../controls/buttonClasses";
import { DialogFrame } from "../controls/DialogFrame";
import { Field } from "../controls/Field";
import { fieldClass } from "../controls/fieldClasses";
import { SettingsPanelDeleteAccount } from "./SettingsPanelDeleteAccount";
import { SettingsPanelDevices } from "./SettingsPanelDevices";
import { SettingsPanelPassword } from "./SettingsPanelPassword";
import { SettingsPanelProfile } from "./SettingsPanelProfile";
import { SettingsPanelReminders } from "./SettingsPanelReminders";
import { SettingsPanelSection } from "./SettingsPanelSection";
import { SettingsPanelThemeSwitch } from "./SettingsPanelThemeSwitch";
import { SettingsPanelTwoStep } from "./SettingsPanelTwoStep";
import { SupportMailLink } from "./SupportMailLink";
import { useNameEditor } from "./useNameEditor";
import { usePasswordChange } from "./usePasswordChange";
import { useTwoStep } from "./useTwoStep";

/**
 * Three calls with three destinations: usePasswordChange receives the whole object, the Sign Out
 * button calls signOutUser itself, and deleteAccount goes on to the delete section. A change to
 * one signature therefore touches just that one path.
 */
export type SettingsPanelAuth = Pick<AuthActions, "changePassword" | "signOutUser"> & {
  /** Erases the account; on success the root leaves for the sign-in form. */
  deleteAccount: (password: string, code?: string) => Promise<AuthResult>;
};

/**
 * The parent owns what these props describe. A value such as currency or reminders comes with its
 * own change callback, and nothing here keeps a copy of it.
 */
export type SettingsPanelProps = {
  /**
   * Drives the dialog frame and is passed to the two-step hook as well. The component itself stays
   * mounted while this is false, as long as the parent keeps rendering it.
   */
  open: boolean;
  /**
   * Must make the parent set open to false; the panel has no open state of its own and cannot
   * close itself.
   */
  onClose: () => void;
  /**
   * Puts the "dark" class on the wrapper inside the dialog, which the dark: styles below depend
   * on, and goes on to the delete dialog. It does not set the theme switch, which reads isDark.
   */
  dark: boolean;
  /** Whether dark mode is on, for the theme switch. */
  isDark: boolean;
  /**
   * Has to be one of the codes in CurrencyOptions. With any other code no option matches, and the
   * list would show a currency that is not the one in use.
   */
  currency: string;
  /**
   * Receives the option's code, not its label, as soon as the user picks it; there is no save
   * step.
   */
  onCurrencyChange: (code: string) => void;
  /**
   * Carries no argument, so the parent works out the new theme from its own state.
   */
  onToggleDark: () => void;
  /**
   * Used in two places: the JSON Backup button, and the delete section, so a backup can be taken
   * before the account is erased.
   */
  onExportJSON: () => void;
  onExportCSV: () => void;
  onExportExcel: () => void;
  /**
   * While this is null, the profile section and the name editor both get null as the display name,
   * and the rest of the panel still renders.
   */
  userProfile: UserProfile | null;
  /** Passed by the shell; the panel does not need it. */
  userId: string;
  /**
   * Shown in the profile section and also named by the reminders section as the address of the
   * e-mail digest.
   */
  userEmail: string;
  /**
   * Reaches the name editor as onSaved, beside updateDisplayName, which is the asynchronous call.
   * Keep the two apart: this one returns nothing to wait for.
   */
  onProfileUpdate: (name: string) => void;
  auth: SettingsPanelAuth;
  /**
   * Shared by three sections: two-step sign-in through its hook, the device list, and the reminder
   * test through sendReminderTest.
   */
  security: SecurityActions;
  updateDisplayName: (name: string) => Promise<void>;
  /** The support address of the deployment; "" hides the mail link. */
  supportEmail: string;
  /**
   * Only affects the dialog frame; left out, it counts as false.
   */
  isMobile?: boolean;
  /** The "Restore from Backup" control, under the exports. */
  restoreBackup?: ReactNode;
  /**
   * The full set of choices. onRemindersChange hands back a full object too, never a partial one,
   * so the parent can store it as it comes.
   */
  reminders: ReminderPrefs;
  onRemindersChange: (prefs: ReminderPrefs) => void;
  /** Inside the phone shell, which can show local notifications. */
  phoneNotifications?: boolean;
};

/**
 * Built once at module level because it depends on no prop; the three export buttons share it and
 * so stay alike.
 */
const exportButtonClass = `${buttonClass("secondary")} w-full justify-start`;

/**
 * The hooks run on every render, open or not, so they must stay above the JSX and outside any
 * condition on open.
 */
export function SettingsPanel({
  open,
  onClose,
  dark,
  isDark,
  currency,
  onCurrencyChange,
  onToggleDark,
  onExportJSON,
  onExportCSV,
  onExportExcel,
  userProfile,
  userEmail,
  onProfileUpdate,
  auth,
  security,
  updateDisplayName,
  supportEmail,
  isMobile = false,
  restoreBackup,
  reminders,
  onRemindersChange,
  phoneNotifications = false,
}: SettingsPanelProps) {
  // Links the heading to the frame's labelledBy, which gives the dialog its accessible name. The
  // same id must stay on the h2, or that link breaks.
  const titleId = useId();
  // Held here, outside the dialog's content, so what the user left open is still there on reopening.
  const password = usePasswordChange({ auth, onChanged: onClose });
  // A missing profile and a profile without a name both reach the editor as null, so it has one
  // empty case to handle and not two.
  const nameEditor = useNameEditor({
    currentName: userProfile?.display_name ?? null,
    updateDisplayName,
    onSaved: onProfileUpdate,
  });
  // Called here and not in the two-step section, because the delete section needs the stage too:
  // askCode is true only while stage.kind is "on". It is also told whether the panel is open.
  const twoStep = useTwoStep(security, open);

  // Shared by the frame's dismissal, the header's X and the cancel of the password section. A
  // completed password change goes straight to onClose through onChanged and does not pass through
  // here.
  function close() {
    // The password hook outlives the dialog's content, so without this reset its state would carry
    // over to the next opening. The name editor is not reset here.
    password.reset();
    onClose();
  }

  // The order of sections is the order on screen, with sign-out and deletion near the end.
  // restoreBackup is placed as given and leaves no gap when absent. Sign Out wraps its call in
  // authCallError and ignores the result with void, so no message about it is drawn here.
  return (
    <DialogFrame open={open} onDismiss={close} labelledBy={titleId} placement="bottom-on-mobile" isMobile={isMobile}>
      <div className={dark ? "dark" : undefined}>
        {/* Sticky so the close button stays in reach while the frame scrolls the sections. */}
        <header className="sticky top-0 z-10 flex items-start justify-between gap-3 border-b border-slate-200 bg-white px-5 py-4 dark:border-slate-800 dark:bg-slate-900">
          <div>
            <h2 id={titleId} className="text-xl font-semibold tracking-tight">
              Settings
            </h2>
            <p className="text-sm text-slate-600 dark:text-slate-400">Appearance, data tools, and account security</p>
          </div>
          <button
            type="button"
            onClick={close}
            aria-label="Close settings"
            className="-mr-2 flex size-11 shrink-0 items-center justify-center rounded-xl text-slate-500 transition hover:bg-slate-100 hover:text-slate-700 focus-visible:outline-2 focus-visible:outline-emerald-500 dark:text-slate-400 dark:hover:bg-slate-800 dark:hover:text-slate-200"
          >
            <X className="size-5" aria-hidden="true" />
          </button>
        </header>

        <div className="flex flex-col gap-4 px-5 py-4">
          <SettingsPanelProfile displayName={userProfile?.display_name ?? null} email={userEmail} editor={nameEditor} />

          <SettingsPanelSection
            title="Appearance"
            description="Switch the app theme here instead of the main navigation."
          >
            <SettingsPanelThemeSwitch isDark={isDark} onToggle={onToggleDark} />
          </SettingsPanelSection>

          <SettingsPanelSection
            title="Currency"
            description="Choose the currency used across balances, reports, and forms."
          >
            <Field label="Display Currency">
              {(id) => (
                <select
                  id={id}
                  value={currency}
                  onChange={(event) => onCurrencyChange(event.target.value)}
                  className={fieldClass}
                >
                  {CurrencyOptions.map((option) => (
                    <option key={option.code} value={option.code}>
                      {option.label}
                    </option>
                  ))}
                </select>
              )}
            </Field>
          </SettingsPanelSection>

          <SettingsPanelReminders
            prefs={reminders}
            onChange={onRemindersChange}
            email={userEmail}
            phoneNotifications={phoneNotifications}
            sendTest={security.sendReminderTest}
          />

          <SettingsPanelSection
            title="Backup & Export"
            description="Keep a copy of your data or export transactions for review."
          >
            <p className="text-sm text-slate-600 dark:text-slate-400">
              The JSON backup is a complete copy of your data: every table of your account and your settings.
            </p>
            <div className="flex flex-col gap-2">
              <button type="button" onClick={onExportExcel} className={exportButtonClass}>
                <FileSpreadsheet className="size-4 text-emerald-700 dark:text-emerald-400" aria-hidden="true" />
                Download Excel Report (.xls)
              </button>
              <div className="grid grid-cols-2 gap-2">
                <button type="button" onClick={onExportJSON} className={exportButtonClass}>
                  <FileBraces className="size-4 text-sky-600 dark:text-sky-400" aria-hidden="true" />
                  JSON Backup
                </button>
                <button type="button" onClick={onExportCSV} className={exportButtonClass}>
                  <FileText className="size-4 text-amber-700 dark:text-amber-400" aria-hidden="true" />
                  CSV Export
                </button>
              </div>
              {restoreBackup}
            </div>
          </SettingsPanelSection>

          <SettingsPanelPassword change={password} onCancel={close} />

          <SettingsPanelTwoStep twoStep={twoStep} />

          <SettingsPanelDevices security={security} />

          <SettingsPanelSection title="Sign Out" description="You will be returned to the login screen.">
            <button
              type="button"
              // The device session ends even if the server cannot be told; the root follows the auth notice.
              onClick={() => void authCallError(() => auth.signOutUser())}
              className={`${buttonClass("danger")} w-full`}
            >
              <LogOut className="size-4" aria-hidden="true" />
              Sign Out
            </button>
          </SettingsPanelSection>

          <SettingsPanelDeleteAccount
            dark={dark}
            askCode={twoStep.stage.kind === "on"}
            onExportJSON={onExportJSON}
            deleteAccount={auth.deleteAccount}
          />

          <SettingsPanelSection title="Need Help?">
            <p className="text-sm text-slate-600 dark:text-slate-400">
              For account deletion, questions, or concerns — contact us
              {supportEmail === "" ? null : (
                <>
                  {" "}
                  at <SupportMailLink address={supportEmail} />
                </>
              )}
            </p>
          </SettingsPanelSection>
        </div>
      </div>
    </DialogFrame>
  );
}
