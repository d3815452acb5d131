/*
 * Pins how accounts are worded and ordered in the exclusion picker, using generated protobuf
 * messages as input.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { accountDisplayName, accountExclusionItems } from "@/features/api-access/components/connection-form-fields";
import { AccountSchema } from "@/gen/wrenfold/banking/v1/banking_pb";

describe("account exclusion items", () => {
  it.each([
    [{ nickname: "  ", name: "Everyday", officialName: "Harbor Everyday Checking" }, "Everyday"],
    [{ nickname: " Joint ", name: "Everyday" }, " Joint "],
    [{ nickname: "", name: " ", officialName: "Harbor Card" }, "Harbor Card"],
    [{ nickname: " ", name: "", officialName: "  " }, "Account"],
  ])("%o is listed as %j", (names, label) => {
    // Blank names are skipped, but the winning name keeps its own spaces, so " Joint " comes back
    // untrimmed.
    expect(accountDisplayName(create(AccountSchema, names))).toBe(label);
  });

  it("keeps the list's order and shows the mask only when there is one", () => {
    // Ids run b then a, so any sorting by id or name would fail.
    const items = accountExclusionItems([
      create(AccountSchema, { id: "b", name: "B", accountNumberMask: "4417" }),
      create(AccountSchema, { id: "a", name: "A", accountNumberMask: "" }),
    ]);
    // An empty mask must give undefined, not bare dots.
    expect(items.map((item) => [item.id, item.subtitle])).toEqual([
      ["b", "••4417"],
      ["a", undefined],
    ]);
  });
});
