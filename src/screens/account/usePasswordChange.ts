import { type FormEvent, useEffect, useRef, useState } from "react";
import { type AuthActions, authCallError } from "../../app/authActions";
import { PASSWORD_MIN_LENGTH } from "./newPasswordProblem";

export type PasswordChangeAuth = Pick<AuthActions, "changePassword">;

const CLOSE_DELAY_MS = 1500;

type Options = {
  auth: PasswordChangeAuth;
  /** Called 1500 ms after a successful change, once the form is reset. */
  onChanged: () => void;
};

/** The password form of the settings panel; its state outlives the dialog's content. */
export function usePasswordChange({ auth, onChanged }: Options) {
  const [currentPassword, setCurrentPassword] = useState("");
  const [newPassword, setNewPassword] = useState("");
  const [confirmation, setConfirmation] = useState("");
  const [showPasswords, setShowPasswords] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const [success, setSuccess] = useState("");

  // The state update behind `disabled` lands a render later; the ref stops a second submit at once.
  const busyRef = useRef(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const changed = useRef(onChanged);
  changed.current = onChanged;

  useEffect(() => () => clearTimeout(closeTimer.current), []);

  function setBusyBoth(value: boolean) {
    busyRef.current = value;
    setBusy(value);
  }

  /** Empties the fields and messages; a pending close is dropped so it cannot shut a reopened panel. */
  function reset() {
    clearTimeout(closeTimer.current);
    setCurrentPassword("");
    setNewPassword("");
    setConfirmation("");
    setError("");
    setSuccess("");
  }

  async function submit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    if (busyRef.current) return;
    setError("");
    setSuccess("");
    if (newPassword !== confirmation) {
      setError("New passwords do not match.");
      return;
    }
    // Code points, as the server counts them.
    if ([...newPassword].length < PASSWORD_MIN_LENGTH) {
      setError("Password must be at least 8 characters.");
      return;
    }

    setBusyBoth(true);
    // The server checks the current password with the change, so a copied token alone cannot change it.
    const message = await authCallError(() => auth.changePassword(currentPassword, newPassword));
    setBusyBoth(false);
    if (message !== null) {
      setError(message);
      return;
    }
    setSuccess("Password changed successfully!");
    clearTimeout(closeTimer.current);
    closeTimer.current = setTimeout(() => {
      reset();
      changed.current();
    }, CLOSE_DELAY_MS);
  }

  return {
    currentPassword,
    setCurrentPassword,
    newPassword,
    setNewPassword,
    confirmation,
    setConfirmation,
    showPasswords,
    toggleShowPasswords: () => setShowPasswords((shown) => !shown),
    busy,
    error,
    success,
    submit,
    reset,
  };
}

export type PasswordChange = ReturnType<typeof usePasswordChange>;
