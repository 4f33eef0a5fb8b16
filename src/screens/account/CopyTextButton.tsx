import { Check, Copy } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { buttonClass } from "../controls/buttonClasses";

const COPIED_MS = 2000;

type CopyTextButtonProps = { text: string; label: string };

/** Puts the text on the clipboard and says so for two seconds. */
export function CopyTextButton({ text, label }: CopyTextButtonProps) {
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  async function copy() {
    try {
      await navigator.clipboard.writeText(text);
    } catch {
      // Nothing to tell: the text is on the screen to copy by hand.
      return;
    }
    setCopied(true);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setCopied(false), COPIED_MS);
  }

  const Icon = copied ? Check : Copy;
  return (
    <button type="button" onClick={() => void copy()} className={buttonClass("secondary")}>
      <Icon className="size-4" aria-hidden="true" />
      {copied ? "Copied" : label}
    </button>
  );
}
