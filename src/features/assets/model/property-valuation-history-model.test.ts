/*
 * Checks the valuation history's list state and its form rules. The state passes through plain
 * functions: a refresh starts, the first page replaces the rows, later pages append to them, and a
 * failure records its text. The remaining tables cover when another page may be asked for, the
 * source badges, and which amounts and dates the form accepts.
 */
import { describe, expect, it } from "vitest";
import {
  displayOrder,
  firstPageLoaded,
  initialValuationListState,
  loadFailed,
  nextPageCursor,
  nextPageLoaded,
  pickedDate,
  refreshStarted,
  sourceBadgeLabel,
  type ValuationListState,
  validateValuationAmount,
} from "@/features/assets/model/property-valuation-history-model";

type Row = { readonly id: string; readonly source: string };
const row = (id: string, source = "manual"): Row => ({ id, source });

describe("displayOrder", () => {
  // "p" arrives before "c" and "d" but is shown after them, so the sorting has to run over all
  // loaded rows and not page by page. Within each group the order of arrival is kept, and an empty
  // source counts as an ordinary entry.
  it("moves purchase entries after the rest, also one that arrived on an earlier page", () => {
    let state: ValuationListState<Row> = refreshStarted(initialValuationListState<Row>());
    state = firstPageLoaded(state, [row("a"), row("p", "purchase"), row("b", "imported")], {
      hasMore: true,
      nextCursor: "c1",
    });
    state = nextPageLoaded(state, [row("c"), row("q", "purchase"), row("d", "")], { hasMore: false, nextCursor: "" });
    expect(displayOrder(state.entries).map((r) => r.id)).toEqual(["a", "b", "c", "d", "p", "q"]);
  });
});

describe("nextPageCursor", () => {
  // Each case overrides just the fields it needs, on top of a state that already holds one row.
  const base = { ...initialValuationListState<Row>(), entries: [row("a")] };
  it.each([
    ["more pages and a cursor", { hasMore: true, cursor: "c1" }, "c1"],
    ["no more pages", { hasMore: false, cursor: "c1" }, null],
    ["a page already loading", { hasMore: true, cursor: "c1", isLoading: true }, null],
    ["no cursor received yet", { hasMore: true, cursor: null }, null],
    // Asking with it would fetch the first page again and append duplicates.
    ["an empty cursor", { hasMore: true, cursor: "" }, null],
  ])("with %s gives %s", (_name, patch, expected) => {
    expect(nextPageCursor({ ...base, ...patch })).toBe(expected);
  });
});

describe("list transitions", () => {
  it("a failed page keeps the rows and records the text; a refresh clears it but keeps the rows until it lands", () => {
    const loaded = firstPageLoaded(initialValuationListState<Row>(), [row("a")], { hasMore: true, nextCursor: "c" });
    const failed = loadFailed({ ...loaded, isLoading: true }, "Check your connection");
    expect(failed).toMatchObject({ entries: [row("a")], isLoading: false, error: "Check your connection" });
    const again = refreshStarted(failed);
    expect(again).toMatchObject({ entries: [row("a")], isLoading: true, error: null });
    // Without page information the list counts as complete, so no further page is requested. The
    // old row "a" is replaced, not joined.
    expect(firstPageLoaded(again, [row("z")], undefined)).toMatchObject({
      entries: [row("z")],
      hasMore: false,
      cursor: "",
    });
  });

  // A later page does not clear the error; in these transitions that is left to a refresh.
  it("a later page keeps an earlier error text", () => {
    const failed = loadFailed(initialValuationListState<Row>(), "offline");
    expect(nextPageLoaded(failed, [row("b")], { hasMore: false }).error).toBe("offline");
  });
});

describe("sourceBadgeLabel", () => {
  // An unknown source is shown as it came. "toString" must count as unknown too, though a plain
  // object would find an inherited method under that name.
  it.each([
    ["manual", "You"],
    ["purchase", "Purchase"],
    ["imported", "Imported"],
    ["system", "System"],
    ["appraisal", "appraisal"],
    ["", ""],
    ["toString", "toString"],
  ])("%j reads %j", (source, label) => {
    expect(sourceBadgeLabel(source)).toBe(label);
  });
});

describe("validateValuationAmount", () => {
  // The order of the checks decides the message: 0.00001 is reported as not greater than zero,
  // while 0.0001 gets as far as the currency's limit of 2 decimals. The upper bound is exclusive,
  // so 999999999.99 passes and 1000000000 does not. Spaces around the number are accepted.
  it.each([
    ["", "Enter an amount"],
    ["   ", "Enter an amount"],
    ["abc", "Enter a valid number"],
    // Wire decimals carry no exponent, sign or grouping.
    ["1e3", "Enter a valid number"],
    ["1,000", "Enter a valid number"],
    ["-5", "Enter a valid number"],
    [".5", "Enter a valid number"],
    ["Infinity", "Enter a valid number"],
    ["0", "Must be greater than zero"],
    ["0.00001", "Must be greater than zero"],
    ["1000000000", "Must be less than 1B"],
    ["1000000000.00", "Must be less than 1B"],
    ["999999999.99", null],
    [" 640000.50 ", null],
    ["0.0001", "USD amounts take at most 2 decimals"],
    ["0.01", null],
  ])("%j gives %j", (input, expected) => {
    expect(validateValuationAmount(input, "USD")).toBe(expected);
  });
});

describe("pickedDate", () => {
  // Months count from 0 in the Date constructor, so this is 15 June 2026, in local time.
  const now = new Date(2026, 5, 15, 14, 30);
  // The range runs from 1 January 1900 to the day after now, both included: 16 June passes and 17
  // June does not. 30 February has to be refused explicitly, because the Date constructor would
  // roll it over to 2 March. The accepted dates are local midnight, whatever the time of now.
  it.each([
    ["2026-06-16", new Date(2026, 5, 16)],
    ["1900-01-01", new Date(1900, 0, 1)],
    ["2026-06-17", null],
    ["1899-12-31", null],
    ["2026-02-30", null],
    ["", null],
  ])("%j gives %s", (value, expected) => {
    expect(pickedDate(value, now)).toEqual(expected);
  });
});
