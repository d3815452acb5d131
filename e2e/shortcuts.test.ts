import { PlaceholderPage } from "./pages/placeholder-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";

interface ManifestShortcut {
  readonly name: string;
  readonly url: string;
}

// Each home-screen shortcut, in the manifest's order, and the screen it must open: a placeholder's
// name, or the page title of a screen that is built.
const expected = [
  {
    name: "Add Transaction",
    path: "/transactions/new",
    screen: "TransactionFormScreen",
    title: "New Transaction",
  },
  {
    name: "Add Receipt",
    path: "/transactions/receipts/capture",
    screen: "ReceiptQuickCaptureScreen",
    title: "Capture receipts",
  },
  {
    name: "Review Transactions",
    path: "/transactions/review",
    screen: "TransactionReviewWizardScreen",
    title: "Review",
  },
  { name: "Budgets", path: "/budget", screen: "BudgetOverviewScreen", title: "Budget" },
];

test("the manifest's shortcuts open their screens, after sign-in when the user was signed out", async ({
  page,
  secrets,
}) => {
  // A built screen's heading may be there for assistive technology only, and a first visit's
  // explanation may open over it (the review's), which hides the screen from assistive technology.
  const builtTitle = (title: string) =>
    page.getByRole("heading", { level: 1, name: title, includeHidden: true }).first();
  await page.goto("/");
  const shortcuts = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    if (link === null) return [];
    const manifest = (await (await fetch(link.href)).json()) as { shortcuts?: ManifestShortcut[] };
    return (manifest.shortcuts ?? []).map(({ name, url }) => ({ name, url }));
  });
  expect(shortcuts.map((shortcut) => shortcut.name)).toEqual(expected.map((entry) => entry.name));

  // Tapped while signed out: the app asks for sign-in first, then opens what was tapped.
  const budgets = shortcuts.find((shortcut) => shortcut.name === "Budgets");
  if (budgets === undefined) throw new Error("the manifest has no Budgets shortcut");
  await page.goto(budgets.url);
  await expect(page).toHaveURL(/\/login$/);
  await signInAsDemo(page, secrets, { open: false });
  await expect(page).toHaveURL(/\/budget$/);
  await expect(builtTitle("Budget")).toBeAttached();
  const placeholder = new PlaceholderPage(page);

  // Signed in, each opens at once.
  for (const [index, shortcut] of shortcuts.entries()) {
    const target = expected[index];
    await page.goto(shortcut.url);
    await expect(page).toHaveURL(new RegExp(`${target?.path ?? "-"}$`));
    if (target?.title !== undefined) await expect(builtTitle(target.title)).toBeAttached();
    else await expect(placeholder.root).toHaveAttribute("data-screen", target?.screen ?? "-");
  }
});
