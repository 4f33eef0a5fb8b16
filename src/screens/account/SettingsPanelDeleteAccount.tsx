/*
 * Draws the settings section whose button only opens the deletion dialog, and passes that dialog
 * the erase call, the JSON export and the code flag.
 */
import { Trash2 } from "lucide-react";
import { useState } from "react";
import type { AuthResult } from "../../app/authActions";
import { buttonClass } from "../controls/buttonClasses";
import { DeleteAccountDialog } from "./DeleteAccountDialog";
import { SettingsPanelSection } from "./SettingsPanelSection";

type SettingsPanelDeleteAccountProps = {
  dark: boolean;
  /**
   * SettingsPanel sets this while two-step sign-in is on, so the dialog knows to ask for a code
   * too.
   */
  askCode: boolean;
  onExportJSON: () => void;
  deleteAccount: (password: string, code?: string) => Promise<AuthResult>;
};

export function SettingsPanelDeleteAccount({
  dark,
  askCode,
  onExportJSON,
  deleteAccount,
}: SettingsPanelDeleteAccountProps) {
  // Kept apart from the settings panel's own open state, so backing out of the deletion dialog
  // leaves the settings on screen.
  const [open, setOpen] = useState(false);
  return (
    <SettingsPanelSection title="Delete my account" description="Erase your account and all of its data for good.">
      <button type="button" onClick={() => setOpen(true)} className={`${buttonClass("danger")} w-full`}>
        <Trash2 className="size-4" aria-hidden="true" />
        Delete my account
      </button>
      <DeleteAccountDialog
        open={open}
        onClose={() => setOpen(false)}
        dark={dark}
        askCode={askCode}
        onExportJSON={onExportJSON}
        deleteAccount={deleteAccount}
      />
    </SettingsPanelSection>
  );
}
