/*
 * Exercises the shared sign-up rules as pure functions: formats, the username check, the age rule
 * and the display choices. The username cases feed each returned state into the next call, in the
 * order a form would: leave the field, perhaps edit it, then receive the answer. The age cases
 * pass in a fixed day, so their results don't depend on when they run.
 */
import { describe, expect, it } from "vitest";
import {
  type AgeCheck,
  ageBlocksSubmit,
  countryDisplayName,
  evaluateAge,
  initialAgeCheck,
  initialUsernameCheck,
  isEmailFormat,
  isUsernameFormat,
  SIGN_UP_TEXTS,
  signUpBirthYears,
  usernameAnswered,
  usernameEdited,
  usernameLeft,
} from "@/features/auth/model/sign-up-rules";

describe("address and username formats", () => {
  // Surrounding spaces pass because the text is trimmed before matching. "ana@example." fails for
  // want of a character after the last dot, and "ana@.com" for want of one before it.
  it.each([
    ["ana@example.com", true],
    ["  ana@example.com  ", true],
    ["ana@mail.example.co", true],
    ["ana@example", false],
    ["ana@example.", false],
    ["ana@.com", false],
    ["ana@@example.com", false],
    ["a@b@example.com", false],
    ["ana maria@example.com", false],
    ["", false],
  ])("%j is an address: %s", (text, ok) => {
    expect(isEmailFormat(text)).toBe(ok);
  });

  // Both length limits are tested from either side: 2 and 3, 30 and 31. "anaïs" fails because only
  // unaccented letters are allowed.
  it.each([
    ["ab", false],
    ["ab_", true],
    ["a".repeat(30), true],
    ["a".repeat(31), false],
    ["ana maria", false],
    ["ana-maria", false],
    ["anaïs", false],
    ["Ana_99", true],
  ])("%j is a username: %s", (text, ok) => {
    expect(isUsernameFormat(text)).toBe(ok);
  });
});

describe("the username check", () => {
  it("shows the format text for a malformed name and sends nothing", () => {
    for (const text of ["ab", "ana-maria", "a".repeat(31)]) {
      const outcome = usernameLeft(initialUsernameCheck, text);
      expect(outcome.kind).toBe("formatError");
      // The `if` is there for the type checker: only after it is `outcome.state` known to exist.
      if (outcome.kind === "formatError") expect(outcome.state.error).toBe(SIGN_UP_TEXTS.usernameFormat);
    }
  });

  it("sends the trimmed name once, and an empty field does nothing", () => {
    const first = usernameLeft(initialUsernameCheck, "  ana_99 ");
    expect(first).toMatchObject({ kind: "request", name: "ana_99", state: { checking: true, lastSent: "ana_99" } });
    if (first.kind !== "request") return;
    // The answer leaves `lastSent` at "ana_99", so leaving the field again with the same name
    // finds nothing new to ask.
    const settled = usernameAnswered(first.state, "ana_99", "ana_99", true);
    expect(usernameLeft(settled, "ana_99").kind).toBe("none");
    expect(usernameLeft(initialUsernameCheck, "   ").kind).toBe("none");
  });

  it("drops a late answer once the text changed, and an edit clears icon, spinner and error at once", () => {
    const sent = usernameLeft(initialUsernameCheck, "ana_99");
    if (sent.kind !== "request") throw new Error("expected a request");
    const edited = usernameEdited(sent.state);
    // `lastSent` survives the edit, which is what makes the final step of this test send nothing.
    expect(edited).toEqual({ availability: null, checking: false, error: null, lastSent: "ana_99" });
    // The field now holds "ana_990", so the answer for "ana_99" is dropped. `toBe` demands the
    // very same object, which shows that nothing was rebuilt.
    expect(usernameAnswered(edited, "ana_99", "ana_990", false)).toBe(edited);
    // Back to the same name: the last name sent is kept, so nothing goes out and no icon shows.
    expect(usernameLeft(edited, "ana_99").kind).toBe("none");
  });

  // `undefined` stands for a check that failed: the spinner stops, but neither result is claimed.
  it.each([
    [true, "available"],
    [false, "taken"],
    [undefined, null],
  ] as const)("an answer of %s shows %s", (answer, shown) => {
    const sent = usernameLeft(initialUsernameCheck, "ana_99");
    if (sent.kind !== "request") throw new Error("expected a request");
    // The field text has a leading space; it is trimmed before the comparison, so the answer still
    // counts.
    expect(usernameAnswered(sent.state, "ana_99", " ana_99", answer)).toMatchObject({
      availability: shown,
      checking: false,
    });
  });
});

describe("the age rule, today in March 2026", () => {
  // Month 2 is March, as Date counts from 0, while `AgeCheck.month` counts from 1. The day, 14,
  // plays no part in the rule.
  const today = new Date(2026, 2, 14);
  // Stores the choice first and then evaluates it, the order `evaluateAge` expects.
  const chosen = (month: number | null, year: number | null, confirmed = false): AgeCheck =>
    evaluateAge({ ...initialAgeCheck, month, year, confirmed }, today);

  // March 2010 gives 2026 - 2010 = 16 in the birth month itself, so the box is shown. April 2010
  // loses a year because its month is still ahead: 15, refused. February 2010 is 16 with the month
  // past, which counts as confirmed without asking.
  it.each([
    ["2010, March", 3, 2010, { error: null, confirmShown: true, confirmed: false }],
    ["2010, February", 2, 2010, { error: null, confirmShown: false, confirmed: true }],
    ["2010, April", 4, 2010, { error: SIGN_UP_TEXTS.tooYoung, confirmShown: false, confirmed: false }],
    ["2011, January", 1, 2011, { error: SIGN_UP_TEXTS.tooYoung, confirmShown: false, confirmed: false }],
    ["1980, December", 12, 1980, { error: null, confirmShown: false, confirmed: true }],
    ["a month only", 3, null, { error: null, confirmShown: false, confirmed: false }],
  ])("%s", (_, month, year, expected) => {
    expect(chosen(month, year)).toMatchObject(expected);
  });

  // The branch that shows the box leaves `confirmed` alone, while the other branches overwrite it.
  it("keeps an earlier tick when the confirmation box shows again", () => {
    expect(chosen(3, 2010, true)).toMatchObject({ confirmShown: true, confirmed: true });
  });

  it("blocks sending without a date, with an age error or an unticked confirmation", () => {
    expect(ageBlocksSubmit(chosen(3, null))).toBe(true);
    expect(ageBlocksSubmit(chosen(4, 2010))).toBe(true);
    expect(ageBlocksSubmit(chosen(3, 2010))).toBe(true);
    // The same date as the line above; only the tick differs, so the tick is what lifts the block.
    expect(ageBlocksSubmit({ ...chosen(3, 2010), confirmed: true })).toBe(false);
    expect(ageBlocksSubmit(chosen(2, 2010))).toBe(false);
  });
});

describe("choices and names", () => {
  it("offers the years the age rule can accept, newest first", () => {
    const years = signUpBirthYears(new Date(2026, 5, 1));
    expect(years).toHaveLength(85);
    expect([years[0], years.at(-1)]).toEqual([2010, 1926]);
  });

  // "XQ" has no entry in the table and comes back unchanged, so the field is never blank for an
  // unknown code.
  it("names a country by the table, or by its code when the table lacks it", () => {
    expect(countryDisplayName("US")).toBe("United States");
    expect(countryDisplayName("RU")).toBe("Russia");
    expect(countryDisplayName("XQ")).toBe("XQ");
  });
});
