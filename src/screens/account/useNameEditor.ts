import { useState } from "react";
import { nameSaveError } from "./nameSaveError";

type Options = {
  /** The held profile's name, or null when it has none. */
  currentName: string | null;
  updateDisplayName: (name: string) => Promise<void>;
  onSaved: (name: string) => void;
};

/** The display-name editor of the settings panel; held by the panel so it survives a close. */
export function useNameEditor({ currentName, updateDisplayName, onSaved }: Options) {
  const [editing, setEditing] = useState(false);
  const [text, setText] = useState("");
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState("");

  function start() {
    setText(currentName ?? "");
    setError("");
    setEditing(true);
  }

  async function save() {
    const name = text.trim();
    if (name === "" || saving) return;
    setError("");
    setSaving(true);
    const message = await nameSaveError(() => updateDisplayName(name));
    setSaving(false);
    if (message !== null) {
      setError(message);
      return;
    }
    onSaved(name);
    setEditing(false);
  }

  function cancel() {
    setError("");
    setEditing(false);
  }

  return { editing, text, setText, saving, error, start, save, cancel };
}

export type NameEditor = ReturnType<typeof useNameEditor>;
