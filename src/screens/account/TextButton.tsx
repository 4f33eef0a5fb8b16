import type { ReactNode } from "react";

type TextButtonProps = { onClick: () => void; children: ReactNode };

/** A link-looking button that switches the form; tall enough to hit with a thumb. */
export function TextButton({ onClick, children }: TextButtonProps) {
  return (
    <button
      type="button"
      onClick={onClick}
      className="inline-flex min-h-11 items-center gap-1.5 rounded-md px-1 font-medium text-emerald-700 transition hover:text-emerald-800 hover:underline focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-emerald-500 dark:text-emerald-400 dark:hover:text-emerald-300"
    >
      {children}
    </button>
  );
}
