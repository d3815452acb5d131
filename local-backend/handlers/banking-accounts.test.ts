/*
 * Checks how the banking service lists accounts and connections, counts connection slots and
 * creates manual accounts, all through a real client against a test backend. State is reset and
 * the demo user signed in again before each test, so expectations can name seeded ids and exact
 * slot counts. Some tests use the backend's control interface to move the clock or change a
 * connection's health, then read the effect through the ordinary calls.
 */
import { type CallOptions, type Client, Code } from "@connectrpc/connect";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  type Account,
  AccountType,
  BankingService,
  ConnectionProvider,
  ConnectionStatus,
} from "@/gen/wrenfold/banking/v1/banking_pb";
import { dayOfMs } from "../ledger/calendar";
import { demoAccountIds, demoConnectionIds } from "../ledger/demo-ids";
import { demoAccounts } from "../seeds";
import { bearer, refusal, startTestBackend, type TestBackend } from "../test-backend";

let b: TestBackend;
let banking: Client<typeof BankingService>;
let demo: CallOptions;

beforeAll(async () => {
  b = await startTestBackend();
  banking = b.client(BankingService);
});
beforeEach(async () => {
  await b.control.reset();
  // The token is fetched anew after each reset; tests that need another user sign in separately
  // and leave this one alone.
  demo = bearer((await b.signIn()).bearerToken);
});
afterAll(() => b.close());

describe("the demo user's accounts", () => {
  it("lists every account of the household under its fixed id, in one reply when no page is asked", async () => {
    const reply = await banking.listAccounts({}, demo);
    // Compared as sets, so this test checks which accounts exist and not their order. The paging
    // test below covers the order.
    expect(new Set(reply.accounts.map((a) => a.id))).toEqual(new Set(Object.values(demoAccountIds)));
    expect(reply.pagination).toMatchObject({ hasMore: false, nextCursor: "" });
    const manual = reply.accounts.filter((a) => a.provider === ConnectionProvider.MANUAL);
    expect(manual.every((a) => a.connectionId === "")).toBe(true);
    // Filtering keeps the reply's order, so this also fixes the current account ahead of the card.
    expect(reply.accounts.filter((a) => a.currency === "EUR").map((a) => a.id)).toEqual([
      demoAccountIds.euroCurrent,
      demoAccountIds.euroCard,
    ]);
  });

  it("narrows to one connection and pages when asked", async () => {
    const plaid = await banking.listAccounts({ connectionId: demoConnectionIds.harborPlaid }, demo);
    // The card copy sits on this Plaid connection while the card itself does not, which is what
    // makes the two a duplicate across connections.
    expect(plaid.accounts.map((a) => a.id)).toEqual([demoAccountIds.cardCopy, demoAccountIds.savingsC]);

    const seen: Account[] = [];
    let cursor = "";
    // Asks for four at a time and feeds each nextCursor back until hasMore is false. An empty
    // cursor starts the walk and also ends it.
    do {
      const page = await banking.listAccounts({ pagination: { cursor, pageSize: 4 } }, demo);
      expect(page.accounts.length).toBeLessThanOrEqual(4);
      seen.push(...page.accounts);
      cursor = page.pagination?.hasMore ? (page.pagination.nextCursor ?? "") : "";
    } while (cursor !== "");
    // The joined pages must equal the full id list in order, which would reveal an account
    // skipped, repeated or moved at a page boundary.
    expect(seen.map((a) => a.id)).toEqual(Object.values(demoAccountIds));
  });

  it("refuses a cursor it never handed out", async () => {
    // A cursor the backend did not issue must be refused, not quietly treated as a request for the
    // first page.
    const call = banking.listAccounts({ pagination: { cursor: "bm9wZQ", pageSize: 4 } }, demo);
    expect((await refusal(call)).code).toBe(Code.InvalidArgument);
  });
});

describe("the demo user's connections and slots", () => {
  it("lists the four connections with their health, rail and environment", async () => {
    const { connections } = await banking.listConnections({}, demo);
    // Reduced to rows so a mismatch shows which connection and which column differ. The order of
    // the rows is part of the check, and a later test relies on the first one.
    expect(
      connections.map((c) => [c.id, c.provider, c.status, c.sourceAggregator, c.environment, c.errorCode]),
    ).toEqual([
      [demoConnectionIds.harborQuiltt, ConnectionProvider.QUILTT, ConnectionStatus.ACTIVE, "mx", "sandbox", ""],
      [demoConnectionIds.summitQuiltt, ConnectionProvider.QUILTT, ConnectionStatus.ACTIVE, "mx", "sandbox", ""],
      [
        demoConnectionIds.harborPlaid,
        ConnectionProvider.PLAID,
        ConnectionStatus.DEGRADED,
        "plaid",
        "sandbox",
        "ITEM_LOGIN_REQUIRED",
      ],
      [demoConnectionIds.kanalLunchFlow, ConnectionProvider.LUNCHFLOW, ConnectionStatus.ACTIVE, "", "", ""],
    ]);
  });

  it("names each Lunch Flow account's own bank", async () => {
    const reply = await banking.listAccounts({ connectionId: demoConnectionIds.kanalLunchFlow }, demo);
    // Both accounts share one connection but belong to different banks, so the bank has to be read
    // from the account. For the logo, being non-empty is enough.
    expect(reply.accounts.map((a) => [a.institutionName, a.institutionLogoUrl !== ""])).toEqual([
      ["Kanal Bank", true],
      ["Brightwater Kartenbank", true],
    ]);
  });

  it("counts the slots: Lunch Flow takes none, a removed link cools down until the month ends", async () => {
    // Of the four seeded connections three take a slot, and one released slot is still cooling: 5
    // - 3 - 1 leaves 1. The premium pool counts Plaid alone, so the single Plaid connection uses 1
    // of 2.
    expect(await banking.getConnectionSlots({}, demo)).toMatchObject({
      totalSlots: 5,
      activeSlots: 3,
      cooldownSlots: 1,
      availableSlots: 1,
      premiumTotalSlots: 2,
      premiumUsedSlots: 1,
      premiumCooldownSlots: 0,
    });
    // The month read here counts from 1 while Date.UTC counts from 0, so passing it unchanged
    // lands on the following month. December gives 12, which rolls over to January of the next
    // year. Noon keeps the date on the 1st for time zones up to eleven hours either side of UTC.
    const [year, month] = dayOfMs(Date.now()).split("-").map(Number) as [number, number];
    const nextMonth = new Date(Date.UTC(year, month, 1, 12)).toISOString();
    await b.control.clock(nextMonth);
    // The cooling slot returns to the pool and the three active links stay: 5 - 3 - 0 = 2.
    expect(await banking.getConnectionSlots({}, demo)).toMatchObject({ cooldownSlots: 0, availableSlots: 2 });
  });

  it("a user without links has every slot free", async () => {
    // A second user of the same backend, which also shows that the demo user's accounts and links
    // do not appear for someone else.
    const starter = bearer((await b.signIn(demoAccounts.starter)).bearerToken);
    expect((await banking.listConnections({}, starter)).connections).toEqual([]);
    expect((await banking.listAccounts({}, starter)).accounts).toEqual([]);
    expect(await banking.getConnectionSlots({}, starter)).toMatchObject({ totalSlots: 5, availableSlots: 5 });
  });

  it("control sets a connection's health and marks its accounts removed by the provider", async () => {
    await b.control.connectionStatus({
      connectionId: demoConnectionIds.harborQuiltt,
      status: "DEGRADED",
      errorCode: "QUILTT_SYNC_ERROR",
    });
    // This call sets no status; it marks the accounts under the connection, which are read back
    // through listAccounts below.
    await b.control.connectionStatus({ connectionId: demoConnectionIds.kanalLunchFlow, providerRemoved: true });
    const { connections } = await banking.listConnections({}, demo);
    // Index 0 is the Quiltt connection changed above, because connections are listed in the fixed
    // order checked earlier.
    expect(connections[0]).toMatchObject({ status: ConnectionStatus.DEGRADED, errorCode: "QUILTT_SYNC_ERROR" });
    const lunchFlow = await banking.listAccounts({ connectionId: demoConnectionIds.kanalLunchFlow }, demo);
    expect(lunchFlow.accounts.every((a) => a.providerRemovedAt !== undefined)).toBe(true);
    // The control call is awaited directly and matched by its message, since it is not one of the
    // service calls whose Connect code refusal() reads.
    await expect(
      b.control.connectionStatus({ connectionId: demoConnectionIds.harborQuiltt, status: "BROKEN" }),
    ).rejects.toThrow(/unknown connection status/);
  });
});

describe("creating a manual account", () => {
  it("adds it to the account list with its type, currency and starting balance, taking no slot", async () => {
    // The whole slot reply is kept and compared again at the end, so a change to any of its counts
    // would fail the test.
    const before = await banking.getConnectionSlots({}, demo);
    const { account } = await banking.createManualAccount(
      {
        name: " Holiday Jar ",
        type: AccountType.SAVINGS,
        currency: "EUR",
        accountNumberMask: "77a1",
        initialBalance: "-12.5",
      },
      demo,
    );
    // The input shows the clean-up at work: the spaces around the name are gone and "-12.5" comes
    // back with two decimals. A negative starting balance is allowed.
    expect(account).toMatchObject({
      name: "Holiday Jar",
      type: AccountType.SAVINGS,
      currency: "EUR",
      accountNumberMask: "77a1",
      provider: ConnectionProvider.MANUAL,
      connectionId: "",
      currentBalance: { amount: "-12.50", currencyCode: "EUR" },
    });
    // Read back through the list, because the reply alone would not prove that the account was
    // stored.
    const listed = (await banking.listAccounts({}, demo)).accounts.find((a) => a.id === account?.id);
    expect(listed?.name).toBe("Holiday Jar");
    expect(await banking.getConnectionSlots({}, demo)).toEqual(before);

    const bare = await banking.createManualAccount({ name: "Cash", type: AccountType.OTHER, currency: "USD" }, demo);
    // No initial balance was sent, which means zero and not a missing balance.
    expect(bare.account?.currentBalance).toMatchObject({ amount: "0.00" });
  });

  // Each row spoils one field of an otherwise valid request, so the refusal can be traced to that
  // field.
  it.each([
    ["a blank name", { name: "  " }],
    ["no type", { type: AccountType.UNSPECIFIED }],
    ["an empty currency", { currency: "" }],
    ["a currency it cannot convert", { currency: "ZZZ" }],
    ["a two-character mask", { accountNumberMask: "12" }],
    ["a balance that is no number", { initialBalance: "5." }],
  ])("refuses %s and adds nothing", async (_, change) => {
    // Counted before the refused call, so that an account stored ahead of a failing check would
    // show up as one too many.
    const count = (await banking.listAccounts({}, demo)).accounts.length;
    const call = banking.createManualAccount(
      { name: "Jar", type: AccountType.SAVINGS, currency: "USD", ...change },
      demo,
    );
    expect((await refusal(call)).code).toBe(Code.InvalidArgument);
    expect((await banking.listAccounts({}, demo)).accounts).toHaveLength(count);
  });
});
