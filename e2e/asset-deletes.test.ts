import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";

test.use({ viewport: { width: 390, height: 844 } });

// A manual holding and a debt of the demo seed; neither is needed by another journey after it.
const cases = [
  { what: "holding", path: "/assets/holdings/hld_watch", method: "DeleteHolding", title: "Delete Holding" },
  {
    what: "liability",
    path: "/assets/liabilities/lia_car_loan",
    method: "DeleteLiability",
    title: "Delete Liability",
  },
];

for (const c of cases) {
  test(`a ${c.what} deleted while its reply was lost is looked up, found gone and left, never told as failed`, async ({
    page,
    secrets,
    control,
  }) => {
    await signInAsDemo(page, secrets);
    // From a page before it, so that leaving it after the delete has somewhere to go back to.
    await page.goto("/assets?tab=debts");
    await page.goto(c.path);
    await page.getByRole("button", { name: "More actions" }).click();
    await page.getByRole("menuitem", { name: "Delete" }).click();
    await control.fault({ method: c.method, kind: "reply-lost" });
    await page.getByRole("dialog", { name: c.title }).getByRole("button", { name: "Delete" }).click();
    await expect(page).not.toHaveURL(new RegExp(`${c.path}$`));
    await expect(page.getByText(/^Failed to delete/)).toHaveCount(0);
    expect(await control.requests(c.method)).toHaveLength(1);
    await page.goto(c.path);
    await expect(page.getByText(/^(Holding|Liability) not found$/)).toBeVisible();
  });
}
