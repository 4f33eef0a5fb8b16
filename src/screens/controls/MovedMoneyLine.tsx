import { ArrowLeftRight } from "lucide-react";
import { formatMoneyEnPh } from "../../lib/format";

/**
 * Transfers and card payments, named where the user looks for money that left an account:
 * spending leaves them out, so without this line the money would seem to have vanished.
 */
export function MovedMoneyLine({ moved, sym }: { moved: number; sym: string }) {
  if (!(moved > 0)) return null;
  return (
    <p className="flex items-center gap-2 rounded-xl bg-slate-50 px-3 py-2 text-sm text-slate-600 dark:bg-slate-800/60 dark:text-slate-300">
      <ArrowLeftRight className="size-4 shrink-0 text-slate-400 dark:text-slate-500" aria-hidden="true" />
      <span className="min-w-0 flex-1">
        Moved between your accounts{" "}
        <span className="block text-xs text-slate-500 dark:text-slate-400">
          Transfers and card payments, not counted as spending
        </span>
      </span>
      <span className="shrink-0 font-medium text-slate-900 tabular-nums dark:text-slate-100">
        {formatMoneyEnPh(sym, moved)}
      </span>
    </p>
  );
}
