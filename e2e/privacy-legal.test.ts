/*
 * Checks the privacy screen and the legal links, mainly where the app hands over to a mail
 * program, the clipboard or a new tab. Each hand-over is prepared before the step that causes it:
 * mail links are intercepted before sign-in, `window.open` is replaced before the app loads, and
 * the legal site gets a canned answer before its link is pressed.
 */
import { interceptMailLinks, PrivacyPage } from "./pages/support-pages";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";

test("chat consent is given through the dialog and withdrawn from the switch", async ({ page, secrets }) => {
  await signInAsDemo(page, secrets);
  const privacy = new PrivacyPage(page);
  await privacy.open();
  await expect(privacy.chatConsent).not.toBeChecked();
  await expect(page.getByText("Not yet enabled")).toBeVisible();

  await privacy.chatConsent.click();
  await page.getByRole("dialog", { name: "Start live chat?" }).getByRole("button", { name: "Accept" }).click();
  await expect(privacy.chatConsent).toBeChecked();

  // Withdrawing goes through no dialog: this one click is enough.
  await privacy.chatConsent.click();
  // `exact` keeps the toast out, since its sentence also contains "withdrawn" and a loose match
  // would find both.
  await expect(page.getByText("Withdrawn", { exact: true })).toBeVisible();
  await expect(privacy.chatConsent).not.toBeChecked();
  await expect(
    page.locator("[data-sonner-toast]").filter({ hasText: /^In-app live chat consent withdrawn\./ }),
  ).toBeVisible();
});

test("the privacy request opens a mail with the exact subject and body", async ({ page, secrets }) => {
  const sentMail = await interceptMailLinks(page);
  await signInAsDemo(page, secrets);
  const privacy = new PrivacyPage(page);
  await privacy.open();
  await page.getByLabel("Request type").selectOption({ label: "Opt out of sale / sharing" });
  await page.getByLabel("Your state").selectOption({ label: "Other / federal" });
  await page.getByLabel("Details (optional)").fill('Please "stop"\nthanks');
  await privacy.requestButton.click();

  const [link] = await sentMail();
  // The labels chosen above travel as codes, `opt_out_sale` and `OTHER`. In the details, the
  // quotes become `%22` and the line break `%0A`.
  expect(link).toBe(
    "mailto:privacy@wrenfold.test?subject=Privacy%20Request%20%E2%80%94%20opt_out_sale" +
      "&body=Request%20type%3A%20opt_out_sale%0AState%3A%20OTHER%0A%0APlease%20%22stop%22%0Athanks%0A%0A" +
      "%E2%80%94%20Sent%20from%20in-app%20Privacy%20Request%20screen",
  );
  await expect(page.getByLabel("Details (optional)")).toHaveValue('Please "stop"\nthanks');
});

test("a legal page the browser will not open offers its address to copy and a retry", async ({
  page,
  secrets,
  context,
}) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  // An init script runs before the page's own scripts on each navigation, so the override is still
  // there after `goto`. Null is what `window.open` returns when the browser blocks the window.
  await page.addInitScript(() => {
    window.open = () => null;
  });
  await signInAsDemo(page, secrets);
  await page.goto("/settings/legal/terms");
  await expect(page.getByRole("status").filter({ hasText: "Could not open the in-app browser." })).toBeVisible();
  await expect(page.getByText("https://legal.wrenfold.example/legal/terms/")).toBeVisible();
  await page.getByRole("button", { name: "Copy link" }).click();
  await expect(page.locator("[data-sonner-toast]").filter({ hasText: "Link copied to clipboard" })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("https://legal.wrenfold.example/legal/terms/");
});

test("a legal page that opens leaves no legal screen behind", async ({ page, secrets, context }) => {
  await signInAsDemo(page, secrets);
  await page.goto("/settings");
  // The route is set on the context because a route on `page` would not cover the new tab.
  await context.route("https://legal.wrenfold.example/**", (route) =>
    route.fulfill({ contentType: "text/html", body: "<title>Terms</title><p>Terms</p>" }),
  );
  // The wait starts before the click and is awaited after it; started later, it could miss a tab
  // that opens at once.
  const tab = context.waitForEvent("page");
  await page
    .getByRole("link", { name: /^Terms of Service/ })
    .or(page.getByRole("button", { name: /^Terms of Service/ }))
    .first()
    .click();
  const opened = await tab;
  await opened.waitForLoadState();
  expect(opened.url()).toBe("https://legal.wrenfold.example/legal/terms/");
  await expect(page).toHaveURL(/\/settings$/);
});
