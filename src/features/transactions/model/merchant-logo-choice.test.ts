import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { logoRequestFor, serverLogoChoice } from "@/features/transactions/model/merchant-logo-choice";
import {
  ListMerchantLogoOptionsResponseSchema,
  MerchantLogoOptionSchema,
  MerchantLogoPinMode as Mode,
  MerchantLogoSource as Source,
} from "@/gen/wrenfold/budget/v1/budget_pb";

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
    expect(serverLogoChoice(answer)).toBe(expected);
  });
});

describe("the request for a logo choice", () => {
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
    expect(request).toEqual(expected && { transactionId: "txn_1", displayName: "", ...expected });
  });
});
