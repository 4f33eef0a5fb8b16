/*
 * Checks the static public pages and the app's web manifest from the outside: links resolve, our
 * fonts load, nothing is fetched from another origin, and the landing page's interactive parts
 * respond. One list of paths drives both the link test and the font test. For the font test, one
 * helper first asks the server which screenshots are absent, and a second then listens to the page
 * and leaves exactly those out of the errors. That order matters, and the listeners must be
 * attached before the first navigation, because Playwright does not replay earlier events. The
 * manifest test works over plain HTTP requests.
 */
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";

const PAGES = ["/landing.html", "/privacy.html", "/tos.html", "/install.html"];
/**
 * Kept as root-relative paths so that they can be requested as they are and also compared with the
 * pathname of a failed URL in watchPage.
 */
const SCREENSHOTS = ["dashboard", "accounts", "transactions", "bills", "loans", "savings"].map(
  (name) => `/screenshots/${name}.jpg`,
);

/** The screenshots are made from the real app later; until then their 404s are expected. */
async function missingScreenshots(request: APIRequestContext): Promise<Set<string>> {
  const missing = new Set<string>();
  for (const path of SCREENSHOTS) {
    // Only a 404 is excused. A screenshot that answers 500 stays out of the set, so its console
    // error still counts.
    if ((await request.get(path)).status() === 404) missing.add(path);
  }
  return missing;
}

/**
 * Returns the two arrays at once, and the listeners go on filling them, so read them only after
 * the pages have been visited. Errors come from two sources: uncaught exceptions and console
 * messages of type "error".
 */
function watchPage(page: Page, baseURL: string, missing: Set<string>) {
  const errors: string[] = [];
  const foreign: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("console", (message) => {
    if (message.type() !== "error") return;
    const source = message.location().url;
    // For a resource that failed to load, the location is that resource's own URL, which is how an
    // expected 404 is recognised. The check on source comes first because new URL throws on an
    // empty string; a message without a location is recorded.
    if (source && missing.has(new URL(source).pathname)) return;
    errors.push(`${message.text()} (${source})`);
  });
  page.on("request", (request) => {
    const url = new URL(request.url());
    // The protocol test lets data: and blob: URLs pass, as they cause no network traffic. The
    // origin is compared as a whole string, so baseURL must be a bare origin without a trailing
    // slash.
    if (url.protocol.startsWith("http") && url.origin !== baseURL) foreign.push(request.url());
  });
  return { errors, foreign };
}

test("every link on the public pages leads somewhere", async ({ page, request, baseURL }) => {
  // Status by absolute URL, shared across the pages, so a link repeated in several footers is
  // requested once.
  const checked = new Map<string, number>();
  for (const path of PAGES) {
    await page.goto(path);
    // Both forms of the link are needed: the raw attribute shows whether it was written as a
    // fragment or mailto:, while the href property is already resolved to an absolute URL for the
    // origin check and the request.
    const links = await page.locator("a[href]").evaluateAll((anchors) =>
      anchors.map((a) => ({
        href: a.getAttribute("href") ?? "",
        url: (a as HTMLAnchorElement).href,
        target: a.getAttribute("target"),
      })),
    );
    // Without this, a page that rendered no links would pass with nothing checked.
    expect(links.length).toBeGreaterThan(0);
    for (const { href, url, target } of links) {
      const where = `${path}: ${href}`;
      if (href.startsWith("mailto:")) continue;
      if (href.startsWith("#")) {
        // The attribute selector takes the id literally, where "#id" would need escaping for some
        // characters. Expecting exactly one match also catches a duplicated id. A bare "#" has no
        // target to look for.
        if (href !== "#") expect(await page.locator(`[id="${href.slice(1)}"]`).count(), where).toBe(1);
        continue;
      }
      // Links to other origins are not requested, so the test does not depend on outside sites
      // being up; only their target is checked.
      if (new URL(url).origin !== baseURL) {
        expect(target, `${where} opens in a new tab`).toBe("_blank");
        continue;
      }
      // The request follows redirects, so the stored status is that of the final page.
      if (!checked.has(url)) checked.set(url, (await request.get(url)).status());
      expect(checked.get(url), where).toBeLessThan(400);
    }
  }
  // Without APK_PATH the download buttons still land on a page.
  const apk = await request.get("/pondora.apk", { maxRedirects: 0 });
  // With maxRedirects at 0 the redirect itself is returned; if it were followed, the status would
  // be that of the install page.
  expect(apk.status()).toBe(302);
  expect(apk.headers().location).toBe("/install.html");
});

/**
 * The link texts differ in the case of "home", and the exact match below is case-sensitive, so
 * each page carries its own text.
 */
const LEGAL_PAGES: [path: string, back: string][] = [
  ["/privacy.html", "← Back to Home"],
  ["/tos.html", "← Back to home"],
];
for (const [path, back] of LEGAL_PAGES) {
  test(`the back link and the logo of ${path} lead to the landing page`, async ({ page }) => {
    await page.goto(path);
    const bar = page.getByRole("banner");
    await expect(bar.getByRole("link", { name: back, exact: true })).toHaveAttribute("href", "/landing.html");
    await bar.getByRole("link", { name: "Pondora", exact: true }).click();
    await expect(page).toHaveURL(/\/landing\.html$/);
  });
}

test("the public pages load our own fonts with no errors and no requests elsewhere", async ({
  page,
  request,
  baseURL,
}) => {
  const missing = await missingScreenshots(request);
  const seen = watchPage(page, baseURL ?? "", missing);
  for (const path of PAGES) {
    await page.goto(path);
    // Every image, lazy ones below the fold too, has loaded or failed; a failure is among the errors.
    await page.evaluate(() =>
      Promise.all(
        [...document.images].map((img) => {
          img.loading = "eager";
          // A rejected decode becomes null, so Promise.all waits for the remaining images instead
          // of ending at the first failure.
          return img.decode().catch(() => null);
        }),
      ),
    );
    // A declared face that no text uses stays "unloaded", so the filter proves real use. Quotes
    // are stripped because a family name may be reported with them. Several weights of one family
    // give duplicates, which arrayContaining accepts.
    const loaded = await page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts]
        .filter((face) => face.status === "loaded")
        .map((face) => face.family.replaceAll('"', ""));
    });
    expect(loaded, path).toEqual(expect.arrayContaining(["Inter", "Plus Jakarta Sans"]));
  }
  expect(seen.errors).toEqual([]);
  expect(seen.foreign).toEqual([]);
});

test.describe("landing page", () => {
  test.beforeEach(async ({ page }) => {
    await page.goto("/landing.html");
  });

  test("reveals what is in view at once, the rest on scrolling, and keeps it shown", async ({ page }) => {
    const title = page.locator(".hero-title");
    await expect(title).toHaveClass(/\bvisible\b/);
    await expect(title).toHaveCSS("opacity", "1");

    const card = page.locator(".download-card");
    // Checked before any scrolling; otherwise a card revealed on load would pass the next check as
    // well.
    await expect(card).not.toHaveClass(/\bvisible\b/);
    await card.scrollIntoViewIfNeeded();
    await expect(card).toHaveClass(/\bvisible\b/);
    // An instant jump overrides smooth scrolling set in CSS. The title being in view again proves
    // the card has been left behind before its class is checked once more.
    await page.evaluate(() => window.scrollTo({ top: 0, behavior: "instant" }));
    await expect(title).toBeInViewport();
    await expect(card).toHaveClass(/\bvisible\b/);
  });

  test("a missing screenshot leaves its labelled placeholder instead of a broken image", async ({ page, request }) => {
    const front = page.getByRole("img", { name: "Dashboard", exact: true });
    // Waits until the image has either loaded or failed. The complete flag is true in both cases,
    // so it cannot tell them apart; the branches below do.
    await front.evaluate((el) => {
      const img = el as HTMLImageElement;
      return img.complete ? null : img.decode().catch(() => null);
    });
    // The server decides which outcome is right, so the test holds both before and after the
    // screenshot is added. A failed image has a naturalWidth of 0.
    if ((await missingScreenshots(request)).has("/screenshots/dashboard.jpg")) {
      await expect(front).toHaveClass(/\bis-missing\b/);
    } else {
      expect(await front.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    }
  });

  test("the accordion keeps at most one answer open", async ({ page }) => {
    const first = page.getByRole("button", { name: "Is Pondora safe to use?" });
    const second = page.getByRole("button", { name: "Do I need to link my bank or e-wallet account?" });
    const open = page.locator(".faq-item.open");

    await first.click();
    await expect(first).toHaveAttribute("aria-expanded", "true");
    await expect(page.locator("#faq-a1")).toBeVisible();

    await second.click();
    await expect(open).toHaveCount(1);
    await expect(first).toHaveAttribute("aria-expanded", "false");
    await expect(page.locator("#faq-a1")).toBeHidden();
    await expect(page.locator("#faq-a2")).toBeVisible();

    // Clicking the open question closes it, so no open answer is a valid state too.
    await second.click();
    await expect(open).toHaveCount(0);
    await expect(page.locator("#faq-a2")).toBeHidden();
  });

  test("dragging the screenshot strip 100 px to the left scrolls it 150 px", async ({ page }) => {
    const strip = page.locator("#shot-strip");
    await strip.scrollIntoViewIfNeeded();
    // Measure once the reveal has moved it into place.
    await expect(strip).toHaveCSS("transform", "none");
    // The box is relative to the viewport, as are the mouse coordinates, so it is measured only
    // after the strip has been scrolled into view.
    const box = await strip.boundingBox();
    if (!box) throw new Error("the strip has no box");
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const scroll = () => strip.evaluate((el) => el.scrollLeft);
    const before = await scroll();

    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x - 100, y, { steps: 5 });
    await page.mouse.up();
    // The strip moves 1.5 times as far as the pointer: 100 px to the left adds 150 to scrollLeft.
    // Precision 0 allows a difference of less than half a pixel.
    expect((await scroll()) - before).toBeCloseTo(150, 0);

    // Leaving the strip ends the drag, even when the button is released outside it.
    const after = await scroll();
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Leaves straight upwards to 40 px above the strip. As x does not change, the exit itself
    // cannot scroll, and the later move back in would scroll only if the drag were still active.
    await page.mouse.move(x, box.y - 40, { steps: 3 });
    await page.mouse.up();
    await page.mouse.move(x - 100, y, { steps: 5 });
    expect(await scroll()).toBe(after);
    await expect(strip).not.toHaveClass(/\bdragging\b/);
  });

  test("at 768 px the menu button replaces the links and opens them below the bar", async ({ page }) => {
    const menu = page.getByRole("button", { name: "Menu" });
    const links = page.getByRole("navigation", { name: "Main" });
    const features = links.getByRole("link", { name: "Features" });

    await page.setViewportSize({ width: 768, height: 900 });
    await expect(menu).toBeVisible();
    await expect(features).toBeHidden();
    await menu.click();
    await expect(features).toBeVisible();
    await expect(links.getByRole("link", { name: "Download APK" })).toBeVisible();
    // The opened panel starts 64 px down and spans the full width. Its height is left out, so
    // adding a link does not break the test.
    expect(await links.boundingBox()).toMatchObject({ x: 0, y: 64, width: 768 });

    // One pixel past the breakpoint, with the menu still open from before: the button must go and
    // the links must stay.
    await page.setViewportSize({ width: 769, height: 900 });
    await expect(menu).toBeHidden();
    await expect(features).toBeVisible();
  });
});

test("the app page offers an installable web app manifest", async ({ request }) => {
  const index = await (await request.get("/")).text();
  // The pattern expects rel directly before href, so reordering these attributes in the page's
  // HTML breaks the match.
  const manifestHref = index.match(/<link rel="manifest" href="([^"]+)"/)?.[1];
  const touchIcon = index.match(/<link rel="apple-touch-icon" href="([^"]+)"/)?.[1];
  expect(manifestHref).toBeTruthy();
  expect(touchIcon).toBeTruthy();
  const manifest = await (await request.get(manifestHref ?? "")).json();
  expect(manifest).toMatchObject({ name: "Pondora", start_url: "/", display: "standalone" });

  const icons: { src: string; sizes: string; purpose?: string }[] = manifest.icons;
  expect(icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(["192x192", "512x512"]));
  // The purpose is a space-separated list, so "any maskable" counts as well; an icon without one
  // is skipped.
  expect(icons.some((icon) => icon.purpose?.split(" ").includes("maskable"))).toBe(true);
  // Each src is resolved against baseURL, not against the manifest's own address. The content type
  // must match exactly, so another image format fails.
  for (const src of [...icons.map((icon) => icon.src), touchIcon ?? ""]) {
    const res = await request.get(src);
    expect(res.status(), src).toBe(200);
    expect(res.headers()["content-type"], src).toBe("image/png");
  }
});
