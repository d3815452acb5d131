/*
 * Renders the rule page's facts card, health card and linked-transactions section over fake
 * service clients and checks the text a user would read. `setup` builds one store with those
 * clients and returns it with `show`, which renders any node inside it. Tests that depend on
 * fetched data call `settle` after `show`, because the fakes answer through promises. Privacy mode
 * lives in the store, so those tests set it before rendering.
 */
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { bankingServiceClientProvider, budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { setPrivacyMode } from "@/core/providers/app-wide/privacy-mode";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { platformProvider } from "@/core/providers/platform-provider";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import {
  LinkedTransactionsSection,
  RuleFactsCard,
  RuleHealthCard,
} from "@/features/recurring/components/rule-detail-cards";
import type { BankingServiceClient } from "@/gen/clients/banking-service-client";
import type { BudgetServiceClient } from "@/gen/clients/budget-service-client";
import {
  RecurringFrequency,
  RecurringRuleSchema,
  RecurringRuleStatus,
  RecurringStreamType,
  TransactionSchema,
} from "@/gen/wrenfold/budget/v1/budget_pb";
import { createFakePlatform } from "@/platform/platform-fake";

afterEach(cleanup);

/**
 * Waits one timer turn inside `act`, so promise callbacks already queued can run and React applies
 * the updates they cause before the next assertion.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

type RuleFields = MessageInitShape<typeof RecurringRuleSchema>;

/**
 * `fields` is spread last, so a test can override any default, also with an empty string or zero.
 */
const rule = (fields: RuleFields = {}) =>
  create(RecurringRuleSchema, {
    id: "rul_1",
    merchantNormalized: "Flickbox",
    expectedAmount: "15.9900",
    frequency: RecurringFrequency.MONTHLY,
    streamType: RecurringStreamType.SUBSCRIPTION,
    currency: "USD",
    ...fields,
  });

/**
 * `linkedRows` sets how many charges the fake budget service holds for the rule; the default of 0
 * suits tests that don't look at them.
 */
function setup(linkedRows = 0) {
  const rows = Array.from({ length: linkedRows }, (_, i) =>
    create(TransactionSchema, {
      id: `t${i}`,
      merchantName: "Flickbox",
      amount: { amount: "-15.99", currencyCode: "USD" },
      transactionDate: "2025-03-05",
    }),
  );
  const budget = {
    // Serves two pages. A request without a cursor gets the first 100 rows, one with a cursor gets
    // the rest: 150 rows come as 100 with `hasMore` true, then 50 with `hasMore` false.
    listTransactions: async (request: { pagination?: { cursor?: string } }) =>
      request.pagination?.cursor === undefined
        ? { transactions: rows.slice(0, 100), pagination: { hasMore: rows.length > 100, nextCursor: "p2" } }
        : { transactions: rows.slice(100), pagination: { hasMore: false } },
  };
  const banking = {
    // Only `acc_known` is listed, so `acc_gone` below is an id that no account answers to.
    listAccounts: async () => ({ accounts: [{ id: "acc_known", name: "Everyday Checking" }] }),
    listConnections: async () => ({ connections: [] }),
  };
  // The casts go through `unknown` because the fakes implement just the calls listed above; a
  // component needing another one would fail here until it is added.
  const store = createAppStore([
    override(platformProvider, createFakePlatform()),
    override(signedInProvider, true),
    override(budgetServiceClientProvider, budget as unknown as BudgetServiceClient),
    override(bankingServiceClientProvider, banking as unknown as BankingServiceClient),
  ]);
  const show = (node: React.ReactNode) => render(<ProviderScope store={store}>{node}</ProviderScope>);
  return { store, show };
}

describe("the facts card", () => {
  it("titles an unnamed rule and writes the amount with the short frequency", () => {
    // An unspecified frequency adds no word after the slash. The query trims the text it matches,
    // so the expected string ends at the slash.
    setup().show(<RuleFactsCard rule={rule({ merchantNormalized: "", frequency: RecurringFrequency.UNSPECIFIED })} />);
    expect(screen.getByRole("heading", { name: "Recurring payment" })).toBeTruthy();
    expect(screen.getByText("$15.99 /")).toBeTruthy();
  });

  // One row for each outcome: no account id, an id found in the list, and an id the list lacks.
  it.each([
    ["", "All accounts"],
    ["acc_known", "Everyday Checking"],
    ["acc_gone", "Linked account"],
  ])("names the account %j as %j", async (accountId, label) => {
    setup().show(<RuleFactsCard rule={rule({ accountId })} />);
    // The accounts arrive asynchronously; until then `acc_known` would also read "Linked account".
    await settle();
    expect(screen.getByText(label)).toBeTruthy();
  });

  it("masks the amount in privacy mode until it is tapped", () => {
    const { store, show } = setup();
    setPrivacyMode(store, true);
    show(<RuleFactsCard rule={rule()} />);
    // The digits must be gone from the text before the tap. The tap then reveals this one rule
    // while privacy mode stays on.
    expect(screen.queryByText(/15\.99/)).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Amount hidden, tap to show" }));
    expect(screen.getByText("$15.99 / mo")).toBeTruthy();
  });
});

describe("the health card", () => {
  // A last matched date wins over the count, even one that can't be parsed, which is shown word
  // for word. Without a date the count decides between the two phrases.
  it.each<[string, RuleFields, string]>([
    ["no match yet", { matchCount: 0 }, "Never matched yet"],
    ["matches but no date", { matchCount: 5 }, "Not confirmed since tracking began"],
    ["a date that is not one", { lastMatchedDate: "last spring", matchCount: 5 }, "last spring"],
  ])("reads %s as %j", (_name, fields, text) => {
    setup().show(<RuleHealthCard rule={rule(fields)} onPause={() => {}} onDelete={() => {}} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it("offers Pause and Delete for a suspected cancellation even on a paused rule", () => {
    setup().show(
      <RuleHealthCard
        rule={rule({ status: RecurringRuleStatus.PAUSED, cancellationSuspectedAt: { seconds: 1n, nanos: 0 } })}
        onPause={() => {}}
        onDelete={() => {}}
      />,
    );
    expect(screen.getByText("Possibly cancelled")).toBeTruthy();
    // The exact list also shows that this card, unlike the prompt card, has no "Keep waiting"
    // button.
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["Pause", "Delete"]);
  });
});

describe("the linked transactions", () => {
  it("count every linked charge, past the first page", async () => {
    // 150 rows exceed the fake's page of 100, so the count is right only if the second page is
    // fetched too.
    setup(150).show(<LinkedTransactionsSection ruleId="rul_1" onOpen={() => {}} />);
    // The second page is requested only after the first has answered, so a second wait gives it
    // time to arrive and render.
    await settle();
    await settle();
    // `textContent` joins the heading and its count badge without a space.
    expect(screen.getByRole("heading", { name: /Linked transactions/ }).textContent).toBe("Linked transactions150");
    expect(screen.getAllByRole("listitem")).toHaveLength(150);
  });

  it("hide their amounts in privacy mode", async () => {
    const { store, show } = setup(1);
    setPrivacyMode(store, true);
    show(<LinkedTransactionsSection ruleId="rul_1" onOpen={() => {}} />);
    await settle();
    // The exact match also proves that the masked amount carries no plus or minus sign.
    expect(screen.getByText("$****")).toBeTruthy();
    expect(screen.queryByText(/15\.99/)).toBeNull();
  });

  it("say an empty list plainly", async () => {
    setup(0).show(<LinkedTransactionsSection ruleId="rul_1" onOpen={() => {}} />);
    await settle();
    expect(screen.getByText("No linked transactions yet")).toBeTruthy();
  });
});
