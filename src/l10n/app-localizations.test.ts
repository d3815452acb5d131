/*
 * Pins the wording of the English catalogue by calling messages with sample arguments and
 * comparing the results with literal text. The cases move from plain insertion through plural
 * choice to single code points, and end with the locale lookup that hands out the catalogue.
 * Expected strings are written out in full rather than built from templates, so a changed template
 * shows up as a failing sentence. A deliberate change of wording therefore has to be made here as
 * well.
 */
import { describe, expect, it } from "vitest";
import { isSupportedLocale, l10n, lookupAppLocalizations } from "@/l10n/app-localizations";

// The first column only names the case in the test report; the second is computed while the table
// is being built, so a message that throws there fails the file's collection rather than a single
// case.
describe("catalogue texts", () => {
  it.each([
    ["a11yDashboardCardMoved", l10n.a11yDashboardCardMoved("Budget", 2, 5), "Budget moved to position 2 of 5"],
    ["routeTitleTemplate", l10n.routeTitleTemplate("Budget", "Wrenfold"), "Budget \u2013 Wrenfold"],
    ["whatsNewBannerSubtitle", l10n.whatsNewBannerSubtitle(4), "4 new updates since your last visit"],
    ["a11yChartSliceWithValue", l10n.a11yChartSliceWithValue("Food", "40%", "$12.00"), "Food 40%, $12.00"],
    [
      "socialCallbackWorkingWithProvider",
      l10n.socialCallbackWorkingWithProvider("Apple"),
      "Finishing sign-in with Apple...",
    ],
    [
      "loginMfaEmailSubtitleWithHint",
      l10n.loginMfaEmailSubtitleWithHint("a***@example.com"),
      "We sent a code to a***@example.com.\nEnter it below to finish signing in.",
    ],
    ["entryCurrencyNoMatch", l10n.entryCurrencyNoMatch("zz"), 'No currencies match "zz".'],
    [
      "matchProposalAdoptionPreview",
      l10n.matchProposalAdoptionPreview("$10.00", "Mar 3"),
      "Records as $10.00 \u00b7 posted Mar 3 \u2014 your exact rate",
    ],
    ["locationSheetTooLong", l10n.locationSheetTooLong("Name", 80), "Name must be 80 characters or fewer."],
    ["reviewSiblingsWaiting", l10n.reviewSiblingsWaiting(2, "Grocer"), "2 more from Grocer are waiting"],
    [
      "reviewEmptyHorizonMessage",
      l10n.reviewEmptyHorizonMessage(1, "May 1"),
      "Nothing since May 1 needs a category. 1 older transaction is set aside, already categorized and already counted.",
    ],
    [
      "splitsNotDivisible",
      l10n.splitsNotDivisible("$10.00", 3),
      "$10.00 does not divide evenly into 3 splits \u2014 enter the amounts yourself.",
    ],
    [
      "a11yReceiptAttachedCard",
      l10n.a11yReceiptAttachedCard("Corner Shop", 2),
      "Receipt attached from Corner Shop, 2 pages.",
    ],
    ["receiptViewerPageIndicator", l10n.receiptViewerPageIndicator(1, 3), "1 of 3"],
    ["receiptPendingUploadsAgeHours", l10n.receiptPendingUploadsAgeHours(1), "Added 1 hour ago"],
    ["budgetCycleBadgeEarning", l10n.budgetCycleBadgeEarning(1, 3), "EARNING 1/3"],
    [
      "budgetWizardCadenceNudge",
      l10n.budgetWizardCadenceNudge("biweekly"),
      "Your income arrives biweekly \u2014 a biweekly cycle may fit better.",
    ],
    [
      "goalDecisionDepositHeadlineExtra",
      l10n.goalDecisionDepositHeadlineExtra("$500.00", "$450.00", "$50.00"),
      "A $500.00 deposit arrived \u2014 $450.00 matches your shares; review the extra $50.00.",
    ],
    [
      "a11yFireCardSummaryWithTarget",
      l10n.a11yFireCardSummaryWithTarget("40%", "22%", "30%", "$1,200.00", "12 years"),
      "Financial Independence. FI progress 40%. Savings rate 22%, target 30%. Monthly to investments $1,200.00. Time to FI 12 years.",
    ],
    ["goalFundingRuleRemove", l10n.goalFundingRuleRemove("Holiday"), "Remove Holiday's share"],
    [
      "accountLabelWithInstitution",
      l10n.accountLabelWithInstitution("Checking", "First Bank"),
      "Checking \u00b7 First Bank",
    ],
    [
      "bankingReturnSnapTradePortalErrorCode",
      l10n.bankingReturnSnapTradePortalErrorCode("E42"),
      "The brokerage connection didn't finish (code E42). Please try again.",
    ],
    ["a11yHouseholdMemberRow", l10n.a11yHouseholdMemberRow("Sam", "Partner", "Editor"), "Sam, Partner, Editor"],
    ["currencySlotsUsed", l10n.currencySlotsUsed(2, 5), "2 of 5 slots used"],
  ])("%s", (_key, actual, expected) => {
    expect(actual).toBe(expected);
  });

  // Arguments are data, not template text: a placeholder inside one is not filled again, doubled
  // apostrophes are not collapsed and tags stay as characters.
  it("inserts text arguments unchanged, braces, quotes and tags included", () => {
    expect(l10n.a11yChartTotal(" {p1} 'it''s' <b>x</b> ")).toBe("total  {p1} 'it''s' <b>x</b> ");
    // An empty argument is still placed, leaving the two quotation marks side by side.
    expect(l10n.budgetWizardFundingNeverFunded("")).toBe(
      '"" only ever spends \u2014 no month of your cycle funds it. Give your cycle an earning month, or set this group to a fixed amount.',
    );
  });

  // No grouping separator is added, so 1234 does not become 1,234, and the sign is the ASCII
  // hyphen rather than the typographic minus.
  it("inserts ints as plain digits with a hyphen-minus when negative", () => {
    expect(l10n.a11yStepProgress(1234, -2)).toBe("Step 1234 of -2");
    expect(l10n.a11yChartPoints(1234)).toBe("1234 data points");
  });
});

describe("plural forms", () => {
  // These three messages have wording of their own for 0. The row for -1 matters because the
  // standard English plural rules ignore the sign and would pick the singular; the catalogue uses
  // the singular for exactly 1.
  it.each([
    [0, "Add line items", "Split this transaction", "No transactions yet"],
    [1, "1 line item", "Split across 1 category", "1 transaction kept"],
    [12, "12 line items", "Split across 12 categories", "12 transactions kept"],
    [-1, "-1 line items", "Split across -1 categories", "-1 transactions kept"],
  ])("a count of %i in messages with a zero form", (n, lineItems, splits, history) => {
    expect(l10n.lineItemsChip(n)).toBe(lineItems);
    expect(l10n.splitsChip(n)).toBe(splits);
    expect(l10n.railMigrationHistoryKept(n)).toBe(history);
  });

  // Without a zero form, 0 falls through to the plural text, as do -1 and -2.
  it.each([
    [0, "0 more", "0 waiting"],
    [1, "1 more", "1 waiting"],
    [2, "2 more", "2 waiting"],
    [-1, "-1 more", "-1 waiting"],
    [-2, "-2 more", "-2 waiting"],
  ])("a count of %i without a zero form takes one only for 1", (n, slices, badge) => {
    expect(l10n.a11yChartMoreSlices(n)).toBe(slices);
    expect(l10n.goalDecisionsBadgeLabel(n)).toBe(badge);
  });

  it("chooses each selector by its own count", () => {
    // The three counts are independent. With 1, 2, 1 the first gives "1 month", the second "2
    // months" and the third drops its number to read "every month"; the next call swaps the first
    // two and uses 3 to bring the number back.
    expect(l10n.budgetWizardWorkCycleSummary(1, 2, 1)).toBe(
      "1 month earning, then 2 months spending \u2014 repeats every month.",
    );
    expect(l10n.budgetWizardWorkCycleSummary(2, 1, 3)).toBe(
      "2 months earning, then 1 month spending \u2014 repeats every 3 months.",
    );
  });

  // Here the plural form holds a large part of the sentence, so the singular and plural differ in
  // verb and pronoun too, while the shared opening must stay identical.
  it("fills placeholders inside the chosen form", () => {
    const intro =
      "We already categorized everything older, and it all still counts in your budgets, reports and net worth. To keep this quick, the last 3 months are what you will see here. ";
    expect(l10n.reviewDisclosureHorizonBody(1, 3)).toBe(
      `${intro}The other transaction is set aside and you can pull it back any time.`,
    );
    expect(l10n.reviewDisclosureHorizonBody(40, 3)).toBe(
      `${intro}The other 40 transactions are set aside and you can pull them back any time.`,
    );
    // The name sits in the middle of the counted phrase, so this covers a text argument next to a
    // plural choice.
    expect(l10n.reviewSweepApplied(1, "Grocer")).toBe("1 other Grocer transaction updated");
  });

  // A singular form need not contain its number: 1 becomes "One movement" in the first message and
  // disappears in "Last month", while 3 and 6 are printed as digits.
  it("lets a one form spell the number out or leave it away", () => {
    expect(l10n.goalDecisionsEntryBody(1)).toBe(
      "One movement on a shared account is waiting for you to say which goals it belongs to.",
    );
    expect(l10n.goalDecisionsEntryBody(3)).toBe(
      "3 movements on shared accounts are waiting for you to say which goals they belong to.",
    );
    expect(l10n.reviewHistoryOptionMonths(1)).toBe("Last month");
    expect(l10n.reviewHistoryOptionMonths(6)).toBe("Last 6 months");
  });
});

// Several of these characters look almost like a hyphen or a full stop on screen. Checking the
// numeric code point catches a lookalike that a reader would miss in the literal text.
describe("exact code points", () => {
  it.each([
    ["en dash", l10n.routeTitleTemplate("a", "b"), 0x2013],
    ["em dash", l10n.matchProposalTipDelta("$2.00"), 0x2014],
    ["middle dot", l10n.reviewProgress(1, 2), 0x00b7],
    ["minus sign", l10n.receiptAdjustmentSavings("$1.50"), 0x2212],
    ["almost equal to", l10n.matchProposalBaseEstimate("$5.00"), 0x2248],
  ])("%s", (_name, text, codePoint) => {
    // Spreading splits the text by code point, and the check asks only that the character occurs
    // somewhere, not where or how often.
    expect([...text].map((c) => c.codePointAt(0))).toContain(codePoint);
  });

  it("keeps three full stops rather than an ellipsis", () => {
    // Fails if the three dots are replaced by the single ellipsis character U+2026.
    expect(l10n.socialCallbackWorkingWithProvider("Google").endsWith("Google...")).toBe(true);
  });
});

describe("locales", () => {
  // Covers case, country and the underscore spelling, which is turned into a hyphen before
  // parsing. The last two rows are not valid language tags: Intl.Locale throws on them, and that
  // counts as unsupported instead of reaching the caller.
  it.each([
    ["en", true],
    ["en-US", true],
    ["en-GB", true],
    ["en_AU", true],
    ["EN", true],
    ["fr", false],
    ["fr-CA", false],
    ["", false],
    ["not a locale", false],
  ])("%j supported: %s", (locale, supported) => {
    expect(isSupportedLocale(locale)).toBe(supported);
  });

  it("gives the same English catalogue for every English variant", () => {
    // Compares identity, not content: both lookups must return the same shared object.
    expect(lookupAppLocalizations("en-US")).toBe(lookupAppLocalizations("en"));
    expect(lookupAppLocalizations("en").localeName).toBe("en");
  });

  it("refuses any other language, naming it", () => {
    // The quotation marks are part of the pattern, so the error has to quote the full tag as it
    // was passed, not just the language.
    expect(() => lookupAppLocalizations("fr-FR")).toThrow(/"fr-FR"/);
  });
});
