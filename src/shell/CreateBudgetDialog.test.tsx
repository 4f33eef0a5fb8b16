// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MotionGlobalConfig } from "motion/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CreateBudgetDialog } from "./CreateBudgetDialog";
import { useShellState } from "./useShellState";

// With animations skipped, the checks that the dialog is gone need not wait for an exit animation
// to finish.
MotionGlobalConfig.skipAnimations = true;
afterEach(cleanup);

/** The dialog with its category and limit text held outside it, as App holds them. */
function Harness({ onCreate }: { onCreate: (category: string, limit: number) => void }) {
  const shell = useShellState();
  return (
    <>
      <button type="button" onClick={shell.openCreateBudget}>
        open
      </button>
      <CreateBudgetDialog
        open={shell.createBudgetOpen}
        category={shell.budgetCategory}
        limitText={shell.budgetLimitText}
        onCategoryChange={shell.setBudgetCategory}
        onLimitTextChange={shell.setBudgetLimitText}
        onCreate={onCreate}
        onClose={shell.closeCreateBudget}
        sym="$"
        dark={false}
      />
    </>
  );
}

/**
 * Renders the harness and opens the dialog through its button. `limit` is a function rather than
 * an element because some tests close the dialog and open it again, and an element found earlier
 * might belong to the previous opening.
 */
async function openDialog() {
  const onCreate = vi.fn();
  const user = userEvent.setup();
  render(<Harness onCreate={onCreate} />);
  await user.click(screen.getByRole("button", { name: "open" }));
  return { onCreate, user, limit: () => screen.getByLabelText<HTMLInputElement>("Monthly Limit ($)") };
}

describe("CreateBudgetDialog", () => {
  // The text "0" is not empty and parses to the number 0, so it must get past the guard in
  // `create`; a plain truthiness test on the number would refuse it.
  it('creates a limit of 0 from "0", then empties the limit and keeps the category', async () => {
    const { onCreate, user, limit } = await openDialog();
    await user.selectOptions(screen.getByLabelText("Category"), "Transport");
    await user.type(limit(), "0");
    await user.click(screen.getByRole("button", { name: "Create" }));

    expect(onCreate).toHaveBeenCalledWith("Transport", 0);
    expect(screen.queryByRole("dialog")).toBeNull();
    // Opening again shows what the harness state still holds: `create` emptied the limit text but
    // did not touch the category.
    await user.click(screen.getByRole("button", { name: "open" }));
    expect(limit().value).toBe("");
    expect(screen.getByLabelText<HTMLSelectElement>("Category").value).toBe("Transport");
  });

  it("offers the expense categories in table order", async () => {
    await openDialog();
    const options = screen.getAllByRole("option").map((o) => o.textContent);
    // `toEqual` compares the arrays position by position, so a changed order fails here just as a
    // missing category does.
    expect(options).toEqual([
      "Food",
      "Transport",
      "Entertainment",
      "Shopping",
      "Housing",
      "Utilities",
      "Health",
      "Other",
    ]);
  });

  // The two rows stop at different parts of the guard in `create`: the empty text at `!limitText`,
  // the lone point at `limit === null`. In both cases the dialog has to stay open.
  it.each([
    ["an empty limit", ""],
    ["a lone point", "."],
  ])("does nothing with %s", async (_, typed) => {
    const { onCreate, user, limit } = await openDialog();
    if (typed) await user.type(limit(), typed);
    await user.click(screen.getByRole("button", { name: "Create" }));
    expect(onCreate).not.toHaveBeenCalled();
    expect(screen.getByRole("dialog")).toBeTruthy();
  });

  it("keeps what was typed after Cancel", async () => {
    const { onCreate, user, limit } = await openDialog();
    await user.type(limit(), "1500.5");
    await user.click(screen.getByRole("button", { name: "Cancel" }));
    expect(screen.queryByRole("dialog")).toBeNull();

    await user.click(screen.getByRole("button", { name: "open" }));
    // The typed 1500.5 is shown grouped as 1,500.5, yet Create passes on the plain number 1500.5.
    // "Food" was not picked in this test; it is the category the shell state starts with.
    expect(limit().value).toBe("1,500.5");
    await user.click(screen.getByRole("button", { name: "Create" }));
    expect(onCreate).toHaveBeenCalledWith("Food", 1500.5);
  });
});
