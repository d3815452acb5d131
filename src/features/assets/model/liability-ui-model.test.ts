/*
 * Checks how assets messages become the models the screens read, and how payoff progress is
 * computed from decimal texts. The cases concentrate on the edges: unknown types, absent optional
 * fields, unparsable amounts and results outside 0 to 1. Net worth is covered here too, including
 * which figures get a default and which stay empty.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { LiabilityUiModel } from "@/features/assets/model/liability-ui-model";
import { NetWorthUiModel } from "@/features/assets/model/net-worth-ui-model";
import { LiabilitySchema, LiabilityType, NetWorthSchema } from "@/gen/wrenfold/assets/v1/assets_pb";

describe("LiabilityUiModel", () => {
  // The cast value 99 stands for a type number this client's enum does not have; it must read
  // "Unknown" just as UNSPECIFIED does.
  it.each([
    [LiabilityType.MORTGAGE, "Mortgage"],
    [LiabilityType.STUDENT_LOAN, "Student Loan"],
    [LiabilityType.AUTO_LOAN, "Auto Loan"],
    [LiabilityType.CREDIT_CARD, "Credit Card"],
    [LiabilityType.PERSONAL_LOAN, "Personal Loan"],
    [LiabilityType.OTHER, "Other"],
    [LiabilityType.UNSPECIFIED, "Unknown"],
    [99 as LiabilityType, "Unknown"],
  ])("type %s reads %s", (type, label) => {
    expect(LiabilityUiModel.fromProto(create(LiabilitySchema, { type })).typeLabel).toBe(label);
  });

  it("keeps optional figures the message does not carry as null", () => {
    const model = LiabilityUiModel.fromProto(create(LiabilitySchema, { id: "l1", currentBalance: "5.00" }));
    expect(model).toMatchObject({ interestRate: null, monthlyPayment: null, termMonths: null, plaidDetail: null });
    expect(model.currentBalance).toBe("5.00");
  });

  // A balance of 1200 on 1000 gives -0.2 and is raised to 0, while -10 gives 1.01 and is cut to 1.
  // Unparsable text counts as zero, so a bad principal means no progress but a bad balance means
  // fully paid.
  it.each([
    ["0", "100", 0],
    ["-5", "0", 0],
    ["1000", "250", 0.75],
    ["1000", "1200", 0],
    ["1000", "-10", 1],
    ["1000", "0", 1],
    ["abc", "10", 0],
    ["1000", "abc", 1],
  ])("principal %s with balance %s is %s paid off", (principal, currentBalance, progress) => {
    const model = LiabilityUiModel.fromProto(create(LiabilitySchema, { principal, currentBalance }));
    expect(LiabilityUiModel.payoffProgress(model)).toBe(progress);
  });
});

describe("NetWorthUiModel", () => {
  it("defaults empty figures and leaves the liquid and investable ones empty", () => {
    // The empty liquid and investable figures stay "", so a screen can tell "not given" from a
    // real zero.
    expect(NetWorthUiModel.fromProto(create(NetWorthSchema, { netWorth: "", baseCurrency: "" }))).toEqual({
      netWorth: "0.00",
      totalAssets: "0.00",
      totalLiabilities: "0.00",
      baseCurrency: "USD",
      liquidNetWorth: "",
      investableNetWorth: "",
    });
  });

  it("keeps the figures as sent", () => {
    const model = NetWorthUiModel.fromProto(
      create(NetWorthSchema, { netWorth: "12.5", baseCurrency: "EUR", liquidNetWorth: "-3", investableNetWorth: "4" }),
    );
    expect(model).toMatchObject({
      netWorth: "12.5",
      baseCurrency: "EUR",
      liquidNetWorth: "-3",
      investableNetWorth: "4",
    });
  });
});
