/*
 * Draws a row of tab buttons fixed to the foot of the window, one per entry of `Tabs`, and reports
 * a tap through `onPickTab`. It keeps no choice of its own: the highlighted button follows from
 * `activeTab` on each render, so a tap shows only once the parent passes the new id back. One ref
 * to the list is shared by the two scroll hooks, and the edge flags from the first decide which
 * cue is shown.
 */
import { useRef } from "react";
import { ScrollCue } from "../screens/controls/ScrollCue";
import { useChosenInView, useScrollEdges } from "../screens/controls/useScrollEdges";
import { type TabId, Tabs } from "./tabs";

export type BottomBarProps = {
  activeTab: TabId;
  onPickTab: (tab: TabId) => void;
  dark: boolean;
};

/**
 * The narrow layout's tab row; it scrolls sideways when the window is too narrow for all eight,
 * and a cue at each edge tells of the tabs past it.
 */
export function BottomBar({ activeTab, onPickTab }: BottomBarProps) {
  const row = useRef<HTMLUListElement>(null);
  const edges = useScrollEdges(row);
  // The selector finds the active button by its `aria-current` value, so that attribute below
  // serves this hook as well as screen readers. Changing the value there without changing it here
  // would leave nothing to match.
  useChosenInView(row, '[aria-current="page"]', activeTab);
  return (
    <nav
      aria-label="Main"
      className="fixed inset-x-0 bottom-0 z-40 border-slate-200 border-t bg-white/95 pb-[env(safe-area-inset-bottom)] backdrop-blur dark:border-slate-800 dark:bg-slate-900/95"
    >
      <ul ref={row} className="flex overflow-x-auto">
        {Tabs.map((tab) => {
          const active = tab.id === activeTab;
          return (
            <li key={tab.id} className="shrink-0">
              <button
                type="button"
                aria-current={active ? "page" : undefined}
                onClick={() => onPickTab(tab.id)}
                className={`flex h-16 min-w-[94px] flex-col items-center justify-center gap-0.5 px-2 font-medium text-[11px] transition focus-visible:outline-2 focus-visible:-outline-offset-2 focus-visible:outline-emerald-500 ${
                  active
                    ? "text-emerald-700 dark:text-emerald-400"
                    : "text-slate-500 hover:text-slate-800 dark:text-slate-400 dark:hover:text-slate-100"
                }`}
              >
                <tab.icon className="size-5" aria-hidden="true" />
                {tab.bottomBarLabel}
                <span
                  className={`size-1 rounded-full ${active ? "bg-emerald-600 dark:bg-emerald-400" : "bg-transparent"}`}
                  aria-hidden="true"
                />
              </button>
            </li>
          );
        })}
      </ul>
      <ScrollCue side="before" shown={edges.before} />
      <ScrollCue side="after" shown={edges.after} />
    </nav>
  );
}
