/*
 * Shows a modal form that takes one name and hands its trimmed text to onSave. Each edit clears
 * the message; a submit first checks the text, then runs the save through nameSaveError, which
 * gives back null or a message to show under the field. While the save runs, a ref and a state
 * hold the same busy flag, and both are released whether it worked or not. Success changes nothing
 * else here: the prompt stays until its parent removes it.
 */
import { LoaderCircle } from "lucide-react";
import { type FormEvent, useId, useRef, useState } from "react";
import { buttonClass } from "../controls/buttonClasses";
import { DialogFrame } from "../controls/DialogFrame";
import { largeFieldClass } from "../controls/fieldClasses";
import { DISPLAY_NAME_MAX, displayNameProblem } from "./displayNameRules";
import { nameSaveError } from "./nameSaveError";

export type DisplayNamePromptProps = {
  /**
   * Puts the `dark` class on the content, which switches on the dark variants of the classes
   * inside it.
   */
  dark: boolean;
  /** Writes the name; the root closes the prompt once it resolves. */
  onSave: (name: string) => Promise<void>;
};

/** Asks a user without a display name for one; it cannot be dismissed, only answered. */
export function DisplayNamePrompt({ dark, onSave }: DisplayNamePromptProps) {
  // One id ties the heading to both the dialog and the field, so the question names each of them.
  const titleId = useId();
  const [text, setText] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  // The state update behind `disabled` lands a render later; the ref stops a second submit at once.
  const busyRef = useRef(false);

  // Sets both copies together: the submit handler reads the ref, the button is drawn from the
  // state. Setting only one would let them disagree.
  function setBusyBoth(value: boolean) {
    busyRef.current = value;
    setBusy(value);
  }

  async function handleSubmit(event: FormEvent<HTMLFormElement>) {
    // Without this the browser would submit the form itself and load the page again.
    event.preventDefault();
    if (busyRef.current) return;
    const problem = displayNameProblem(text);
    if (problem) {
      setError(problem);
      return;
    }
    // Clears the message of an earlier failed try, so it isn't shown while the new one runs.
    setError("");
    setBusyBoth(true);
    // The save is passed as a function, so nameSaveError makes the call itself and can turn a
    // rejection into a message. The busy flag is then released on the next line after a failure
    // too.
    const message = await nameSaveError(() => onSave(text.trim()));
    setBusyBoth(false);
    if (message !== null) setError(message);
  }

  return (
    <DialogFrame open onDismiss={ignoreDismiss} dismissible={false} labelledBy={titleId}>
      <div className={`${dark ? "dark " : ""}p-6 text-center sm:p-8`}>
        <p className="text-4xl" aria-hidden="true">
          👋
        </p>
        <h2 id={titleId} className="mt-3 text-xl font-semibold tracking-tight">
          What should we call you?
        </h2>
        <p className="mt-1 text-sm text-slate-600 dark:text-slate-400">
          This helps identify your account. It doesn't have to be your real name.
        </p>
        <form onSubmit={handleSubmit} className="mx-auto mt-5 flex max-w-sm flex-col gap-3 text-left">
          <input
            type="text"
            value={text}
            onChange={(event) => {
              // A message describes the text that was submitted, so it goes as soon as that text
              // changes.
              setText(event.target.value);
              setError("");
            }}
            placeholder="e.g. Efren, Kuya Dodong, Boss…"
            aria-labelledby={titleId}
            aria-invalid={error !== ""}
            maxLength={DISPLAY_NAME_MAX}
            autoComplete="nickname"
            // biome-ignore lint/a11y/noAutofocus: the prompt exists only to take this one answer
            autoFocus
            className={largeFieldClass}
          />
          {error && (
            <p role="alert" className="text-xs text-red-600 dark:text-red-400">
              {error}
            </p>
          )}
          <button type="submit" disabled={busy} className={`${buttonClass("primary", "large")} w-full`}>
            {busy && <LoaderCircle className="size-5 animate-spin" aria-hidden="true" />}
            {busy ? "Saving…" : "Save & Continue"}
          </button>
        </form>
      </div>
    </DialogFrame>
  );
}

function ignoreDismiss() {}
