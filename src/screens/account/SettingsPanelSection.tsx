/*
 * Frames a group of settings as a titled card, with an optional line of description above its
 * content.
 */
import { type ReactNode, useId } from "react";

type SettingsPanelSectionProps = {
  title: string;
  /** The short line under the title. */
  description?: string;
  children: ReactNode;
};

export function SettingsPanelSection({ title, description, children }: SettingsPanelSectionProps) {
  // Links the section to its heading, which makes it a region named by the title. A fresh id per
  // instance keeps several cards on one page apart.
  const id = useId();
  return (
    <section
      aria-labelledby={id}
      className="rounded-2xl border border-slate-200 bg-slate-50/60 p-4 dark:border-slate-800 dark:bg-slate-950/40"
    >
      <h3 id={id} className="text-base font-semibold text-slate-900 dark:text-slate-100">
        {title}
      </h3>
      {description && <p className="mt-0.5 text-sm text-slate-600 dark:text-slate-400">{description}</p>}
      <div className="mt-3">{children}</div>
    </section>
  );
}
