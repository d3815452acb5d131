/*
 * Checks the round trip of a logo choice: reading it from the server's options, turning it into a
 * request, and confirming from a later reply that the request took hold. A choice is a position in
 * the option list or "auto", so the order of the options in these fixtures is part of each case.
 * Undefined stands for a choice that cannot be told or cannot be saved.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { logoRequestFor, logoRequestHeld, serverLogoChoice } from "@/features/transactions/model/merchant-logo-choice";
import {
  ListMerchantLogoOptionsResponseSchema,
  MerchantLogoOptionSchema,
  MerchantLogoPinMode as Mode,
  MerchantLogoSource as Source,
} from "@/gen/wrenfold/budget/v1/budget_pb";

/**
 * The source is the same throughout because reading the server's choice depends on hasPin and the
 * selected marks alone.
 */
const reply = (hasPin: boolean, selected: boolean[]) =>
  create(ListMerchantLogoOptionsResponseSchema, {
    hasPin,
    options: selected.map((s, i) => ({ optionId: `o${i}`, source: Source.RECEIPT, selected: s })),
  });

describe("the server's logo choice", () => {
  it.each([
    ["no pin is automatic, whatever is marked", reply(false, [true]), "auto"],
    ["a pin is the first marked option", reply(true, [false, true, true]), 1],
    ["a pin with nothing marked is no choice", reply(true, [false]), undefined],
  ])("%s", (_name, answer, expected) => {
    // For [false, true, true] the first mark is at index 1; the later one is ignored.
    expect(serverLogoChoice(answer)).toBe(expected);
  });
});

describe("the request for a logo choice", () => {
  // The numeric choices below index this list: 0 is the receipt, 1 the bank, 2 the current pin, 3
  // an unspecified source.
  const options = [
    { optionId: "rcpt_1", source: Source.RECEIPT },
    { optionId: "bank", source: Source.ENRICHMENT },
    { optionId: "pin", source: Source.RULE_PIN },
    { optionId: "odd", source: Source.UNSPECIFIED },
  ].map((o) => create(MerchantLogoOptionSchema, o));

  it.each([
    ["automatic", "auto" as const, { logoMode: Mode.AUTO }],
    ["a receipt's logo sends its id", 0, { logoMode: Mode.CANDIDATE, logoCandidateId: "rcpt_1" }],
    ["the bank's logo sends no id", 1, { logoMode: Mode.ENRICHMENT }],
    ["the current pin needs no request", 2, undefined],
    ["an unknown source needs no request", 3, undefined],
    ["a position past the list", 9, undefined],
  ])("%s", (_name, choice, expected) => {
    const request = logoRequestFor("txn_1", options, choice);
    // The && keeps an expected undefined as it is; otherwise the shared fields are added. Position
    // 9 yields no option, which ends in the same default branch as an unsupported source.
    expect(request).toEqual(expected && { transactionId: "txn_1", displayName: "", ...expected });
  });
});

describe("whether the options show a requested pin", () => {
  // Leaving out the mark gives a reply in which no option is selected.
  const shown = (hasPin: boolean, marked?: "rcpt_1" | "bank") =>
    create(ListMerchantLogoOptionsResponseSchema, {
      hasPin,
      options: [
        { optionId: "rcpt_1", source: Source.RECEIPT, selected: marked === "rcpt_1" },
        { optionId: "bank", source: Source.ENRICHMENT, selected: marked === "bank" },
      ],
    });
  const base = { transactionId: "txn_1", displayName: "" };
  const auto = { ...base, logoMode: Mode.AUTO };
  const receipt = { ...base, logoMode: Mode.CANDIDATE, logoCandidateId: "rcpt_1" };
  const bank = { ...base, logoMode: Mode.ENRICHMENT };

  it.each([
    ["automatic, no pin", auto, shown(false), true],
    ["automatic, still pinned", auto, shown(true, "bank"), false],
    ["the receipt's logo, marked", receipt, shown(true, "rcpt_1"), true],
    ["the receipt's logo, the bank's marked", receipt, shown(true, "bank"), false],
    ["the bank's logo, marked", bank, shown(true, "bank"), true],
    ["the bank's logo, marked but no pin", bank, shown(false, "bank"), false],
  ])("%s", (_name, request, reply, held) => {
    // Automatic is judged by the absence of a pin alone. The other modes need a pin and a marked
    // option of the right source, and a receipt must also match by id, so a mark without a pin
    // does not count.
    expect(logoRequestHeld(reply, request)).toBe(held);
  });
});
