/*
 * Shows a dialog that erases the account in two steps: first what will be lost, with a backup
 * button, then a form for the password and, if asked for, a code. The outer component owns the
 * Modal and a copy of the busy flag, while the inner one owns the step, the fields and the call.
 * The inner one reports its busy state upwards through onBusy, so the Modal cannot be dismissed
 * while the erasure runs. A failure frees both and shows the message; a success leaves both busy.
 */
import { FileBraces, LoaderCircle, Trash2 } from "lucide-react";
import { type FormEvent, useRef, useState } from "react";
import { type AuthResult, authCallError } from "../../app/authActions";
import { buttonClass } from "../controls/buttonClasses";
import { Modal } from "../controls/Modal";
import { TextField } from "../controls/TextField";
import { AuthMessages } from "./AuthMessages";
import { credentialInput } from "./credentialInput";

/**
 * Spells out what is lost, so a new kind of stored record needs a mention here too.
 */
export const ERASE_TEXT =
  "Your accounts, transactions, bills, loans, savings, budgets, recurring entries, reminders and your sign-in will be erased. This cannot be undone.";

export type DeleteAccountDialogProps = {
  open: boolean;
  onClose: () => void;
  dark: boolean;
  /** Two-step sign-in is on: the code is asked as well. */
  askCode: boolean;
  /**
   * Runs from the first step and leaves the dialog where it is, so the user can still continue or
   * cancel afterwards.
   */
  onExportJSON: () => void;
  /** On success the app leaves for the sign-in form by itself. */
  deleteAccount: (password: string, code?: string) => Promise<AuthResult>;
};

const lineClass = "text-sm text-slate-600 dark:text-slate-400";

/** "Delete my account": what goes and the backup first, then the password (and code) that erase it. */
export function DeleteAccountDialog({
  open,
  onClose,
  dark,
  askCode,
  onExportJSON,
  deleteAccount,
}: DeleteAccountDialogProps) {
  // A copy of the inner busy flag, needed here because `dismissible` belongs to the Modal, which
  // sits above the steps.
  const [busy, setBusy] = useState(false);
  return (
    <Modal open={open} title="Delete my account" dark={dark} onClose={onClose} dismissible={!busy}>
      {/* Inside the Modal so every opening starts at the first step with empty fields. */}
      <DeleteAccountSteps
        askCode={askCode}
        onExportJSON={onExportJSON}
        deleteAccount={deleteAccount}
        onCancel={onClose}
        onBusy={setBusy}
      />
    </Modal>
  );
}

/**
 * Picks the passed-through props from the dialog's own type, so their signatures cannot drift
 * apart.
 */
type StepsProps = Pick<DeleteAccountDialogProps, "askCode" | "onExportJSON" | "deleteAccount"> & {
  onCancel: () => void;
  onBusy: (busy: boolean) => void;
};

function DeleteAccountSteps({ askCode, onExportJSON, deleteAccount, onCancel, onBusy }: StepsProps) {
  // Step and fields live in the same component, so Back returns to the explanation without losing
  // a typed password or code.
  const [step, setStep] = useState<"explain" | "confirm">("explain");
  const [password, setPassword] = useState("");
  const [code, setCode] = useState("");
  const [error, setError] = useState("");
  const [busy, setBusy] = useState(false);
  // The state behind `disabled` lands a render later; the ref stops a second submit at once.
  const busyRef = useRef(false);

  async function submit(event: FormEvent) {
    event.preventDefault();
    // The code is trimmed before the check but the password is not, since spaces may belong to a
    // password: a code of two spaces stops here, a password of two spaces goes on.
    if (busyRef.current || password === "" || (askCode && code.trim() === "")) return;
    busyRef.current = true;
    setBusy(true);
    onBusy(true);
    setError("");
    // The code is sent trimmed, so " 123456 " goes out as "123456". Without two-step sign-in it is
    // undefined rather than an empty string.
    const message = await authCallError(() => deleteAccount(password, askCode ? code.trim() : undefined));
    // On success the page is about to load afresh; the dialog stays busy until it does.
    if (message === null) return;
    // Reached only after a failure. All three flags are released together, or the form or the
    // Modal would stay locked; the fields keep their values for another try.
    busyRef.current = false;
    setBusy(false);
    onBusy(false);
    setError(message);
  }

  if (step === "explain") {
    return (
      <div className="flex flex-col gap-4">
        <p className="text-sm font-medium text-slate-800 dark:text-slate-200">{ERASE_TEXT}</p>
        <p className={lineClass}>Download a JSON backup first to keep a complete copy of your data.</p>
        <button type="button" onClick={onExportJSON} className={`${buttonClass("secondary")} w-full justify-start`}>
          <FileBraces className="size-4 text-sky-600 dark:text-sky-400" aria-hidden="true" />
          JSON Backup
        </button>
        <div className="grid grid-cols-2 gap-2">
          <button type="button" onClick={() => setStep("confirm")} className={buttonClass("danger")}>
            Continue
          </button>
          <button type="button" onClick={onCancel} className={buttonClass("secondary")}>
            Cancel
          </button>
        </div>
      </div>
    );
  }

  return (
    <form onSubmit={(event) => void submit(event)} className="flex flex-col gap-3">
      <p className={lineClass}>
        {askCode
          ? "Enter your password and a code from your authenticator app (or a recovery code) to erase your account."
          : "Enter your password to erase your account."}
      </p>
      <TextField
        {...credentialInput}
        label="Password"
        type="password"
        value={password}
        onChange={setPassword}
        autoComplete="current-password"
        required
        autoFocus
      />
      {askCode && (
        <TextField
          {...credentialInput}
          label="Two-step code"
          type="text"
          value={code}
          onChange={setCode}
          autoComplete="one-time-code"
          required
        />
      )}
      <AuthMessages error={error} success="" />
      <div className="grid grid-cols-2 gap-2">
        <button type="submit" disabled={busy} className={buttonClass("danger")}>
          {busy ? (
            <LoaderCircle className="size-4 animate-spin" aria-hidden="true" />
          ) : (
            <Trash2 className="size-4" aria-hidden="true" />
          )}
          {busy ? "Deleting…" : "Delete my account"}
        </button>
        <button type="button" onClick={() => setStep("explain")} disabled={busy} className={buttonClass("secondary")}>
          Back
        </button>
      </div>
    </form>
  );
}
