import { expect, type Page } from "@playwright/test";

/**
 * Resolves once no finite animation or transition runs any more, so colours are judged as they
 * end rather than half-faded. Looks again after each frame: one animation may start the next.
 */
export async function animationsDone(page: Page) {
  await page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const running = () =>
      document
        .getAnimations()
        .filter((a) => a.playState === "running" && a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY);
    await frame();
    await frame();
    for (let list = running(); list.length > 0; list = running()) {
      await Promise.all(list.map((a) => a.finished.catch(() => undefined)));
      await frame();
    }
  });
}

/** Turns the app's dark mode on through the settings panel. */
export async function useDarkMode(page: Page) {
  await page.getByRole("button", { name: "Settings" }).first().click();
  await page.getByRole("button", { name: /Light Mode/ }).click();
  await page.getByRole("button", { name: "Close settings" }).click();
  await expect(page.locator("html")).toHaveClass(/(^|\s)dark(\s|$)/);
}
