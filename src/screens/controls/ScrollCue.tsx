import { ChevronLeft, ChevronRight } from "lucide-react";

export type ScrollCueProps = {
  /** The edge it marks, inside a positioned box around the scroller. */
  side: "before" | "after";
  /** More content lies past that edge. */
  shown: boolean;
};

/**
 * A fade with a chevron over the edge of a sideways scroller, telling that more lies past it;
 * it lets taps through to what it covers. Drawn over white (dark: slate-900) surfaces.
 */
export function ScrollCue({ side, shown }: ScrollCueProps) {
  const before = side === "before";
  const Chevron = before ? ChevronLeft : ChevronRight;
  return (
    <div
      aria-hidden="true"
      data-scroll-cue={side}
      className={`pointer-events-none absolute inset-y-0 flex w-10 items-center from-white via-white/80 to-transparent transition-[opacity,visibility] duration-200 dark:from-slate-900 dark:via-slate-900/80 ${
        before ? "left-0 justify-start bg-gradient-to-r" : "right-0 justify-end bg-gradient-to-l"
      } ${shown ? "visible opacity-100" : "invisible opacity-0"}`}
    >
      <Chevron className="size-4 text-slate-500 dark:text-slate-400" />
    </div>
  );
}
