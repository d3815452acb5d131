/*
 * Drives the phone-width dashboard through the life of an incident: the control fixture sets the
 * service status, the banner shows it ahead of the others, and a tap opens the status page in a
 * new tab. A dismissal outlives a reload until another service joins the affected list.
 */
import { DashboardPage } from "./pages/dashboard-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";

test.describe("at phone width", () => {
  test.skip(({ isMobile }) => !isMobile, "the phone project");

  test("an incident on the status page shows first, stays dismissed across a reload, and returns when it grows", async ({
    page,
    secrets,
    control,
  }) => {
    await control.incident({ overall: "degraded", unhealthy: ["Bank sync"] });
    await signInAsDemo(page, secrets);
    const dashboard = new DashboardPage(page);
    const banner = page.getByRole("button", { name: /Partial service disruption/ });
    await expect(banner).toBeVisible();
    await expect(dashboard.banners.locator(":scope > *").first()).toContainText("Affected: Bank sync");

    // The wait starts before the click; set up afterwards, it could miss the new tab's event.
    const statusTab = page.context().waitForEvent("page");
    await banner.click();
    await expect(await statusTab).toHaveURL(/\/stand-ins\/status$/);
    await (await statusTab).close();

    await page.getByRole("button", { name: "Dismiss" }).first().click();
    await expect(banner).toHaveCount(0);
    await page.reload();
    // Waits for the dashboard to render, since a count of zero would also pass on a page still
    // loading.
    await expect(dashboard.card("Net Worth")).toBeVisible();
    await expect(page.getByText("Partial service disruption")).toHaveCount(0);

    await control.incident({ overall: "degraded", unhealthy: ["Bank sync", "Receipts"] });
    await page.reload();
    await expect(page.getByText("Affected: Bank sync, Receipts — tap for live status.")).toBeVisible();
  });
});
