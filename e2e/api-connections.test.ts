/*
 * Walks through the API connection screens: creating a key by name, scopes, exclusions and review,
 * the one-time display of the key, and the detail page with its log, scope editing and revoking.
 * The tests that create a key go through the same steps in the same order, and those with no
 * exclusions to set press Next twice after the scopes. The control fixture supplies refusals and
 * lost replies, and lets the tests compare the screen with what the server issued or received.
 */
import { ApiConnectionsPage } from "./pages/api-connections-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";

test("a new key shows once, copies to the clipboard, and is gone after Done", async ({
  page,
  context,
  secrets,
  control,
}) => {
  // Reading the clipboard back further down needs this permission, which an automated browser has
  // nobody to grant by hand.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await signInAsDemo(page, secrets);
  const api = new ApiConnectionsPage(page);
  await api.open();
  await expect(api.card("Evening ledger sync")).toBeVisible();
  await api.newConnection.click();

  await expect(api.next).toBeDisabled();
  // The spaces around the name are deliberate: both the review row and the request must carry it
  // trimmed.
  await api.nameField.fill("  Sunday report  ");
  await api.next.click();

  // A write scope can be chosen while changes are allowed. Turning that off again must disable the
  // chip and also drop the choice already made, which the review row and the sent scopes confirm.
  await api.allowChanges.check();
  await api.scopeChip("transactions:write").click();
  await api.scopeChip("accounts:read").click();
  await api.allowChanges.uncheck();
  await expect(api.scopeChip("transactions:write")).toBeDisabled();
  await api.next.click();

  await page.getByRole("button", { name: /Excluded categories/ }).click();
  await page.getByRole("checkbox", { name: "Groceries" }).check();
  await page.getByRole("button", { name: "Apply" }).click();
  await expect(page.getByText("1 excluded")).toBeVisible();
  await api.next.click();

  await expect(api.reviewRow("Name")).toHaveAccessibleName("Name: Sunday report");
  // A plain string has to match the whole accessible name, so a leftover transactions:write would
  // fail here.
  await expect(api.reviewRow("Access")).toHaveAccessibleName("Access: accounts:read");
  await expect(api.reviewRow("Excluded categories")).toHaveAccessibleName("Excluded categories: 1");
  await api.create.click();

  await expect(page.getByRole("heading", { name: "Connection created" })).toBeVisible();
  // The expected key comes from the server's record of issued secrets, not from the page, so the
  // block on screen is compared with an independent source. If none was issued, the next check
  // fails first.
  const key = (await control.issuedSecrets()).filter((s) => s.kind === "api-key").at(-1)?.value ?? "";
  expect(key).not.toBe("");
  await expect(api.keyBlock).toHaveText(key);
  await page.getByRole("button", { name: "Copy API key" }).click();
  // The text can occur more than once on the page, and without first() Playwright would refuse to
  // choose.
  await expect(page.getByText("API key copied").first()).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(key);

  await api.done.click();
  await expect(api.title).toBeVisible();
  await expect(api.card("Sunday report")).toBeVisible();
  await expect(page.getByText(key)).toHaveCount(0);
  const sent = (await control.requests("CreateApiConnection")).map((r) => r.body);
  // Comparing the whole array also catches a second create request, while objectContaining leaves
  // room for fields not listed, such as the exclusions.
  expect(sent).toEqual([expect.objectContaining({ name: "Sunday report", scopes: ["accounts:read"] })]);
});

test("Back from a new key asks first, and staying keeps the key on screen", async ({ page, secrets }) => {
  await signInAsDemo(page, secrets);
  const api = new ApiConnectionsPage(page);
  await api.open();
  await api.newConnection.click();
  await api.nameField.fill("Kept key");
  await api.next.click();
  await api.scopeChip("accounts:read").click();
  await api.next.click();
  // The second Next passes the exclusions step with nothing chosen and lands on the review.
  await api.next.click();
  await api.create.click();
  await expect(api.done).toBeVisible();

  await page.goBack();
  const dialog = page.getByRole("dialog").filter({ hasText: "Leave without your key?" });
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: "Stay" }).click();
  await expect(api.done).toBeVisible();
  await expect(api.keyBlock).not.toBeEmpty();

  // Going back a second time shows that Stay did not use up the guard: the question has to be
  // asked again before the page can be left.
  await page.goBack();
  await page.getByRole("dialog").getByRole("button", { name: "Leave anyway" }).click();
  await expect(api.title).toBeVisible();
  await expect(api.card("Kept key")).toBeVisible();
});

test("a refused create shows the server's words on the review step and keeps the entries", async ({
  page,
  secrets,
  control,
}) => {
  await signInAsDemo(page, secrets);
  const api = new ApiConnectionsPage(page);
  await api.open();
  await api.newConnection.click();
  await api.nameField.fill("Night batch");
  await api.next.click();
  await api.scopeChip("budgets:read").click();
  await api.next.click();
  await api.next.click();
  // The fault is set just before Create, with the form already filled in. Its message is worded
  // for the user, and the review step is expected to repeat it exactly.
  await control.fault({
    method: "CreateApiConnection",
    kind: "connect-error",
    code: "invalid_argument",
    message: "That name is already taken by another key.",
    times: 1,
  });
  await api.create.click();
  await expect(api.reviewError).toHaveText("That name is already taken by another key.");
  await expect(api.reviewRow("Name")).toHaveAccessibleName("Name: Night batch");
  // Two steps back lead from the review past the exclusions to the scopes, where the chip must
  // still be pressed.
  await api.back.click();
  await api.back.click();
  await expect(api.scopeChip("budgets:read")).toHaveAttribute("aria-pressed", "true");
});

test("with the beta off there is nothing to create", async ({ page, secrets, control }) => {
  // The reset comes before sign-in because it would end an existing session, and so that the app
  // sees the flag off from the start.
  await control.reset({ flags: { mcp_beta: "off" } });
  await signInAsDemo(page, secrets);
  const api = new ApiConnectionsPage(page);
  await api.open();
  await expect(page.getByText("Not available yet")).toBeVisible();
  await expect(api.newConnection).toHaveCount(0);
  // Hiding the button is not enough: with the beta off, the app must not even ask for the list.
  expect(await control.requests("ListApiConnections")).toEqual([]);
});

test("the seeded key: page its log, edit its scopes, revoke it", async ({ page, secrets }) => {
  await signInAsDemo(page, secrets);
  const api = new ApiConnectionsPage(page);
  await api.open();
  await api.card("Evening ledger sync").getByRole("button").first().click();
  await expect(page.getByRole("heading", { level: 1, name: "Evening ledger sync" })).toBeVisible();
  const log = page.getByRole("list", { name: "Access log" }).getByRole("listitem");
  // The log arrives in pages of 20, so 45 entries take two further loads: 20, 40, then the last 5,
  // after which the button goes away.
  await expect(log).toHaveCount(20);
  await page.getByRole("button", { name: "Load more" }).click();
  await expect(log).toHaveCount(40);
  await page.getByRole("button", { name: "Load more" }).click();
  await expect(log).toHaveCount(45);
  await expect(page.getByRole("button", { name: "Load more" })).toHaveCount(0);

  await page.getByRole("button", { name: "Edit" }).click();
  await expect(page.getByRole("heading", { level: 1, name: "Edit connection" })).toBeVisible();
  // Each click toggles a chip, so goals:read is added and budgets:read is taken away. The array
  // check below fixes both the number of scopes and their order.
  await api.scopeChip("goals:read").click();
  await api.scopeChip("budgets:read").click();
  await page.getByRole("button", { name: "Save changes" }).click();
  await expect(page.getByRole("heading", { level: 1, name: "Evening ledger sync" })).toBeVisible();
  const scopes = page.getByRole("list", { name: "Scopes" }).getByRole("listitem");
  await expect(scopes).toHaveText(["accounts:read", "transactions:read", "goals:read"]);

  // Names match by substring unless exact is set, so this keeps the locator to the button called
  // just Revoke. The confirming button is looked up inside the dialog for the same reason.
  await page.getByRole("button", { name: "Revoke", exact: true }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Revoke" }).click();
  await expect(api.title).toBeVisible();
  await expect(api.card("Evening ledger sync")).toContainText("Revoked");
});

test("a revoke whose reply was lost is looked up and goes on as revoked", async ({ page, secrets, control }) => {
  await signInAsDemo(page, secrets);
  const api = new ApiConnectionsPage(page);
  await api.open();
  await api.card("Evening ledger sync").getByRole("button").first().click();
  await expect(page.getByRole("heading", { level: 1, name: "Evening ledger sync" })).toBeVisible();
  // The server carries out the revoke but its answer does not arrive, so the app cannot tell
  // success from failure by the call alone.
  await control.fault({ method: "RevokeApiConnection", kind: "reply-lost" });
  await page.getByRole("button", { name: "Revoke", exact: true }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Revoke" }).click();
  await expect(api.title).toBeVisible();
  await expect(api.card("Evening ledger sync")).toContainText("Revoked");
  // One request means the app looked up the key's state instead of sending the revoke again.
  expect(await control.requests("RevokeApiConnection")).toHaveLength(1);
});
