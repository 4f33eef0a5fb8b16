/*
 * Shows a full-page card telling the user that the account is suspended, with Sign Out as its one
 * button. It keeps no state and makes no check of its own: whoever renders it decides that the
 * account is suspended and does the signing out through the callback.
 */
import { LogOut } from "lucide-react";
import type { UserProfile } from "../../store/records";
import { buttonClass } from "../controls/buttonClasses";
import { SupportMailLink } from "./SupportMailLink";

export type SuspendedScreenProps = {
  dark: boolean;
  /** Passed by the root; the screen needs neither the id nor the address. */
  userId: string;
  userEmail: string;
  /**
   * Accepted but not read here, so null changes nothing on the screen.
   */
  profile: UserProfile | null;
  /** The support address of the deployment; "" leaves it out of the sentence. */
  supportEmail: string;
  onSignOut: () => void;
};

/**
 * Takes only the three props it uses from the wider set that callers must pass.
 */
export function SuspendedScreen({ dark, supportEmail, onSignOut }: SuspendedScreenProps) {
  // The "dark " prefix keeps its trailing space so that it doesn't run into the next class name.
  // It sits on the outermost element, so the dark styles inside depend on this prop.
  return (
    <div
      className={`${dark ? "dark " : ""}scheme-light dark:scheme-dark min-h-dvh bg-slate-100 font-sans text-slate-900 dark:bg-slate-950 dark:text-slate-100`}
    >
      <main className="flex min-h-dvh items-center justify-center px-3 py-8 sm:px-4">
        <div className="w-full max-w-md rounded-3xl border border-slate-200 bg-white p-6 text-center shadow-xl sm:p-8 dark:border-slate-800 dark:bg-slate-900">
          <div
            aria-hidden="true"
            className="mx-auto flex size-16 items-center justify-center rounded-full bg-red-100 text-3xl dark:bg-red-950/60"
          >
            🚫
          </div>
          <h1 className="mt-4 text-2xl font-semibold tracking-tight">Account Suspended</h1>
          <p className="mt-2 text-sm leading-relaxed text-slate-600 dark:text-slate-400">
            Your account has been suspended. Please contact support{" "}
            {supportEmail === "" ? null : (
              <>
                at <SupportMailLink address={supportEmail} />{" "}
              </>
            )}
            for assistance.
          </p>
          <button type="button" onClick={onSignOut} className={`${buttonClass("danger")} mt-6 w-full`}>
            <LogOut className="size-4" aria-hidden="true" />
            Sign Out
          </button>
        </div>
      </main>
    </div>
  );
}
