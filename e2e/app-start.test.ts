import { expect, test } from "./support/fixtures";

test("the app loads from the built bundle", async ({ page }) => {
  const failures: string[] = [];
  page.on("pageerror", (e) => failures.push(e.message));
  await page.goto("/");
  await expect(page.getByText("Wrenfold").first()).toBeVisible();
  expect(failures).toEqual([]);
});

test("the app's origin reaches the local backend", async ({ page, control }) => {
  await page.goto("/");
  const probe = await page.evaluate(async () => (await fetch("/auth/session")).json());
  expect(probe).toEqual({ authenticated: false });
  await control.fault({ method: "/auth/session", kind: "http", status: 503, body: "down" });
  expect(await page.evaluate(async () => (await fetch("/auth/session")).status)).toBe(503);
});
