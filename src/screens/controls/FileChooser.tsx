import { FileUp } from "lucide-react";
import { type DragEvent, useId, useState } from "react";

export type FileChooserProps = {
  /** Read out as the control's name and shown in the box, e.g. "Choose a backup file". */
  label: string;
  /** A line under the label: what kind of file, how large. */
  hint: string;
  /** The input's `accept`, e.g. ".json,application/json". */
  accept: string;
  onFile: (file: File) => void;
  disabled?: boolean;
};

/** A box to pick a file from the device, or to drop one on. */
export function FileChooser({ label, hint, accept, onFile, disabled }: FileChooserProps) {
  const labelId = useId();
  const hintId = useId();
  const [over, setOver] = useState(false);
  const drop = (event: DragEvent) => {
    event.preventDefault();
    setOver(false);
    const file = event.dataTransfer.files[0];
    if (file && !disabled) onFile(file);
  };
  return (
    <label
      onDragOver={(event) => {
        event.preventDefault();
        setOver(true);
      }}
      onDragLeave={() => setOver(false)}
      onDrop={drop}
      className={`flex cursor-pointer flex-col items-center gap-2 rounded-2xl border-2 border-dashed px-4 py-8 text-center transition focus-within:outline-2 focus-within:outline-offset-2 focus-within:outline-emerald-500 ${
        over
          ? "border-emerald-500 bg-emerald-50 dark:bg-emerald-950/40"
          : "border-slate-300 hover:border-emerald-500 hover:bg-slate-50 dark:border-slate-700 dark:hover:bg-slate-800/60"
      } ${disabled ? "pointer-events-none opacity-60" : ""}`}
    >
      <FileUp className="size-8 text-emerald-700 dark:text-emerald-400" aria-hidden="true" />
      <span id={labelId} className="font-semibold text-slate-900 dark:text-slate-100">
        {label}
      </span>
      <span id={hintId} className="text-slate-500 text-xs dark:text-slate-400">
        {hint}
      </span>
      <input
        type="file"
        accept={accept}
        disabled={disabled}
        aria-labelledby={labelId}
        aria-describedby={hintId}
        className="sr-only"
        onChange={(event) => {
          const file = event.target.files?.[0];
          // Cleared so that choosing the same file again (after fixing it) is seen as a choice.
          event.target.value = "";
          if (file) onFile(file);
        }}
      />
    </label>
  );
}
