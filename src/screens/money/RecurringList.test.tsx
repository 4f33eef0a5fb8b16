// @vitest-environment happy-dom
import { cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MotionGlobalConfig } from "motion/react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { RecurringTransaction } from "../../store/records";
import { makeAccount, makeRecurring } from "../../store/test/factories";
import { RecurringList } from "./RecurringList";

// Motion's flag is global to the module, so it holds for every render below. With animations
// skipped, a test can assert right after a click that a menu is gone, without waiting for a
// transition.
beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true;
});
afterAll(() => {
  MotionGlobalConfig.skipAnimations = false;
});
// Unmounting keeps one test's list out of the next test's screen queries. Clearing localStorage
// keeps stored state, such as a folded block, from changing how the next test's list starts.
afterEach(() => {
  cleanup();
  localStorage.clear();
});

/** Opens the series' menu by touch or click and picks one of its actions. */
async function pick(user: ReturnType<typeof userEvent.setup>, name: string, action: string) {
  await user.click(screen.getByRole("button", { name: `More actions for ${name}` }));
  // The item is looked up inside the menu that carries this series' name, and getByRole throws if
  // that menu did not open, so a wrong or missing menu fails here and not in a later assertion.
  await user.click(
    within(screen.getByRole("menu", { name: `More actions for ${name}` })).getByRole("menuitem", { name: action }),
  );
}

const bank = makeAccount({ id: "bank", name: "BPI Savings" });
/**
 * Occurrences exist through March 15, so the next date on the 15th-and-last rule is March 31. The
 * tests below depend on this date for their "Next" texts.
 */
const salary = makeRecurring({ id: "salary", accountId: "bank", createdThrough: "2025-03-15" });
/**
 * Day 31 with no second day must read as "the last day". The series is also paused and matches no
 * account in the rendered list, so this one row covers both fallback texts.
 */
const netflix = makeRecurring({
  id: "netflix",
  type: "expense",
  amount: 549,
  category: "Entertainment",
  description: "Netflix",
  repeat: "monthly",
  dayOne: 31,
  dayTwo: null,
  startDate: "2025-01-31",
  createdThrough: "2025-01-31",
  paused: true,
});

/**
 * Each call makes new spies, so calls do not carry over between tests. The spies change no data:
 * after "Pause" is picked the row still shows the series it was given.
 */
function renderList(recurring: RecurringTransaction[]) {
  const ops = { onUpdate: vi.fn(), onDelete: vi.fn(), onSetPaused: vi.fn() };
  const user = userEvent.setup();
  const view = render(<RecurringList recurring={recurring} accounts={[bank]} sym="₱" dark={false} {...ops} />);
  return { ops, user, view };
}

describe("RecurringList", () => {
  it("shows each series with its rule, account and next date, or that it is paused", async () => {
    const { ops, user } = renderList([salary, netflix]);
    const pay = screen.getByRole("listitem", { name: "Salary" });
    // The fixture amount carries no sign. The plus comes from the income type, as the minus on
    // Netflix comes from the expense type.
    expect(pay.textContent).toContain("+₱15,000");
    expect(pay.textContent).toContain("Twice a month, on the 15th and the last day | BPI Savings");
    expect(pay.textContent).toContain("Next: Mar 31, 2025");
    const film = screen.getByRole("listitem", { name: "Netflix" });
    expect(film.textContent).toContain("-₱549");
    expect(film.textContent).toContain("Every month on the last day | No account");
    expect(film.textContent).toContain("Paused");

    await pick(user, "Salary", "Pause");
    await pick(user, "Netflix", "Resume");
    // Comparing the whole call list also rules out extra calls. The second argument is the state
    // wanted, not the current one: running Salary sends true, paused Netflix sends false.
    expect(ops.onSetPaused.mock.calls).toEqual([
      ["salary", true],
      ["netflix", false],
    ]);
  });

  it("saves an edit of the amount and the rule, keeping the rest of the series", async () => {
    const { ops, user } = renderList([salary]);
    await pick(user, "Salary", "Edit");
    const dialog = screen.getByRole("dialog", { name: "Edit Recurring Transaction" });
    const amount = within(dialog).getByLabelText("Amount (₱)");
    await user.clear(amount);
    await user.type(amount, "16500");
    // The select must start on the rule the series already has, before anything is changed.
    expect(within(dialog).getByLabelText<HTMLSelectElement>("Repeat").value).toBe("fifteenthAndLast");
    await user.selectOptions(within(dialog).getByLabelText("Repeat"), "Twice a month on two days");
    await user.selectOptions(within(dialog).getByLabelText("First day"), "10");
    await user.selectOptions(within(dialog).getByLabelText("Second day"), "25");
    // The series is created through March 15, so March 10 is already past and the first date under
    // the new days is March 25, followed by April 10 and 25.
    expect(within(dialog).getByText(/^Next:/).textContent).toBe("Next: Mar 25, 2025 · Apr 10, 2025 · Apr 25, 2025");
    await user.click(within(dialog).getByRole("button", { name: "Save" }));

    // The callback gets the whole series, not a patch. Spreading salary here proves that its id,
    // createdThrough and repeat value come through unchanged; the two twice-a-month choices differ
    // in their days alone.
    expect(ops.onUpdate).toHaveBeenCalledWith({ ...salary, amount: 16500, dayOne: 10, dayTwo: 25 });
  });

  it("deletes a series only once the user confirms", async () => {
    const { ops, user } = renderList([salary]);
    await pick(user, "Salary", "Delete");
    const dialog = screen.getByRole("dialog", { name: 'Delete "Salary"?' });
    await user.click(within(dialog).getByRole("button", { name: "Cancel" }));
    expect(ops.onDelete).not.toHaveBeenCalled();

    // Asking again after a cancel checks that the cancelled dialog left nothing behind that blocks
    // the next one.
    await pick(user, "Salary", "Delete");
    await user.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Delete" }));
    expect(ops.onDelete).toHaveBeenCalledWith("salary");
  });

  it("keeps each row's actions in one menu that the keyboard opens, walks and closes", async () => {
    const { ops, user } = renderList([salary]);
    const row = screen.getByRole("listitem", { name: "Salary" });
    expect(within(row).getAllByRole("button")).toHaveLength(1);
    const more = within(row).getByRole("button", { name: "More actions for Salary" });
    expect(more.getAttribute("aria-expanded")).toBe("false");

    more.focus();
    await user.keyboard("{ArrowDown}");
    const menu = screen.getByRole("menu", { name: "More actions for Salary" });
    expect(
      within(menu)
        .getAllByRole("menuitem")
        .map((item) => item.textContent),
    ).toEqual(["Edit", "Pause", "Delete"]);
    expect(document.activeElement?.textContent).toBe("Edit");
    // Focus is on the first item, so moving up must wrap round to the last.
    await user.keyboard("{ArrowUp}");
    expect(document.activeElement?.textContent).toBe("Delete");
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("menu")).toBeNull();
    // Focus has to return to the button, and the next key presses rely on it: the first ArrowDown
    // opens the menu on Edit, the second moves to Pause, and Enter runs it.
    expect(document.activeElement).toBe(more);

    await user.keyboard("{ArrowDown}{ArrowDown}{Enter}");
    expect(ops.onSetPaused).toHaveBeenCalledWith("salary", true);
    expect(screen.queryByRole("menu")).toBeNull();
  });

  it("closes an open menu at a tap outside it", async () => {
    const { user } = renderList([salary]);
    await user.click(screen.getByRole("button", { name: "More actions for Salary" }));
    expect(screen.getByRole("menu")).toBeTruthy();
    // The heading's parent is the section itself, so this click lands outside the menu without
    // touching the toggle button, which would fold the block as well.
    await user.click(screen.getByRole("heading", { name: /Recurring/ }).parentElement as HTMLElement);
    expect(screen.queryByRole("menu")).toBeNull();
  });

  it("folds the block away and stays folded on this device", async () => {
    const { user, view } = renderList([salary, netflix]);
    const toggle = screen.getByRole("button", { name: "Recurring (2)" });
    expect(toggle.getAttribute("aria-expanded")).toBe("true");
    await user.click(toggle);
    expect(toggle.getAttribute("aria-expanded")).toBe("false");
    // Role queries pass over hidden elements. The row is still in the DOM, under a list with the
    // hidden attribute.
    expect(screen.queryByRole("listitem", { name: "Salary" })).toBeNull();

    // The first list is unmounted before a new one is rendered, so the folded state cannot come
    // from React state and must have been kept elsewhere.
    view.unmount();
    renderList([salary, netflix]);
    const again = screen.getByRole("button", { name: "Recurring (2)" });
    expect(again.getAttribute("aria-expanded")).toBe("false");
    await user.click(again);
    expect(screen.getByRole("listitem", { name: "Salary" })).toBeTruthy();
  });

  it("shows nothing while there is no series", () => {
    const { view } = renderList([]);
    // Not even an empty section may remain, since its border and heading would show.
    expect(view.container.innerHTML).toBe("");
  });
});
