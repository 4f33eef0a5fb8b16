// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MotionGlobalConfig } from "motion/react";
import { afterEach, expect, it, vi } from "vitest";
import { makeAccount, makeTransaction } from "../../store/test/factories";
import { TransactionsScreen } from "./TransactionsScreen";

const drawn = vi.hoisted(() => ({ rows: 0 }));

vi.mock("../controls/TransactionRow", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../controls/TransactionRow")>();
  return {
    TransactionRow: (props: Parameters<typeof actual.TransactionRow>[0]) => {
      drawn.rows++;
      return actual.TransactionRow(props);
    },
  };
});

MotionGlobalConfig.skipAnimations = true;
afterEach(cleanup);

it("draws no row again while a search keeps every row", async () => {
  const transactions = ["Lunch", "Late lunch", "Lunch out"].map((description, i) =>
    makeTransaction({ id: `t${i}`, description }),
  );
  const user = userEvent.setup();
  render(
    <TransactionsScreen
      transactions={transactions}
      accounts={[makeAccount({ id: "wallet" })]}
      bills={[]}
      sym="₱"
      onDelete={() => {}}
      dark={false}
    />,
  );
  const before = drawn.rows;
  expect(before).toBeGreaterThan(0);

  await user.type(screen.getByLabelText("Search transactions"), "lunch");
  expect(await screen.findByText("3 results")).toBeTruthy();
  expect(drawn.rows).toBe(before);
});
