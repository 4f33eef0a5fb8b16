/*
 * Draws the password change form and leaves its state to the change object passed in. Typing goes
 * out through that object's setters and comes back as the next value, and submitting hands the
 * form event to change.submit. The outcome returns as busy, error or success: busy disables the
 * submit button and swaps its label, while the other two feed the message area above the buttons.
 */
import { LoaderCircle } from "lucide-react";
import { buttonClass } from "../controls/buttonClasses";
import { TextField } from "../controls/TextField";
import { AuthMessages } from "./AuthMessages";
import { credentialInput } from "./credentialInput";
import { SettingsPanelSection } from "./SettingsPanelSection";
import { ShowPasswordButton } from "./ShowPasswordButton";
import type { PasswordChange } from "./usePasswordChange";

type SettingsPanelPasswordProps = {
  /**
   * Holds the three texts, the visibility flag and the outcome; nothing is kept in this component,
   * so unmounting it clears none of them by itself.
   */
  change: PasswordChange;
  /**
   * Called by the Cancel button alone, which has type "button" so that pressing it doesn't submit
   * the form.
   */
  onCancel: () => void;
};

export function SettingsPanelPassword({ change, onCancel }: SettingsPanelPasswordProps) {
  // One flag sets the type of all three inputs, so the toggle inside the first field also reveals
  // the new password and its confirmation.
  const type = change.showPasswords ? "text" : "password";
  return (
    <SettingsPanelSection title="Password" description="Change your current password securely.">
      <form onSubmit={change.submit} className="flex flex-col gap-3">
        <TextField
          {...credentialInput}
          label="Current Password"
          type={type}
          value={change.currentPassword}
          onChange={change.setCurrentPassword}
          placeholder="Enter current password"
          autoComplete="current-password"
          required
          trailing={<ShowPasswordButton shown={change.showPasswords} onToggle={change.toggleShowPasswords} />}
        />
        <TextField
          {...credentialInput}
          label="New Password"
          type={type}
          value={change.newPassword}
          onChange={change.setNewPassword}
          placeholder="Min. 8 characters"
          autoComplete="new-password"
          required
        />
        <TextField
          {...credentialInput}
          label="Confirm New Password"
          type={type}
          value={change.confirmation}
          onChange={change.setConfirmation}
          placeholder="Repeat new password"
          autoComplete="new-password"
          required
        />

        <AuthMessages error={change.error} success={change.success && `Success: ${change.success}`} />

        <div className="grid grid-cols-2 gap-2">
          <button type="submit" disabled={change.busy} className={buttonClass("primary")}>
            {change.busy && <LoaderCircle className="size-4 animate-spin" aria-hidden="true" />}
            {change.busy ? "Updating..." : "Change Password"}
          </button>
          <button type="button" onClick={onCancel} className={buttonClass("secondary")}>
            Cancel
          </button>
        </div>
      </form>
    </SettingsPanelSection>
  );
}
