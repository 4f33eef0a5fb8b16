/*
 * Checks that the served app starts at all: its page, logo and font load, /admin answers with HTML
 * and the health endpoint reports ok. The first test collects errors and requests while the page
 * loads and judges them at the end.
 */
import { expect, test } from "@playwright/test";

test("the app page loads from our own origin with no script or policy errors", async ({ page, baseURL }) => {
  const problems: string[] = [];
  const foreign: string[] = [];
  // The listeners are attached before goto, since events from before that are not replayed.
  page.on("pageerror", (error) => problems.push(error.message));
  page.on("console", (message) => {
    if (message.type() === "error") problems.push(message.text());
  });
  page.on("request", (request) => {
    const url = new URL(request.url());
    // Schemes such as data: and blob: are skipped. The comparison needs a baseURL without path or
    // trailing slash, as an origin has neither.
    if (url.protocol.startsWith("http") && url.origin !== baseURL) foreign.push(request.url());
  });

  await page.goto("/");
  await expect(page).toHaveTitle("Pondora");
  await expect(page.getByRole("img", { name: "Pondora logo" })).toBeVisible();
  // check() would also say true for a family that was never registered, so look for a loaded face.
  const interLoaded = await page.evaluate(async () => {
    await document.fonts.ready;
    // The family name may come back in quotes, so these are removed before comparing.
    return [...document.fonts].some((face) => face.family.replaceAll('"', "") === "Inter" && face.status === "loaded");
  });

  expect(interLoaded).toBe(true);
  expect(problems).toEqual([]);
  expect(foreign).toEqual([]);
});

test("/admin serves the app page", async ({ page }) => {
  const response = await page.goto("/admin");
  expect(response?.status()).toBe(200);
  expect(response?.headers()["content-type"]).toContain("text/html");
  await expect(page.getByRole("img", { name: "Pondora logo" })).toBeVisible();
});

test("/healthz reports ok", async ({ request }) => {
  const response = await request.get("/healthz");
  expect(response.status()).toBe(200);
  // Further fields in the answer are allowed.
  expect(await response.json()).toMatchObject({ status: "ok" });
});
