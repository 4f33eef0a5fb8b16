/*
 * Shows the display name and e-mail address, and lets the name be edited in place. The editor
 * object owns the draft and the mode: its start call opens the form, setText follows the typing,
 * and save or cancel is asked for from here. The displayName prop is used just for the read view,
 * so the draft and the stored name stay separate while editing.
 */
import type { FormEvent } from "react";
import { buttonClass } from "../controls/buttonClasses";
import { Field } from "../controls/Field";
import { fieldClass } from "../controls/fieldClasses";
import { DISPLAY_NAME_MAX } from "./displayNameRules";
import { SettingsPanelSection } from "./SettingsPanelSection";
import { TextButton } from "./TextButton";
import type { NameEditor } from "./useNameEditor";

type SettingsPanelProfileProps = {
  /**
   * Null and an empty string look the same in the read view: both fall through || to a dash.
   */
  displayName: string | null;
  email: string;
  /**
   * Its editing flag chooses between form and read view, saving disables the Save button, and
   * error appears as an alert below the input.
   */
  editor: NameEditor;
};

/**
 * Shared by the name's read view and the e-mail block, so both rows keep the same look.
 */
const labelClass = "text-sm font-medium text-slate-600 dark:text-slate-400";
const valueClass = "break-words text-base text-slate-900 dark:text-slate-100";

export function SettingsPanelProfile({ displayName, email, editor }: SettingsPanelProfileProps) {
  // Runs for a click on Save and for Enter in the input, since both submit the form. While saving
  // is true the submit button is disabled, which also stops Enter from submitting again.
  function handleSubmit(event: FormEvent<HTMLFormElement>) {
    // Without this the browser would submit the form itself and load a new page.
    event.preventDefault();
    // The promise is dropped on purpose with void; progress and failure reach the user through
    // editor.saving and editor.error on a later render.
    void editor.save();
  }

  return (
    <SettingsPanelSection title="Profile">
      <div className="flex flex-col gap-3">
        {editor.editing ? (
          <form onSubmit={handleSubmit} className="flex flex-col gap-1.5">
            <Field label="Display Name">
              {(id) => (
                <div className="flex flex-wrap gap-2">
                  <input
                    id={id}
                    type="text"
                    value={editor.text}
                    onChange={(event) => editor.setText(event.target.value)}
                    maxLength={DISPLAY_NAME_MAX}
                    autoComplete="nickname"
                    // biome-ignore lint/a11y/noAutofocus: the field was just opened by its own Edit button
                    autoFocus
                    className={`${fieldClass} min-w-0 flex-1 basis-40`}
                  />
                  <div className="flex gap-2">
                    <button type="submit" disabled={editor.saving} className={buttonClass("primary")}>
                      {editor.saving ? (
                        <>
                          <span aria-hidden="true">…</span>
                          <span className="sr-only">Saving</span>
                        </>
                      ) : (
                        "Save"
                      )}
                    </button>
                    <button type="button" onClick={editor.cancel} className={buttonClass("secondary")}>
                      Cancel
                    </button>
                  </div>
                </div>
              )}
            </Field>
            {editor.error && (
              <p role="alert" className="text-sm text-red-600 dark:text-red-400">
                {editor.error}
              </p>
            )}
          </form>
        ) : (
          <div>
            <p className={labelClass}>Display Name</p>
            <div className="flex items-center justify-between gap-2">
              <p className={valueClass}>{displayName || "—"}</p>
              <TextButton onClick={editor.start}>Edit</TextButton>
            </div>
          </div>
        )}
        <div>
          <p className={labelClass}>Email Address</p>
          <p className={valueClass}>{email || "—"}</p>
        </div>
      </div>
    </SettingsPanelSection>
  );
}
