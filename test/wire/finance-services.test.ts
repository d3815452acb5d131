/*
 * Checks that the generated descriptors of the four finance services have the shape this code
 * expects. A table states, for each service, its method names in order and how many messages and
 * enumerations its file defines. One block of tests runs for each table row, with two helpers that
 * reach nested types as well as top-level ones. Separate tests then pin single facts, such as
 * oneof members, gaps in numbers and types with similar names. The last block adds five other
 * services for one overall method count. Only descriptors are inspected; no message is encoded.
 */
import { type DescEnum, type DescFile, type DescMessage, type DescService, ScalarType } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { AchievementService } from "@/gen/wrenfold/achievements/v1/achievements_pb";
import { ApiConnectionService } from "@/gen/wrenfold/apiconnection/v1/apiconnection_pb";
import {
  AssetsService,
  ComputeDebtPayoffPlanRequestSchema,
  CreateHoldingRequestSchema,
  DataSourceSchema,
  DebtPayoffTimelinePoint_DebtBalanceSchema,
  file_wrenfold_assets_v1_assets,
  HoldingSchema,
  RetirementSubtypeSchema,
} from "@/gen/wrenfold/assets/v1/assets_pb";
import {
  DeleteAccountRequestSchema as AuthDeleteAccountRequestSchema,
  AuthService,
} from "@/gen/wrenfold/auth/v1/auth_pb";
import {
  DeleteAccountRequestSchema as BankingDeleteAccountRequestSchema,
  BankingService,
  ConnectionProviderSchema,
  file_wrenfold_banking_v1_banking,
} from "@/gen/wrenfold/banking/v1/banking_pb";
import {
  BudgetService,
  file_wrenfold_budget_v1_budget,
  GetBudgetMethodMetricsResponseSchema,
  GetBudgetStatusResponseSchema,
  GetReceiptResponse_ReceiptLineCategorySuggestionSchema,
  MethodSwitchRequestSchema,
} from "@/gen/wrenfold/budget/v1/budget_pb";
import {
  file_wrenfold_goals_v1_goals,
  GoalContributionSourceSchema,
  GoalService,
} from "@/gen/wrenfold/goals/v1/goals_pb";
import { ReflectionService } from "@/gen/wrenfold/reflection/v1/reflection_pb";
import { SupportService } from "@/gen/wrenfold/support/v1/support_pb";

/**
 * The trim is needed because the template literals begin and end with a line break; without it the
 * split would give an empty first and last name.
 */
const words = (s: string) => s.trim().split(/\s+/);

// The methods as the backend names them, in the order the schema lists them.
const services: Array<{ service: DescService; file: DescFile; methods: string[]; messages: number; enums: number }> = [
  {
    service: BudgetService,
    file: file_wrenfold_budget_v1_budget,
    messages: 247,
    enums: 23,
    methods: words(`
      AcceptTransactionMatch ApproveBudgetMethodSwitch BulkConfirmReview CommitImport ConfirmAnomalyCorrelation
      ConfirmRecurringRule ConfirmTransactionCategory CountTransactionsByMerchant CreateBudget CreateCategory
      CreateRecurringRule CreateTransaction DeclineBudgetMethodSwitch DeleteCategory DeleteImportMappingProfile
      DeleteMerchantDisplayRule DeleteReceipt DeleteRecurringRule DeleteTransaction DetectCSVHeaders
      DismissRecurringRule ExportTransactions GetAccountImportMappingProfile GetBudget GetBudgetMethodMetrics
      GetBudgetPeriodPlan GetBudgetProgress GetBudgetStatus GetBudgetSuggestions GetBudgetTemplate
      GetCashFlowForecast GetCategoryAllocations GetCombinedFireMetrics GetDashboardSummary GetIncomeVsExpenses
      GetMemberBudget GetMonthSummary GetReceipt GetReviewQueueCount GetReviewSettings GetTransaction
      GetTransferPair GetUpcomingBills ImportTransactions ImportWithMapping LinkTransfer ListBudgetPeriods
      ListBudgets ListCardAccountAliases ListCategories ListImportMappingProfiles ListMerchantDisplayRules
      ListMerchantLogoOptions ListMethodSwitchRequests ListReceiptsForTransaction ListRecurringRules
      ListReviewQueue ListTransactionLineItems ListTransactionMatchProposals ListTransactions
      ListUnattachedReceipts MoveAllocation PauseRecurringRule PreviewImport RejectAnomalyCorrelation
      RejectTransactionMatch RequestBudgetMethodSwitch ResetCategoriesToDefault ResumeRecurringRule ReverseImport
      SaveBudgetPeriodDraft SearchTransactions SetTransactionSplits SwitchBudgetMethod UnlinkTransfer UpdateBudget
      UpdateBudgetPeriodSchedule UpdateCategory UpdateCategoryAllocations UpdateGroupItemOrder UpdateGroupOrder
      UpdateRecurringRule UpdateReviewSettings UpdateTransaction UpdateTransactionLineItems UpsertCardAccountAlias
      UpsertMerchantDisplayRule VerifyBudgetPeriod
    `),
  },
  {
    service: BankingService,
    file: file_wrenfold_banking_v1_banking,
    messages: 80,
    enums: 14,
    methods: words(`
      AffirmConnectionConsent CancelRailMigration CreateLinkSession CreateLunchFlowSession CreateManualAccount
      CreateQuilttSession CreateSnapTradeSession DeleteAccount DeleteConnection DismissAccountOverlap
      ExchangeLinkToken FinalizeLunchFlowConnection FinalizeQuilttConnection FinalizeSnapTradeConnection
      GetAccountOverlapGroups GetConnectionSlots GetLinkSuggestions GetRailMigration LinkAccount ListAccounts
      ListConnections ListConnectionsNeedingConsent ListExchangeRates PlanRailMigration PreviewAccountDeletion
      ReconcileConnectionAccounts RecordLinkClientEvent RefreshConnection SearchPremiumInstitutions
      SetManualAccountBalance StartRailMigration UnlinkAccount UpdateAccount
    `),
  },
  {
    service: GoalService,
    file: file_wrenfold_goals_v1_goals,
    messages: 77,
    enums: 13,
    methods: words(`
      AttributeSpendToGoalBudget CloseGoalBudget CorrectGoalBalance CreateGoal CreateGoalBudget DeleteGoal
      DeleteGoalFundingRule DismissGoalAllocationDecision GetGoal GetGoalBudget GetGoalHistory LinkAccountToGoal
      LinkBudgetItemToGoal ListGoalAllocationDecisions ListGoalBudgetSuggestions ListGoalContributions
      ListGoalFundingRules ListGoals ReconcileAccountPockets RecordGoalContribution RecordGoalWithdrawal
      ReleaseSpendFromGoalBudget ResolveGoalAllocationDecision SetGoalTrackingMode SplitLumpSumToGoals
      UnlinkAccountFromGoal UnlinkBudgetItemFromGoal UpdateGoal UpdateGoalBudget UpsertGoalFundingRule
    `),
  },
  {
    service: AssetsService,
    file: file_wrenfold_assets_v1_assets,
    messages: 79,
    enums: 8,
    methods: words(`
      ComputeDebtPayoffPlan CreateHolding CreateLiability DeleteHolding DeleteLiability GetAmortizationSchedule
      GetDebtSummary GetHoldingValuationHistory GetLiability GetMinimumPaymentProjection GetNetWorth
      GetNetWorthHistory GetNetWorthTrajectory GetPortfolioAllocation GetPortfolioMetrics GetPriceHistory
      ListCostBasisHistory ListHoldingLots ListHoldings ListLiabilities ListPropertyValuations
      RecordPropertyValuation UpdateCostBasis UpdateHolding UpdateHoldingAcquiredAt UpdateLiability
    `),
  },
];

function allMessages(file: DescFile): DescMessage[] {
  // Puts a message before its nested ones, at any depth: Outer holding Middle holding Inner gives
  // Outer, Middle, Inner. `file.messages` has the top level only, so counting it directly would
  // miss inner types.
  const walk = (m: DescMessage): DescMessage[] => [m, ...m.nestedMessages.flatMap(walk)];
  return file.messages.flatMap(walk);
}

/**
 * Enumerations sit either at file level or inside a message. The two lists do not overlap, so
 * joining them counts each enumeration once.
 */
function allEnums(file: DescFile): DescEnum[] {
  return [...file.enums, ...allMessages(file).flatMap((m) => m.nestedEnums)];
}

const numbered = (e: DescEnum) => e.values.map((v) => v.number);

// The title takes `typeName` from the row, so a failure says which service it concerns. A new row
// gets the five tests below without further code.
describe.each(services)("$service.typeName", ({ service, file, methods, messages, enums }) => {
  const pkg = file.proto.package;

  it("lives in its own package and has exactly the backend's methods", () => {
    expect(service.typeName).toBe(`${pkg}.${service.name}`);
    // Array equality covers order and length too, so a method that is added, dropped or moved in
    // the schema fails here until the table follows.
    expect(service.methods.map((m) => m.name)).toEqual(methods);
  });

  it("pairs each method with the request and response of its own package named after it", () => {
    for (const method of service.methods) {
      // The second argument of `expect` is printed on failure; without it a mismatch inside the
      // loop would not say which method it was. Unary means no streaming in either direction.
      expect(method.methodKind, method.name).toBe("unary");
      // For GetBudget this wants wrenfold.budget.v1.GetBudgetRequest. Comparing the full name also
      // rules out a type borrowed from another package.
      expect(method.input.typeName, method.name).toBe(`${pkg}.${method.name}Request`);
      expect(method.output.typeName, method.name).toBe(`${pkg}.${method.name}Response`);
    }
  });

  it("defines the expected number of messages and enumerations, with no map entry among the messages", () => {
    expect(allMessages(file)).toHaveLength(messages);
    expect(allEnums(file)).toHaveLength(enums);
    // Protobuf represents each map field by a synthetic entry message. If the walk returned those,
    // the message count above would grow with the number of map fields.
    expect(allMessages(file).filter((m) => m.proto.options?.mapEntry)).toEqual([]);
  });

  it("labels every singular scalar and enum field optional except bytes and oneof members", () => {
    // Repeated, map and message fields have other kinds, so the first filter drops them.
    // Collecting names instead of asserting one by one shows all offenders in a single failure.
    const mislabelled = allMessages(file).flatMap((m) =>
      m.fields
        .filter((f) => f.fieldKind === "scalar" || f.fieldKind === "enum")
        .filter((f) => {
          const bytes = f.fieldKind === "scalar" && f.scalar === ScalarType.BYTES;
          const wanted = f.oneof === undefined && !bytes;
          // Fails both ways: a plain string field without the label gives true !== false, and a
          // bytes field with the label gives false !== true. Comparing the flag with `true` first
          // turns an undefined flag into false.
          return wanted !== (f.proto.proto3Optional === true);
        })
        .map((f) => `${m.name}.${f.jsonName}`),
    );
    expect(mislabelled).toEqual([]);
  });

  it("derives every proto field name from its JSON name without splitting before digits", () => {
    // Each capital becomes an underscore and its small letter, so totalMonthlyBudget gives
    // total_monthly_budget. Digits are left alone: a field line_2_total, with the JSON name
    // line2Total, would be expected as line2_total and so be listed.
    const odd = allMessages(file).flatMap((m) =>
      m.fields
        .filter((f) => f.name !== f.jsonName.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`))
        .map((f) => `${m.name}.${f.name}`),
    );
    expect(odd).toEqual([]);
  });
});

describe("finance schema shape", () => {
  it("groups the two oneofs with their members only", () => {
    // Reduces each oneof to its name and its members' JSON names, so that whole groups can be
    // compared with one literal.
    const shape = (m: DescMessage) => m.oneofs.map((o) => [o.localName, o.fields.map((f) => f.jsonName)]);
    expect(shape(GetBudgetMethodMetricsResponseSchema)).toEqual([
      [
        "metrics",
        [
          "envelopeMetrics",
          "fireMetrics",
          "kakeiboMetrics",
          "zeroBasedMetrics",
          "valuesBasedMetrics",
          "fiftyThirtyTwentyMetrics",
          "payYourselfFirstMetrics",
          "customMetrics",
        ],
      ],
    ]);
    expect(shape(ComputeDebtPayoffPlanRequestSchema)).toEqual([
      ["monthlyAmount", ["totalMonthlyBudget", "extraMonthlyPayment"]],
    ]);
    // In the raw descriptor a proto3 optional field has a synthetic oneof of its own, but `oneofs`
    // leaves those out. The count over the four files is therefore just the two real groups
    // checked above.
    const oneofs = services.flatMap(({ file }) => allMessages(file).flatMap((m) => m.oneofs));
    expect(oneofs).toHaveLength(2);
  });

  it("keeps the enumeration numbers with their gaps", () => {
    // There is no 2 here. Closing the gap by renumbering would give the later numbers another
    // meaning on the wire, so the exact list is pinned.
    expect(numbered(ConnectionProviderSchema)).toEqual([0, 1, 3, 4, 5, 6]);
    expect(numbered(GoalContributionSourceSchema)).toEqual([0, 1, 2, 4]);
    expect(numbered(DataSourceSchema)).toEqual([0, 1, 3, 4, 5, 6]);
    expect(numbered(RetirementSubtypeSchema)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 99]);
    expect(RetirementSubtypeSchema.values.map((v) => v.localName)).toContain("K401");
  });

  it("nests the two inner types in their parents", () => {
    expect(GetReceiptResponse_ReceiptLineCategorySuggestionSchema.typeName).toBe(
      "wrenfold.budget.v1.GetReceiptResponse.ReceiptLineCategorySuggestion",
    );
    expect(DebtPayoffTimelinePoint_DebtBalanceSchema.typeName).toBe(
      "wrenfold.assets.v1.DebtPayoffTimelinePoint.DebtBalance",
    );
  });

  it("keeps field numbers as given, gaps included", () => {
    expect(GetBudgetStatusResponseSchema.fields.map((f) => [f.number, f.jsonName])).toEqual([[5, "periodPlan"]]);
  });

  it("tells apart types that share a name or look alike", () => {
    expect(BankingDeleteAccountRequestSchema.typeName).toBe("wrenfold.banking.v1.DeleteAccountRequest");
    expect(AuthDeleteAccountRequestSchema.typeName).toBe("wrenfold.auth.v1.DeleteAccountRequest");
    expect(BankingDeleteAccountRequestSchema.fields.map((f) => f.jsonName)).toEqual(["accountId"]);
    // Compares descriptor identity, not names: the type is named like a request, yet no budget
    // method may take it as its input.
    expect(BudgetService.methods.some((m) => m.input === MethodSwitchRequestSchema)).toBe(false);
    // One field name has two forms: a Money message on the holding that is read, a plain string on
    // the request that creates one. If the two were swapped, both of these checks would fail.
    expect(HoldingSchema.field.currentValue?.message?.typeName).toBe("wrenfold.common.v1.Money");
    expect(CreateHoldingRequestSchema.field.currentValue?.scalar).toBe(ScalarType.STRING);
  });
});

describe("all nine services", () => {
  it("offer 296 methods between them", () => {
    const all = [
      AuthService,
      SupportService,
      ReflectionService,
      ApiConnectionService,
      AchievementService,
      BudgetService,
      BankingService,
      GoalService,
      AssetsService,
    ];
    // The table rows above hold 88, 33, 30 and 26 names, so the four finance services make 177 and
    // the other five bring the remaining 119. A method added to or removed from one of the nine
    // has to be carried into this total.
    expect(all.reduce((n, s) => n + s.methods.length, 0)).toBe(296);
  });
});
