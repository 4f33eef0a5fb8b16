import { X } from "lucide-react";
import type { Account } from "../../store/records";
import { AccountsIcon } from "../controls/fixedIcons";

type AccountSheetHeaderProps = {
  account: Account;
  /** The id the sheet's dialog is labelled by. */
  titleId: string;
  subtitle: string;
  /** On a phone the sheet rises from the bottom edge and shows a grab handle. */
  narrow: boolean;
  onClose: () => void;
};

/** The head of a sheet about one account: its colour, name, a line under it and the close button. */
export function AccountSheetHeader({ account, titleId, subtitle, narrow, onClose }: AccountSheetHeaderProps) {
  return (
    <>
      {narrow && (
        <div className="mx-auto mt-2 h-1.5 w-10 rounded-full bg-slate-300 dark:bg-slate-700" aria-hidden="true" />
      )}
      <div className="flex items-center gap-3 border-b-2 px-5 py-4" style={{ borderBottomColor: account.color }}>
        <span
          className="flex size-10 shrink-0 items-center justify-center rounded-xl"
          style={{ backgroundColor: `${account.color}22`, color: account.color }}
        >
          <AccountsIcon className="size-5" aria-hidden="true" />
        </span>
        <div className="min-w-0 flex-1">
          <h2 id={titleId} className="truncate font-semibold text-lg">
            {account.name}
          </h2>
          <p className="text-slate-500 text-xs dark:text-slate-400">{subtitle}</p>
        </div>
        <button
          type="button"
          onClick={onClose}
          aria-label="Close"
          className="-mr-2 flex size-11 items-center justify-center rounded-full text-slate-500 hover:bg-slate-100 focus-visible:outline-2 focus-visible:outline-emerald-500 dark:text-slate-400 dark:hover:bg-slate-800"
        >
          <X className="size-5" aria-hidden="true" />
        </button>
      </div>
    </>
  );
}
