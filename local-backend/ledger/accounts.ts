/*
 * Describes a demo user's bank connections and accounts as two tables and turns them into wire
 * records dated relative to a given day. The tables are tied by connection id: connections count
 * the accounts that name them, and accounts take dates and bank details from the connection they
 * name. Consents are derived from the same link dates, so the three results agree only when they
 * are built for the same day.
 */
import { create } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import {
  type Account,
  AccountSchema,
  AccountType,
  type Connection,
  ConnectionClass,
  ConnectionProvider,
  ConnectionSchema,
  ConnectionStatus,
} from "@/gen/wrenfold/banking/v1/banking_pb";
import { addDays, msOfDay } from "./calendar";
import { demoAccountIds as A, demoConnectionIds as C } from "./demo-ids";
import type { ConnectionConsentRecord } from "./ledger-record";
import { letterLogo } from "./logos";
import { money } from "./money";

/**
 * Shared by the two Harbor Bank connections, so both show the same logo.
 */
const harborLogo = letterLogo("H", "#1f5f8b");

/**
 * A moment on the given day in UTC, at 09:00 unless told otherwise: `at("2026-03-20", 6)` is 06:00
 * UTC on that day. Text that is not in day form throws a RangeError from `msOfDay`.
 */
function at(day: string, hour = 9) {
  return timestampFromMs(msOfDay(day) + hour * 3600 * 1000);
}

/**
 * One row per connection. Dates are kept as distances from the ledger's day, so the data looks
 * equally recent whatever day it is built for.
 */
interface ConnectionSpec {
  id: string;
  provider: ConnectionProvider;
  institutionId: string;
  institutionName: string;
  status: ConnectionStatus;
  sourceAggregator: string;
  environment: string;
  logo: string;
  /**
   * Set together with `errorMessage` on a connection in trouble; where they are left out, the
   * record carries empty strings.
   */
  errorCode?: string;
  errorMessage?: string;
  connectionClass?: ConnectionClass;
  /** Days before the ledger's day it was linked, and last synced. */
  linkedDaysAgo: number;
  /**
   * Zero means synced at 06:00 on the ledger's day itself. Linking is placed at 09:00, so
   * `linkedDaysAgo` must be the larger number, or the connection would seem synced before it was
   * made.
   */
  syncedDaysAgo: number;
}

/**
 * The order here is the order `demoConnections` answers in. Harbor Bank appears twice under one
 * institution id, through two providers; the second link is degraded and stopped syncing 12 days
 * back, which for 2026-03-20 gives 2026-03-08.
 */
const connectionSpecs: readonly ConnectionSpec[] = [
  {
    id: C.harborQuiltt,
    provider: ConnectionProvider.QUILTT,
    institutionId: "ins_harbor_bank",
    institutionName: "Harbor Bank",
    status: ConnectionStatus.ACTIVE,
    sourceAggregator: "mx",
    environment: "sandbox",
    logo: harborLogo,
    linkedDaysAgo: 540,
    syncedDaysAgo: 0,
  },
  {
    id: C.summitQuiltt,
    provider: ConnectionProvider.QUILTT,
    institutionId: "ins_summit_ridge",
    institutionName: "Summit Ridge Investments",
    status: ConnectionStatus.ACTIVE,
    sourceAggregator: "mx",
    environment: "sandbox",
    logo: letterLogo("S", "#4a3f8f"),
    connectionClass: ConnectionClass.UNSPECIFIED,
    linkedDaysAgo: 420,
    syncedDaysAgo: 0,
  },
  {
    id: C.harborPlaid,
    provider: ConnectionProvider.PLAID,
    institutionId: "ins_harbor_bank",
    institutionName: "Harbor Bank",
    status: ConnectionStatus.DEGRADED,
    sourceAggregator: "plaid",
    environment: "sandbox",
    logo: harborLogo,
    errorCode: "ITEM_LOGIN_REQUIRED",
    errorMessage: "The bank needs you to sign in again.",
    linkedDaysAgo: 300,
    syncedDaysAgo: 12,
  },
  {
    id: C.kanalLunchFlow,
    provider: ConnectionProvider.LUNCHFLOW,
    institutionId: "ins_lunchflow",
    institutionName: "Lunch Flow",
    status: ConnectionStatus.ACTIVE,
    sourceAggregator: "",
    environment: "",
    logo: letterLogo("L", "#0b7a5c"),
    linkedDaysAgo: 380,
    syncedDaysAgo: 1,
  },
];

interface AccountSpec {
  id: string;
  /**
   * Must be the id of a row in `connectionSpecs`, or empty for an account kept by hand. An id that
   * matches no row raises no error: the account is built with the same fallbacks as a manual one.
   */
  connectionId: string;
  provider: ConnectionProvider;
  name: string;
  officialName: string;
  type: AccountType;
  subtype: string;
  currency: string;
  /** Cents: what the account holds, or for a card or loan what is owed. */
  balance: bigint;
  /**
   * Cents as well. Left out, the record has no available balance at all, which is not the same as
   * an available balance of zero.
   */
  available?: bigint;
  mask: string;
  nickname?: string;
  /** The account's own bank where it differs from its connection's (one Lunch Flow link carries several). */
  institutionName?: string;
  /**
   * Used only from this row: unlike the bank's name, it does not fall back to the connection, and
   * the account's logo URL is empty without it.
   */
  institutionLogo?: string;
}

const q = ConnectionProvider.QUILTT;
const manual = ConnectionProvider.MANUAL;

/**
 * Amounts are whole cents, so `684_215n` is 6,842.15. On the rewards card, 1,842.17 owed and
 * 8,157.83 available add up to 10,000.00. That card is listed twice with the mask 1094, once under
 * each Harbor connection, with separate ids and different balances (1,842.17 and 1,799.05); code
 * that adds up debts meets both rows.
 */
const accountSpecs: readonly AccountSpec[] = [
  {
    id: A.checking,
    connectionId: C.harborQuiltt,
    provider: q,
    name: "Everyday Checking",
    officialName: "Harbor Everyday Checking",
    type: AccountType.CHECKING,
    subtype: "checking",
    currency: "USD",
    balance: 684_215n,
    available: 671_090n,
    mask: "4821",
  },
  {
    id: A.savingsA,
    connectionId: C.harborQuiltt,
    provider: q,
    name: "Rainy Day Savings",
    officialName: "Harbor High Yield Savings",
    type: AccountType.SAVINGS,
    subtype: "savings",
    currency: "USD",
    balance: 1_482_500n,
    mask: "7730",
  },
  {
    id: A.savingsB,
    connectionId: C.harborQuiltt,
    provider: q,
    name: "Goals Savings",
    officialName: "Harbor Goal Saver",
    type: AccountType.SAVINGS,
    subtype: "savings",
    currency: "USD",
    balance: 938_040n,
    mask: "7731",
  },
  {
    id: A.creditCard,
    connectionId: C.harborQuiltt,
    provider: q,
    name: "Harbor Rewards Card",
    officialName: "Harbor Rewards Visa Signature",
    type: AccountType.CREDIT,
    subtype: "credit card",
    currency: "USD",
    balance: 184_217n,
    available: 815_783n,
    mask: "1094",
  },
  {
    id: A.mortgage,
    connectionId: C.harborQuiltt,
    provider: q,
    name: "Home Mortgage",
    officialName: "Harbor 30-Year Fixed Mortgage",
    type: AccountType.LOAN,
    subtype: "mortgage",
    currency: "USD",
    balance: 28_764_311n,
    mask: "0056",
  },
  {
    id: A.brokerage,
    connectionId: C.summitQuiltt,
    provider: q,
    name: "Individual Brokerage",
    officialName: "Summit Ridge Individual Account",
    type: AccountType.INVESTMENT,
    subtype: "brokerage",
    currency: "USD",
    balance: 4_812_977n,
    mask: "3318",
  },
  {
    id: A.retirement,
    connectionId: C.summitQuiltt,
    provider: q,
    name: "Retirement 401(k)",
    officialName: "Summit Ridge 401(k) Plan",
    type: AccountType.INVESTMENT,
    subtype: "401k",
    currency: "USD",
    balance: 11_240_630n,
    mask: "3320",
  },
  {
    id: A.cardCopy,
    connectionId: C.harborPlaid,
    provider: ConnectionProvider.PLAID,
    name: "Harbor Rewards Card",
    officialName: "HARBOR REWARDS VISA SIG",
    type: AccountType.CREDIT,
    subtype: "credit card",
    currency: "USD",
    balance: 179_905n,
    mask: "1094",
  },
  {
    id: A.savingsC,
    connectionId: C.harborPlaid,
    provider: ConnectionProvider.PLAID,
    name: "House Deposit Savings",
    officialName: "HARBOR PREMIER SAVINGS",
    type: AccountType.SAVINGS,
    subtype: "savings",
    currency: "USD",
    balance: 2_150_000n,
    mask: "9902",
  },
  {
    id: A.euroCurrent,
    connectionId: C.kanalLunchFlow,
    provider: ConnectionProvider.LUNCHFLOW,
    institutionName: "Kanal Bank",
    institutionLogo: letterLogo("K", "#0b7a5c"),
    name: "Girokonto",
    officialName: "Kanal Bank Girokonto",
    type: AccountType.CHECKING,
    subtype: "checking",
    currency: "EUR",
    balance: 412_860n,
    mask: "6610",
  },
  {
    id: A.euroCard,
    connectionId: C.kanalLunchFlow,
    provider: ConnectionProvider.LUNCHFLOW,
    institutionName: "Brightwater Kartenbank",
    institutionLogo: letterLogo("B", "#b0452c"),
    name: "Brightwater Card",
    officialName: "Brightwater Kreditkarte",
    type: AccountType.CREDIT,
    subtype: "credit card",
    currency: "EUR",
    balance: 63_415n,
    mask: "2207",
  },
  {
    id: A.cashWallet,
    connectionId: "",
    provider: manual,
    name: "Cash Wallet",
    officialName: "",
    type: AccountType.OTHER,
    subtype: "cash",
    currency: "USD",
    balance: 14_300n,
    mask: "",
  },
  {
    id: A.carLoan,
    connectionId: "",
    provider: manual,
    name: "Car Loan",
    officialName: "",
    type: AccountType.LOAN,
    subtype: "auto",
    currency: "USD",
    balance: 1_286_044n,
    mask: "",
  },
  {
    id: A.chargeCard,
    connectionId: "",
    provider: manual,
    name: "Travel Charge Card",
    officialName: "",
    type: AccountType.CREDIT,
    subtype: "charge card",
    currency: "USD",
    balance: 42_210n,
    mask: "5008",
  },
  {
    id: A.mapleChecking,
    connectionId: "",
    provider: manual,
    name: "Joint Checking",
    officialName: "",
    type: AccountType.CHECKING,
    subtype: "checking",
    currency: "USD",
    balance: 255_075n,
    mask: "3141",
    institutionName: "Maple Federal",
  },
];

/**
 * Builds the records afresh for `day`. The account count is taken from `accountSpecs`, so adding
 * an account there updates it: the first Harbor link counts five, the other connections two each.
 * For 2026-03-20, that first link was created on 2024-09-26 at 09:00 and last synced on the day
 * itself at 06:00.
 */
export function demoConnections(day: string): Connection[] {
  return connectionSpecs.map((s) =>
    create(ConnectionSchema, {
      id: s.id,
      provider: s.provider,
      institutionId: s.institutionId,
      institutionName: s.institutionName,
      status: s.status,
      lastSyncedAt: at(addDays(day, -s.syncedDaysAgo), 6),
      errorCode: s.errorCode ?? "",
      errorMessage: s.errorMessage ?? "",
      createdAt: at(addDays(day, -s.linkedDaysAgo)),
      updatedAt: at(addDays(day, -s.syncedDaysAgo), 6),
      accountCount: accountSpecs.filter((a) => a.connectionId === s.id).length,
      institutionLogoUrl: s.logo,
      environment: s.environment,
      sourceAggregator: s.sourceAggregator,
      connectionClass: s.connectionClass ?? ConnectionClass.UNSPECIFIED,
      productUpgradeRequired: false,
      migrationId: "",
      replacedByMigrationId: "",
    }),
  );
}

export function demoAccounts(day: string): Account[] {
  // Keyed by connection id, so each account finds its connection without searching the table
  // again.
  const linked = new Map(connectionSpecs.map((s) => [s.id, s]));
  return accountSpecs.map((s) => {
    // Undefined for manual accounts, whose empty connection id is no key in the map. They then
    // count as created 400 days back and updated 3 days back: for 2026-03-20 that is 2025-02-13
    // and 2026-03-17. The bank's name is the account's own, then the connection's, then empty, so
    // the Girokonto shows Kanal Bank and not Lunch Flow.
    const connection = linked.get(s.connectionId);
    return create(AccountSchema, {
      id: s.id,
      connectionId: s.connectionId,
      name: s.name,
      officialName: s.officialName,
      type: s.type,
      subtype: s.subtype,
      currency: s.currency,
      currentBalance: money(s.balance, s.currency),
      ...(s.available === undefined ? {} : { availableBalance: money(s.available, s.currency) }),
      isHidden: false,
      createdAt: at(addDays(day, -(connection?.linkedDaysAgo ?? 400))),
      updatedAt: at(addDays(day, -(connection?.syncedDaysAgo ?? 3)), 6),
      accountNumberMask: s.mask,
      linkedProviderConnectionId: "",
      linkedProviderAccountId: "",
      provider: s.provider,
      nickname: s.nickname ?? "",
      institutionIdRef: connection?.institutionId ?? "",
      institutionName: s.institutionName ?? connection?.institutionName ?? "",
      institutionLogoUrl: s.institutionLogo ?? "",
    });
  });
}

/** Every demo connection has its authorization on record but the older Plaid link, made before consents were kept. */
export function demoConsents(day: string): Map<string, ConnectionConsentRecord> {
  const consents = new Map<string, ConnectionConsentRecord>();
  for (const spec of connectionSpecs) {
    // The skipped link has no entry at all, so a lookup by its id gives undefined and a reader has
    // to allow for that.
    if (spec.id === C.harborPlaid) continue;
    // The same 09:00 that `at` uses by default, so the consent is recorded at the very moment the
    // connection's `createdAt` shows. Change one and the other must follow.
    const linkedMs = msOfDay(addDays(day, -spec.linkedDaysAgo)) + 9 * 3600 * 1000;
    // The disclosure counts as shown one minute before consent was recorded: 08:59, then 09:00.
    consents.set(spec.id, { presentedAtMs: linkedMs - 60_000, disclosureVersion: "2026-08", recordedAtMs: linkedMs });
  }
  // The map and its records are new on each call, so a caller may change them without touching
  // another caller's.
  return consents;
}
