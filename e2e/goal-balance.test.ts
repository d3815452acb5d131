/*
 * Changes how goals share accounts and move money, through the sheets of a goal's page, as the
 * demo user on a phone-sized screen. The tests open a goal by its seeded id, act in one or more
 * sheets, and then read the outcome from the page behind them. Figures on the progress card matter
 * more than messages, since they show what was really recorded. One test ends with the wedding
 * goal at $4,550.00 and the next expects $5,200.00 again, so the tests need their seeded data
 * afresh.
 */
import { demoGoalRecordIds as G } from "../local-backend/goals/demo-goals";
import { demoAccounts } from "../local-backend/seeds";
import { expect } from "./support/fixtures";
import { goalFixtureTest } from "./support/goal-fixture";

const test = goalFixtureTest("goal-fixture");

test.use({ viewport: { width: 390, height: 844 } });

test("a goal on the shared account switches to sharing it once its shares are there", async ({
  goals,
  fixtureServer,
}) => {
  await goals.open(fixtureServer.url, demoAccounts.password, G.homeRenovation);
  await goals.button("Tracking mode").click();
  let sheet = goals.sheet("How is this goal tracked?");
  // The pattern matches part of the button's name, which may carry more text than the mode's
  // title.
  await sheet.getByRole("button", { name: /You record the money/ }).click();
  await sheet.getByRole("button", { name: "Use this mode" }).click();
  await expect(goals.page.getByTestId("tracking-mode")).toHaveText("You record the money");
  // The same sheet is opened again next. Waiting for it to go keeps the second lookup from finding
  // the first one on its way out.
  await expect(sheet).toHaveCount(0);

  await goals.button("Tracking mode").click();
  sheet = goals.sheet("How is this goal tracked?");
  // The mode chosen a moment ago is now marked as current, so reopening the sheet reads the saved
  // mode.
  await expect(sheet.getByRole("button", { name: /You record the money.*Current/ })).toBeVisible();
  await sheet.getByRole("button", { name: /Share an account with other goals/ }).click();
  await sheet.getByRole("button", { name: "Use this mode" }).click();
  // The account's shares were set long ago, so closing their sheet unchanged is enough.
  const shares = goals.sheet("Shares of Goals Savings");
  await expect(shares).toBeVisible();
  await shares.getByRole("button", { name: "Close" }).click();
  // The mode changes only after the shares sheet is dealt with, and both sheets are then gone: the
  // first one stays in the flow until the second is done.
  await expect(goals.page.getByTestId("tracking-mode")).toHaveText("Share an account with other goals");
  await expect(sheet).toHaveCount(0);
});

// Three sheets follow one another: a warning that the account will be shared, a choice about the
// money already banked, and the shares themselves. The link was started from the emergency fund,
// yet the house deposit is affected too, since it is the goal that mirrors the account.
test("linking the mirrored account to another goal walks the mirror over to shares", async ({
  goals,
  fixtureServer,
}) => {
  await goals.open(fixtureServer.url, demoAccounts.password, G.emergencyFund);
  await goals.button("Add account link").click();
  await goals
    .sheet("Link Savings Account")
    .getByRole("button", { name: /House Deposit Savings/ })
    .click();

  const dialog = goals.sheet("This account is about to be shared");
  // The text must name both the account and the goal mirroring it, so the user learns which other
  // goal is about to change.
  await expect(
    dialog.getByText(/would join House Deposit Savings, which House deposit currently mirrors/),
  ).toBeVisible();
  await dialog.getByRole("button", { name: "Share the account" }).click();

  const choice = goals.sheet("What happens to what House deposit has banked?");
  const next = choice.getByRole("button", { name: "Continue" });
  // Nothing is chosen in advance: the user has to decide what happens to the banked money before
  // going on.
  await expect(next).toBeDisabled();
  await choice.getByRole("button", { name: /Re-split the existing balance/ }).click();
  await next.click();

  const shares = goals.sheet("Shares of House Deposit Savings");
  // The goal that had the whole account keeps 70 and the newcomer gets 30, which together make
  // 100.
  await shares.getByLabel("House deposit share, percentage").fill("70");
  await shares.getByLabel("Emergency fund share, percentage").fill("30");
  await shares.getByRole("button", { name: "Save shares" }).click();

  await expect(goals.snack("The account is now shared by your shares.")).toBeVisible();
  await expect(goals.page.getByText("House Deposit Savings").first()).toBeVisible();
});

/**
 * Turns the plain number of an input field into the card's format: 5150.00 becomes $5,150.00. The
 * text must have no thousands commas, as Number would give NaN for them.
 */
const usd = (amount: string) => Number(amount).toLocaleString("en-US", { style: "currency", currency: "USD" });

test("accepting the shared account's balance sets its pockets", async ({ goals, fixtureServer }) => {
  await goals.open(fixtureServer.url, demoAccounts.password, G.wedding);
  await expect(goals.page.getByText("Account balance differs from expected")).toBeVisible();
  await goals.button("Accept balance and distribute across pockets").click();
  const sheet = goals.sheet("Accept balance");
  // Read before confirming, because the field disappears with the sheet. The amount is taken from
  // the proposal and not written into the test, so the card is compared with whatever was offered.
  const proposed = await sheet.getByLabel("Amount for Wedding").inputValue();
  await expect(sheet.getByLabel("Amount for Home renovation")).toBeVisible();
  await sheet.getByRole("button", { name: "Confirm" }).click();
  // The card is read only once the sheet is hidden and the message has come, when the new amount
  // has been accepted.
  await expect(sheet).toBeHidden();
  await expect(goals.snack("Pockets reconciled.")).toBeVisible();
  await expect(goals.page.getByTestId("goal-progress-card")).toContainText(usd(proposed));
});

test("a deposit is split across the account's goals once the account holds it", async ({ goals, fixtureServer }) => {
  await goals.open(fixtureServer.url, demoAccounts.password, G.wedding);
  await expect(goals.page.getByTestId("goal-progress-card")).toContainText("$5,200.00");
  // Runs a split of 500 up to the confirming click and hands back the sheet without judging the
  // outcome, because the first call is refused with the sheet still open and the second closes it.
  const split = async (wedding: string) => {
    await goals.button("Split a deposit").click();
    const sheet = goals.sheet("Split a deposit");
    await sheet.getByLabel("Deposit amount").fill("500");
    await sheet.getByRole("button", { name: "Preview" }).click();
    // Preview freezes the deposit, so the amounts proposed below belong to the 500 just entered.
    await expect(sheet.getByLabel("Deposit amount")).toBeDisabled();
    // 100.00 fixed for the renovation off the top, then 60 % of the 400.00 left.
    await expect(sheet.getByLabel("Amount for Home renovation")).toHaveValue("100.00");
    await expect(sheet.getByLabel("Amount for Wedding")).toHaveValue("240.00");
    // Overwrites the proposed 240.00, so the final figure also shows that the edited amount is the
    // one recorded.
    await sheet.getByLabel("Amount for Wedding").fill(wedding);
    await sheet.getByRole("button", { name: "Confirm split" }).click();
    return sheet;
  };

  // Goals Savings holds a little less than its pockets, and its newest deposit waits in Money to place.
  let sheet = await split("350");
  await expect(sheet.getByText(/waiting in Money to place/)).toBeVisible();
  await expect(
    sheet.getByText("That's more than this account holds beyond its goals' pockets. Lower the amounts."),
  ).toBeVisible();
  await sheet.getByRole("button", { name: "Cancel" }).click();
  await expect(sheet).toBeHidden();
  // The refused split must leave the pocket as it was, without a part of it applied.
  await expect(goals.page.getByTestId("goal-progress-card")).toContainText("$5,200.00");

  // A withdrawal lowers the wedding pocket by 1,000, from 5,200 to 4,200, and so leaves the
  // account with money beyond its pockets. The split needs 450 of that for these two goals: 350
  // and the fixed 100.
  await goals.button("Record a withdrawal").click();
  const withdrawal = goals.sheet("Record a withdrawal");
  await withdrawal.getByLabel("Amount withdrawn").fill("1000");
  await withdrawal.getByRole("button", { name: "Record withdrawal" }).click();
  await expect(withdrawal).toBeHidden();
  await expect(goals.page.getByTestId("goal-progress-card")).toContainText("$4,200.00");

  sheet = await split("350");
  await expect(sheet).toBeHidden();
  await expect(goals.snack("Deposit split across your goals.")).toBeVisible();
  // 4,200 plus the edited 350 makes 4,550. The proposed 240 would have given 4,440.
  await expect(goals.page.getByTestId("goal-progress-card")).toContainText("$4,550.00");
});

test("a goal changed between preview and confirm moves nothing", async ({ goals, fixtureServer, control }) => {
  await goals.open(fixtureServer.url, demoAccounts.password, G.wedding);
  await goals.button("Split a deposit").click();
  const sheet = goals.sheet("Split a deposit");
  await sheet.getByLabel("Deposit amount").fill("500");
  await sheet.getByRole("button", { name: "Preview" }).click();
  await expect(sheet.getByLabel("Amount for Wedding")).toHaveValue("240.00");
  // The goal changed here is the renovation, not the wedding goal on screen: a change to any goal
  // taking part is meant to stop the split. It has to come after the preview, which is what the
  // confirm is held against.
  await control.bump({ kind: "goal", id: G.homeRenovation });
  await sheet.getByRole("button", { name: "Confirm split" }).click();
  await expect(sheet.getByText("This goal just changed. Refreshing — please try again.")).toBeVisible();
  // The sheet stays open with its amounts after the refusal, so the user can try again without
  // starting over.
  await expect(sheet.getByLabel("Amount for Wedding")).toHaveValue("240.00");
  await sheet.getByRole("button", { name: "Cancel" }).click();
  await expect(sheet).toBeHidden();
  await expect(goals.page.getByTestId("goal-progress-card")).toContainText("$5,200.00");
  // One click on Preview and one on Confirm account for two of these requests; the third is sent
  // without a click.
  expect(await control.requests("SplitLumpSumToGoals")).toHaveLength(3);
});

test("a withdrawal above the balance is refused and a smaller one is recorded", async ({ goals, fixtureServer }) => {
  await goals.open(fixtureServer.url, demoAccounts.password, G.emergencyFund);
  await goals.button("Record a withdrawal").click();
  const sheet = goals.sheet("Record a withdrawal");
  // Far above what the goal holds, so the refusal does not depend on the exact seeded balance.
  await sheet.getByLabel("Amount withdrawn").fill("250000");
  await sheet.getByRole("button", { name: "Record withdrawal" }).click();
  await expect(sheet.getByText("That's more than this goal holds. Lower the amount.")).toBeVisible();
  // The same sheet is corrected and sent again: a refusal must neither close it nor block a second
  // attempt.
  await sheet.getByLabel("Amount withdrawn").fill("120");
  await sheet.getByLabel("Note (optional)").fill("Car repair");
  await sheet.getByRole("button", { name: "Record withdrawal" }).click();
  await expect(sheet).toBeHidden();
  await expect(goals.snack("Withdrawal recorded.")).toBeVisible();
});
