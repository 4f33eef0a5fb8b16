/*
 * End-to-end checks of the reminder e-mails and the settings section that controls them. The first
 * test seeds a bill due today, switches the digest on for the current hour, reads the mail that
 * arrives and follows its link in a separate browser context, then returns to the first page to
 * see the switch off. The date, the hour label and the page all work in one time zone, so the bill
 * counts as due today in each of them. The second test scans the same section for accessibility in
 * both themes.
 */
import { randomUUID } from "node:crypto";
import { expect, type Page, test } from "@playwright/test";
import { expectNoSeriousViolations, readyUser, useDarkMode } from "./helpers";
import { mailed } from "./mail";
import { seedRows } from "./users";

// The browser's own zone is the one the reminder hour is kept in.
const ZONE = "Asia/Manila";
test.use({ timezoneId: ZONE });

/** Today's date and the current hour on a clock in Manila. */
function manilaNow(): { date: string; hour: number } {
  // Each part is keyed by its type, so the order the locale prints them in does not matter. The
  // separators all share the key "literal" and are not used. With h23 midnight comes out as 00,
  // which Number turns into 0.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat("en-US", {
      timeZone: ZONE,
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
      hour: "2-digit",
      hourCycle: "h23",
    })
      .formatToParts(new Date())
      .map((p) => [p.type, p.value]),
  );
  return { date: `${parts.year}-${parts.month}-${parts.day}`, hour: Number(parts.hour) };
}

/**
 * Turns 0 into "12:00 AM", 12 into "12:00 PM" and 15 into "3:00 PM", to match the option labels of
 * the hour list.
 */
const clockHour = (hour: number) => `${hour % 12 === 0 ? 12 : hour % 12}:00 ${hour < 12 ? "AM" : "PM"}`;

const openSettings = async (page: Page) => {
  await page.getByRole("button", { name: "Settings" }).first().click();
  await expect(page.getByRole("dialog", { name: "Settings" })).toBeVisible();
};
const reminders = (page: Page) => page.getByRole("region", { name: "Reminders" });
const digestSwitch = (page: Page) => reminders(page).getByRole("switch", { name: /E-mail digest/ });

test("the daily digest comes at the chosen hour and its link unsubscribes without signing in", async ({
  page,
  request,
  browser,
}) => {
  const user = await readyUser(page, request, "reminders");
  // Date and hour come from a single reading, so the bill's due date and the chosen hour belong to
  // the same moment.
  const now = manilaNow();
  await seedRows(request, user, "bills", [
    {
      id: randomUUID(),
      name: "Meralco",
      amount: 2450.5,
      due_date: now.date,
      date_created: now.date,
      category: "Utilities",
      status: "upcoming",
      recurring: false,
    },
  ]);

  await openSettings(page);
  await expect(reminders(page).getByLabel("Time zone")).toHaveValue(ZONE);
  // The option is picked by its label but read back at the end by its value, which is the bare
  // hour: 15 is chosen as "3:00 PM" and read as "15".
  await reminders(page)
    .getByLabel("Remind me at")
    .selectOption({ label: clockHour(now.hour) });
  await expect(digestSwitch(page)).toHaveAttribute("aria-checked", "false");
  await digestSwitch(page).click();
  await expect(digestSwitch(page)).toHaveAttribute("aria-checked", "true");

  const mail = await mailed(request, user.email, "Your Pondora reminders", 60_000);
  expect(mail.text).toContain("Due today\n- Meralco is due today: ₱2,450.50");
  // Without a match the link becomes an empty string, so the next check fails there instead of a
  // later step failing on a missing address.
  const link = mail.text.match(/http:\/\/\S+\/reminders\/unsubscribe\?token=\S+/)?.[0] ?? "";
  expect(link).not.toBe("");
  expect(mail.headers?.["List-Unsubscribe"]).toBe(`<${link}>`);
  expect(mail.headers?.["List-Unsubscribe-Post"]).toBe("List-Unsubscribe=One-Click");

  // Another browser, never signed in, as from a mail program.
  const elsewhere = await browser.newContext({ colorScheme: "dark" });
  // A new context shares no cookies or storage with the first page, so the link has to work on its
  // token alone.
  const stranger = await elsewhere.newPage();
  await stranger.goto(link);
  await expect(stranger.getByRole("heading", { name: "Stop reminder e-mails?" })).toBeVisible();
  await expectNoSeriousViolations(stranger);
  await stranger.getByRole("button", { name: "Unsubscribe" }).click();
  await expect(stranger.getByRole("heading", { name: "You're unsubscribed" })).toBeVisible();
  await elsewhere.close();

  // Settings reopened, no reload: the switch shows what is saved now.
  await page.getByRole("button", { name: "Close settings" }).click();
  await openSettings(page);
  await expect(digestSwitch(page)).toHaveAttribute("aria-checked", "false");

  // A reload drops what the page held in memory. The chosen hour must still be there too:
  // unsubscribing turns the digest off but leaves the hour as it was.
  await page.reload();
  await openSettings(page);
  await expect(digestSwitch(page)).toHaveAttribute("aria-checked", "false");
  await expect(reminders(page).getByLabel("Remind me at")).toHaveValue(String(now.hour));
});

test("the reminders section reads well in light and dark", async ({ page, request }) => {
  await readyUser(page, request, "reminders-look");
  await openSettings(page);
  await reminders(page).scrollIntoViewIfNeeded();
  await expectNoSeriousViolations(page);
  await page.getByRole("button", { name: "Close settings" }).click();
  await useDarkMode(page);
  await openSettings(page);
  // The second scan runs with the switch turned on, so its on state is covered as well as the dark
  // colours.
  await digestSwitch(page).click();
  await expectNoSeriousViolations(page);
});
