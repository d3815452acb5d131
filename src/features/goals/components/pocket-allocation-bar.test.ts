/*
 * Pins the pure helpers behind the pocket bar: segment weights, colours, label ink and the spoken
 * label. They are called directly with plain values, without rendering anything.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { BLACK, WHITE } from "@/core/theme/color";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { pocketBarLabel, pocketColours, pocketInk, pocketWeight } from "@/features/goals/components/pocket-sheets";
import { PocketSchema } from "@/gen/wrenfold/goals/v1/goals_pb";

describe("pocket weights", () => {
  // Weights are whole hundredths: 300 gives 30000, and 100.005 rounds up to 10001. Zero, blank,
  // missing, negative and unreadable amounts all weigh 1, so a pocket never vanishes from the bar,
  // and huge ones stop at 2 ** 30.
  it.each([
    ["300", 30000],
    ["100.005", 10001],
    ["0", 1],
    ["", 1],
    [undefined, 1],
    ["-40", 1],
    ["lots", 1],
    ["99999999999", 2 ** 30],
  ])("%j weighs %d", (amount, weight) => {
    expect(pocketWeight(amount)).toBe(weight);
  });
});

describe("pocket colours", () => {
  it("are the standard five when the document gives none", () => {
    const colours = pocketColours(true, (_name, fallback) => fallback);
    expect(colours).toHaveLength(5);
    expect(colours[3]).toBe(0xff9bb4ff);
  });

  it("take the theme's own colour where the document has one", () => {
    // Overrides a single name, which shows that colours are looked up one by one: the second
    // changes while its neighbours keep their fallbacks.
    const colours = pocketColours(false, (name, fallback) => (name === "--wf-fin-info" ? 0xff123456 : fallback));
    expect(colours.slice(0, 3)).toEqual([0xff1b5e20, 0xff123456, 0xff975a00]);
  });

  it.each([
    [0xff66bb6a, BLACK],
    [0xff1b5e20, WHITE],
    [0xff1565c0, WHITE],
    [0xffffa726, BLACK],
  ])("label ink on %s", (fill, ink) => {
    expect(pocketInk(fill)).toBe(ink);
  });
});

describe("the pocket bar's spoken label", () => {
  const usd = (amount: string) => MoneyFormatter.formatRaw(amount, "USD");
  it("names each pocket and reads an empty amount as nothing held", () => {
    const pockets = [
      create(PocketSchema, { goalId: "a", goalName: "Wedding", amount: "120.5" }),
      create(PocketSchema, { goalId: "b", goalName: "Trip", amount: "" }),
    ];
    expect(pocketBarLabel(pockets, usd)).toBe("Savings pockets. Wedding: $120.50. Trip: $0.00");
  });

  it("is only the heading without pockets", () => {
    // The trailing space belongs to the heading and stays when no pockets follow.
    expect(pocketBarLabel([], usd)).toBe("Savings pockets. ");
  });
});
