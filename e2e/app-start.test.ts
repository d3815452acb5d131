/*
 * Exercises the app's start in a browser that is not signed in: the normal path to the login page,
 * the images it fetches, its link to the backend, and errors before and after start. Listeners and
 * init scripts are put in place before page.goto, because the start runs during that load. An
 * error while starting brings up a report page, whereas a later one goes to the console.
 */
import { StartupFailurePage } from "./pages/startup-failure-page";
import { expect, test } from "./support/fixtures";

test("the app starts through every step to the sign-in page", async ({ page }) => {
  const failures: string[] = [];
  page.on("pageerror", (e) => failures.push(e.message));
  await page.goto("/");
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator("html")).toHaveAttribute("data-wf-brightness", /light|dark/);
  expect(failures).toEqual([]);
});

test("a cold load fetches the app icon once and the logo at the size it is drawn", async ({ page, context }) => {
  const iconFetches: string[] = [];
  // Listening on the context instead of the page also takes in requests the page does not make
  // itself, such as a service worker's.
  context.on("request", (request) => {
    if (new URL(request.url()).pathname === "/icons/icon-192.png") iconFetches.push(request.resourceType());
  });
  await page.goto("/");
  await expect(page).toHaveURL(/\/login$/);
  const logo = page.getByRole("img", { name: "Wrenfold" }).first();
  await expect(logo).toHaveAttribute("width", "160");
  await expect(logo).toHaveAttribute("height", "128");
  // currentSrc names the candidate the browser really picked and stays empty until it has picked
  // one, hence the poll.
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(/\.webp$/);
  // A second icon request could come late, so the count waits for the network to go quiet.
  await page.waitForLoadState("networkidle");
  expect(iconFetches.length).toBeLessThanOrEqual(1);
});

test("the app's origin reaches the local backend", async ({ page, control }) => {
  await page.goto("/");
  const probe = await page.evaluate(async () => (await fetch("/auth/session")).json());
  expect(probe).toEqual({ authenticated: false });
  // The 503 set on the backend has to come through the app's address, which shows that the answer
  // is the backend's and not a static reply.
  await control.fault({ method: "/auth/session", kind: "http", status: 503, body: "down" });
  expect(await page.evaluate(async () => (await fetch("/auth/session")).status)).toBe(503);
});

test("an error before start shows the redacted report, and Copy details copies it", async ({ page, context }) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  // The router's history set-up is part of building the container, before the app has started.
  await page.addInitScript(() => {
    // The message carries a bearer token on purpose: the report has to keep the words before it
    // and leave the token out.
    history.replaceState = () => {
      throw new Error("history refused, Authorization: Bearer abcdefghijklmnop");
    };
  });
  await page.goto("/");
  const failure = new StartupFailurePage(page);
  await expect(failure.title).toBeVisible();
  const report = await failure.report.inputValue();
  expect(report).toMatch(/^Wrenfold failed to start\.\n\nError: history refused/);
  expect(report).not.toContain("abcdefghijklmnop");
  await failure.copy.click();
  // The copy must equal the report on screen, so the redaction holds for the clipboard as well.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(report);
});

test("an error after start is only logged", async ({ page }) => {
  const lines: string[] = [];
  page.on("console", (m) => lines.push(m.text()));
  await page.goto("/");
  await expect(page).toHaveURL(/\/login$/);
  await page.evaluate(() => {
    // Thrown directly, the error would only reject page.evaluate. The timer makes it an uncaught
    // error of the page itself.
    setTimeout(() => {
      throw new Error("late failure");
    });
  });
  await expect
    .poll(() => lines.some((l) => l.includes("[wrenfold] uncaught: ") && l.includes("late failure")))
    .toBe(true);
  await expect(page.getByRole("heading", { name: "Wrenfold couldn't start" })).toHaveCount(0);
});

test("a failing preference store still starts with the default theme", async ({ page }) => {
  await page.addInitScript(() => {
    // The getter throws as soon as localStorage is touched, so even looking the store up fails,
    // not just reading a key from it.
    Object.defineProperty(window, "localStorage", {
      get() {
        throw new DOMException("storage refused", "SecurityError");
      },
    });
  });
  await page.goto("/");
  await expect(page).toHaveURL(/\/login$/);
  // Crimson is the default accent.
  const primary = await page.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue("--wf-brand-primary").trim(),
  );
  // The browser may report the colour as hex or as rgb, and both forms are the same value: e5, 39
  // and 35 are 229, 57 and 53.
  expect(primary).toMatch(/e53935|229,? 57,? 53/i);
  await expect(page.getByRole("heading", { name: "Wrenfold couldn't start" })).toHaveCount(0);
});
