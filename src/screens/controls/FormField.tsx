import type { ReactNode } from "react";

export const formLabelClass = "mb-1 block text-sm font-medium text-slate-700 dark:text-slate-300";

/** A visible label over one control; `id` ties them together for screen readers and clicks. */
export function FormField({
  id,
  label,
  className,
  children,
}: {
  id: string;
  label: ReactNode;
  className?: string;
  children: ReactNode;
}) {
  return (
    <div className={className}>
      <label htmlFor={id} className={formLabelClass}>
        {label}
      </label>
      {children}
    </div>
  );
}
