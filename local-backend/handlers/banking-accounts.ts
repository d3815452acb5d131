/*
 * Serves the account and connection lists, creates manual accounts and works out how many
 * connection slots a user has left. The handlers read the signed-in user's ledger from the shared
 * backend state, and manual accounts are written back to that same ledger. Slot usage is derived
 * from the current connections and released slots on each request instead of being stored, so it
 * follows status changes and the calendar without extra bookkeeping. Lists are narrowed first and
 * paged afterwards.
 */
import { create } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import {
  AccountSchema,
  AccountType,
  type BankingService,
  type Connection,
  ConnectionProvider,
  ConnectionStatus,
} from "@/gen/wrenfold/banking/v1/banking_pb";
import { businessNowMs, userTodayOf } from "../budget/clock";
import type { ServiceHandlerSet } from "../handler-types";
import { hasFixedRate } from "../ledger/exchange-rates";
import { ledgerOf } from "../ledger/ledger";
import type { Ledger } from "../ledger/ledger-record";
import { money, textCents } from "../ledger/money";
import { offsetPage } from "../ledger/paging";
import { loanAdjustments } from "../sharing/slot-loans";
import { randomId } from "../tokens";
import { invalid, notFound } from "../validation";
import { advanceQuilttSync } from "./banking-quiltt";

/** Manual accounts need no slot, and Lunch Flow is paid for on its own side. */
function takesSlot(connection: Connection): boolean {
  // A connection pending deletion is left out because connectionSlotsOf counts it as cooling down;
  // including it here would charge it twice. Other statuses do not matter, so a degraded
  // connection still takes its slot.
  return (
    connection.provider !== ConnectionProvider.MANUAL &&
    connection.provider !== ConnectionProvider.LUNCHFLOW &&
    connection.status !== ConnectionStatus.PENDING_DELETION
  );
}

/** The slot usage as the backend counts it on `today`: a released slot cools down until its month ends. */
/** `loans` is what slots lent and received within the household add to each pool (negative when lent out). */
export function connectionSlotsOf(ledger: Ledger, today: string, loans = { bank: 0, premium: 0 }) {
  const { released } = ledger.slots;
  // A negative total is passed through without the loans, since adding them could turn it into an
  // ordinary number. It is answered with availableSlots -1 below.
  const total = ledger.slots.total < 0 ? ledger.slots.total : ledger.slots.total + loans.bank;
  const premiumTotal = ledger.slots.premiumTotal + loans.premium;
  const connections = [...ledger.connections.values()];
  const active = connections.filter(takesSlot);
  const deleting = connections.filter((c) => c.status === ConnectionStatus.PENDING_DELETION);
  // Two sources feed the cooldown: slots released in the same year and month as today, compared by
  // the first seven characters of the date, and connections still being deleted. A slot released
  // on the last day of a month is therefore free the next day. Providers that take no slot are
  // filtered out of both.
  const cooling = [
    ...released.filter((r) => r.releasedOn.slice(0, 7) === today.slice(0, 7)).map((r) => r.provider),
    ...deleting.map((c) => c.provider ?? ConnectionProvider.UNSPECIFIED),
  ].filter((provider) => provider !== ConnectionProvider.LUNCHFLOW && provider !== ConnectionProvider.MANUAL);
  // Plaid connections draw on the premium pool as well as the general one, so one Plaid link
  // appears in both activeSlots and premiumUsedSlots.
  const premiumActive = active.filter((c) => c.provider === ConnectionProvider.PLAID).length;
  const premiumCooling = cooling.filter((provider) => provider === ConnectionProvider.PLAID).length;
  const premiumUsed = premiumActive + premiumCooling;
  // With a total of 5, 3 active and 1 cooling, 1 slot is available. With a total of 2 and 3 active
  // the difference is -1, and the clamp gives 0, which keeps -1 reserved for a negative total.
  return {
    totalSlots: total,
    activeSlots: active.length,
    cooldownSlots: cooling.length,
    availableSlots: total < 0 ? -1 : Math.max(0, total - active.length - cooling.length),
    premiumTotalSlots: premiumTotal,
    premiumUsedSlots: premiumUsed,
    premiumAvailableSlots: Math.max(0, premiumTotal - premiumUsed),
    premiumCooldownSlots: premiumCooling,
  };
}

/**
 * Anchored at both ends, so "77a1" and "123" pass while "12", "12345" and "12-4" fail.
 */
const MASK = /^[a-zA-Z0-9]{3,4}$/;
const BALANCE = /^-?\d+(\.\d+)?$/;
/**
 * Doubles as the list of types a manual account may have: createManualAccount refuses a type
 * without an entry, UNSPECIFIED among them. A new type needs a line here before it can be created.
 */
const SUBTYPES: Partial<Record<AccountType, string>> = {
  [AccountType.CHECKING]: "checking",
  [AccountType.SAVINGS]: "savings",
  [AccountType.CREDIT]: "credit card",
  [AccountType.LOAN]: "loan",
  [AccountType.INVESTMENT]: "brokerage",
  [AccountType.OTHER]: "other",
};

export const bankingAccountHandlers: ServiceHandlerSet<typeof BankingService> = {
  signedIn: {
    listAccounts(req, ctx) {
      const ledger = ledgerOf(ctx.state, ctx.user.id);
      const connectionId = req.connectionId ?? "";
      // An unknown connection is an error, not an empty list, so a caller can tell it from a
      // connection without accounts. An empty id means no filter.
      if (connectionId !== "" && !ledger.connections.has(connectionId)) throw notFound("connection not found");
      const accounts = [...ledger.accounts.values()].filter(
        (account) => connectionId === "" || account.connectionId === connectionId,
      );
      // Paging runs on the filtered accounts, so positions and the total refer to the narrowed
      // list.
      const page = offsetPage(accounts, req.pagination);
      return {
        accounts: page.items,
        pagination: { nextCursor: page.nextCursor, hasMore: page.hasMore, totalCount: page.totalCount },
      };
    },
    listConnections(req, ctx) {
      const ledger = ledgerOf(ctx.state, ctx.user.id);
      // Has to run before the connections are read, so that progress it makes in the ledger is
      // part of this reply.
      advanceQuilttSync(ctx.state.quiltt, ledger);
      const page = offsetPage([...ledger.connections.values()], req.pagination);
      return {
        connections: page.items,
        pagination: { nextCursor: page.nextCursor, hasMore: page.hasMore, totalCount: page.totalCount },
      };
    },
    createManualAccount(req, ctx) {
      const name = (req.name ?? "").trim();
      // Upper-cased before the rate check, so " eur " is accepted and stored as EUR.
      const currency = (req.currency ?? "").trim().toUpperCase();
      const mask = (req.accountNumberMask ?? "").trim();
      const balance = (req.initialBalance ?? "").trim();
      const type = req.type ?? AccountType.UNSPECIFIED;
      // All checks come before the ledger is fetched and written, so a refused request adds
      // nothing. Their order decides which message a request with several faults gets.
      if (name === "") throw invalid("name is required");
      if (SUBTYPES[type] === undefined) throw invalid("unknown account type");
      // Only currencies the household's totals can convert.
      if (!hasFixedRate(currency)) throw invalid("unsupported currency");
      if (mask !== "" && !MASK.test(mask)) throw invalid("account number mask must be 3-4 letters or digits");
      // An empty balance passes and becomes zero below, while "5." is refused for having no digit
      // after the point.
      if (balance !== "" && !BALANCE.test(balance)) throw invalid("initial balance must be a decimal number");
      const ledger = ledgerOf(ctx.state, ctx.user.id);
      const nowMs = businessNowMs(ctx.state);
      // Text fields without a value are set to "" instead of being left out. The MANUAL provider
      // with an empty link is what setManualAccountBalance requires, and the empty connection and
      // institution keep the account out of duplicate detection.
      const account = create(AccountSchema, {
        id: randomId("acc"),
        connectionId: "",
        name,
        officialName: "",
        type,
        subtype: SUBTYPES[type],
        currency,
        currentBalance: money(balance === "" ? 0n : textCents(balance), currency),
        isHidden: false,
        createdAt: timestampFromMs(nowMs),
        updatedAt: timestampFromMs(nowMs),
        accountNumberMask: mask,
        linkedProviderConnectionId: "",
        linkedProviderAccountId: "",
        provider: ConnectionProvider.MANUAL,
        nickname: (req.nickname ?? "").trim(),
        institutionIdRef: "",
        institutionName: "",
        institutionLogoUrl: "",
      });
      // The stored object and the one in the reply are the same, so the reply carries the id under
      // which later calls find the account.
      ledger.accounts.set(account.id ?? "", account);
      return { account };
    },
    getConnectionSlots(_req, ctx) {
      // Today is taken for this user from the backend's own state, so the cooldown ends when that
      // date enters a new month, and the test control can move it.
      return connectionSlotsOf(
        ledgerOf(ctx.state, ctx.user.id),
        userTodayOf(ctx.state, ctx.user.id),
        loanAdjustments(ctx.state, ctx.user.id),
      );
    },
  },
};
