import { formatAccountChoice } from "../../lib/format";
import type { Account } from "../../store/records";

/** The options of a "link to account" choice: none first, then every account with its balance. */
export function SavingsAccountOptions({ accounts, sym }: { accounts: readonly Account[]; sym: string }) {
  return (
    <>
      <option value="">-- No linked account --</option>
      {accounts.map((a) => (
        <option key={a.id} value={a.id}>
          {formatAccountChoice(a.name, sym, a.balance)}
        </option>
      ))}
    </>
  );
}
