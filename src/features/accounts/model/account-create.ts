/**
 * The add-account screen's pure pieces: which cards show and in which form, the slot captions, the duplicate
 * rule of a Plaid link, the screen's failure texts and the manual form's filters, checks and request.
 */
import { create } from "@bufbuild/protobuf";
import { type FeatureFlags, featureFlagVariant } from "@/core/providers/app-wide/feature-flags";
import type { AsyncValue } from "@/core/providers/async-value";
import { type AmountPolicy, amountRefusalText, checkAmountText, moneyAmountPolicy } from "@/core/utils/amount-entry";
import type { QuilttConnectorState } from "@/features/accounts/model/quiltt";
import { isAtConnectionLimit, isUnlimited } from "@/features/accounts/model/unified-accounts";
import {
  type Account,
  AccountType,
  type Connection,
  ConnectionProvider,
  type CreateManualAccountRequest,
  CreateManualAccountRequestSchema,
  type GetConnectionSlotsResponse,
} from "@/gen/wrenfold/banking/v1/banking_pb";
import { accountsMessages as m, accountCreateTexts as t } from "@/l10n/messages/accounts-messages";
import type { PlaidLinkSuccess } from "@/platform/plaid-link-port";

export interface RailSwitch {
  readonly on: boolean;
  readonly sandbox: boolean;
}

export interface RailSwitches {
  readonly quiltt: RailSwitch;
  readonly snaptrade: RailSwitch;
  readonly plaid: RailSwitch;
  readonly lunchflow: RailSwitch;
}

function aggregatorSwitch(variant: string): RailSwitch {
  return { on: variant === "sandbox" || variant === "live", sandbox: variant === "sandbox" };
}

/** Flags still loading or failed read as off, so every card starts in its off form. */
export function railSwitches(flags: AsyncValue<FeatureFlags>): RailSwitches {
  const lunchflow = featureFlagVariant(flags, "lunchflow");
  return {
    quiltt: aggregatorSwitch(featureFlagVariant(flags, "quiltt")),
    snaptrade: aggregatorSwitch(featureFlagVariant(flags, "snaptrade")),
    plaid: aggregatorSwitch(featureFlagVariant(flags, "plaid")),
    lunchflow: { on: lunchflow !== "" && lunchflow !== "off", sandbox: lunchflow === "sandbox" },
  };
}

export type ChooseEntry =
  | "quiltt"
  | "snaptrade"
  | "premium"
  | "coverage"
  | "plaidRetry"
  | "lunchflow"
  | "flagsLoading"
  | "flagsFailed"
  | "manual";

/** Whether the screen has an answer of the flags to draw the aggregator cards from. */
export type FlagsStatus = "loaded" | "loading" | "failed";

/**
 * Until the flags have answered, the aggregator cards are neither offered nor "coming soon": that would
 * read as bank linking being unavailable. The manual card needs no flag.
 */
export function chooseEntries(switches: RailSwitches, retryHeld: boolean, flags: FlagsStatus): readonly ChooseEntry[] {
  if (flags !== "loaded") return [flags === "failed" ? "flagsFailed" : "flagsLoading", "manual"];
  const entries: ChooseEntry[] = [];
  if (switches.quiltt.on) entries.push("quiltt");
  entries.push("snaptrade", "premium");
  if (switches.plaid.on) entries.push("coverage");
  if (switches.plaid.on && retryHeld) entries.push("plaidRetry");
  if (switches.lunchflow.on) entries.push("lunchflow");
  entries.push("manual");
  return entries;
}

export type Slots = GetConnectionSlotsResponse | undefined;

export const atLimit = (slots: Slots): boolean => slots !== undefined && isAtConnectionLimit(slots);

export function slotConsumptionCaption(slots: Slots): string {
  if (slots === undefined || isUnlimited(slots)) return t.usesOneSlot;
  return m.addAccountUsesSlotOf(slots.totalSlots ?? 0);
}

export type SnapTradeForm = "comingSoon" | "atLimit" | "available";

export function snapTradeForm(rail: RailSwitch, slots: Slots): SnapTradeForm {
  if (!rail.on) return "comingSoon";
  return atLimit(slots) ? "atLimit" : "available";
}

export type PremiumForm = "comingSoon" | "available" | "allInUse";

/** Counts not loaded yet read as 0, which shows the all-in-use form. */
export function premiumForm(rail: RailSwitch, slots: Slots): PremiumForm {
  if (!rail.on) return "comingSoon";
  return (slots?.premiumAvailableSlots ?? 0) >= 1 ? "available" : "allInUse";
}

export function premiumUsageLine(slots: Slots): string | null {
  const total = slots?.premiumTotalSlots ?? 0;
  return total > 0 ? m.addAccountPremiumUsage(slots?.premiumUsedSlots ?? 0, total) : null;
}

const QUILTT_BUSY = new Set(["creatingSession", "connecting", "finalizing", "syncing"]);

export const quilttBusy = (state: QuilttConnectorState): boolean => QUILTT_BUSY.has(state.phase);

export function quilttSubtitle(state: QuilttConnectorState, slots: Slots): string {
  const message = state.message;
  switch (state.phase) {
    case "idle":
      return atLimit(slots) ? m.addAccountAllSlotsUsed(slots?.totalSlots ?? 0) : t.quilttIdle;
    case "creatingSession":
      return t.quilttCreatingSession;
    case "connecting":
      return t.quilttConnecting;
    case "finalizing":
      return t.quilttFinalizing;
    case "syncing":
      return t.quilttSyncing;
    case "ready":
      return t.quilttReady;
    case "confirming":
      return message || t.quilttConfirming;
    case "notAvailable":
      return message || t.quilttNotAvailable;
    case "error":
      return message || t.quilttError;
  }
}

/** Distinct banks among the visible Lunch Flow accounts; without any, the Lunch Flow connections. */
export function lunchFlowBankCount(accounts: readonly Account[], connections: readonly Connection[]): number {
  const names = new Set<string>();
  for (const account of accounts) {
    if (account.isHidden === true || account.provider !== ConnectionProvider.LUNCHFLOW) continue;
    const name = (account.institutionName ?? "") || (account.officialName ?? "");
    if (name !== "") names.add(name);
  }
  if (names.size > 0) return names.size;
  return connections.filter((c) => c.provider === ConnectionProvider.LUNCHFLOW).length;
}

/** Whether a Plaid link may repeat accounts already held at the same institution, hidden ones included. */
export function looksAlreadyConnected(success: PlaidLinkSuccess, accounts: readonly Account[]): boolean {
  const inst = (success.institutionId ?? "").toLowerCase();
  if (inst === "") return false;
  const institutions = new Set<string>();
  const masks = new Set<string>();
  const names = new Set<string>();
  for (const account of accounts) {
    const ref = (account.institutionIdRef ?? "").toLowerCase();
    if (ref === "") continue;
    institutions.add(ref);
    const mask = account.accountNumberMask ?? "";
    if (mask !== "") masks.add(`${ref}|${mask}`);
    const name = (account.name ?? "").trim().toLowerCase();
    if (name !== "") names.add(`${ref}|${name}`);
  }
  if (!institutions.has(inst)) return false;
  for (const incoming of success.accounts) {
    const mask = incoming.mask ?? "";
    const name = incoming.name.trim().toLowerCase();
    if (mask !== "" && masks.has(`${inst}|${mask}`)) return true;
    if (name !== "" && names.has(`${inst}|${name}`)) return true;
    // Without a mask nothing rules a duplicate out.
    if (mask === "") return true;
  }
  return false;
}

/** The screen's own reading of a failure; the backend's wording is never shown. */
export function humanizeAccountCreateError(failure: unknown): string {
  const text = String(failure);
  if (text.includes("unauthenticated") || text.includes("Unauthenticated")) return t.errorSignIn;
  if (text.includes("unavailable") || text.includes("Unavailable")) return t.errorUnavailable;
  if (text.includes("failed_precondition") || text.includes("FailedPrecondition")) {
    return text.includes("region") ? t.errorRegion : t.errorPrecondition;
  }
  return t.errorGeneric;
}

export const ACCOUNT_TYPE_CHOICES: readonly { readonly type: AccountType; readonly label: string }[] = [
  { type: AccountType.CHECKING, label: t.typeChecking },
  { type: AccountType.SAVINGS, label: t.typeSavings },
  { type: AccountType.CREDIT, label: t.typeCredit },
  { type: AccountType.LOAN, label: t.typeLoan },
  { type: AccountType.INVESTMENT, label: t.typeInvestment },
  { type: AccountType.OTHER, label: t.typeOther },
];

/** What each field lets through as it is typed or pasted. */
export const manualInputFilters = {
  mask: (text: string) => text.replace(/[^a-zA-Z0-9]/g, "").slice(0, 4),
  currency: (text: string) => text.toUpperCase().slice(0, 3),
} as const;

/** The starting balance takes amounts by the shared rule, owed balances included. */
export function manualBalancePolicy(currency: string): AmountPolicy {
  return moneyAmountPolicy(currency, { allowNegative: true });
}

export interface ManualValues {
  readonly name: string;
  readonly nickname: string;
  readonly mask: string;
  readonly currency: string;
  readonly balance: string;
  readonly type: AccountType;
}

export interface ManualErrors {
  readonly name: string | null;
  readonly mask: string | null;
  readonly balance: string | null;
}

function balanceError(balance: string, currency: string): string | null {
  if (balance === "") return null;
  if (!/^-?\d+(\.\d+)?$/.test(balance)) return t.balanceInvalid;
  // The currency may have changed since the balance was typed.
  const policy = manualBalancePolicy(currency);
  const check = checkAmountText(balance, policy);
  return check.kind === "refused" ? amountRefusalText(check.refusal, policy) : null;
}

export function validateManual(values: ManualValues): ManualErrors | null {
  const name = values.name.trim();
  const mask = values.mask.trim();
  const balance = values.balance.trim();
  const errors: ManualErrors = {
    name: name === "" ? t.nameRequired : null,
    mask: mask !== "" && !/^[a-zA-Z0-9]{3,4}$/.test(mask) ? t.maskInvalid : null,
    balance: balanceError(balance, values.currency),
  };
  return errors.name === null && errors.mask === null && errors.balance === null ? null : errors;
}

/** Optional fields are sent only when filled; the currency goes as typed, upper-cased. */
export function manualAccountRequest(values: ManualValues): CreateManualAccountRequest {
  const nickname = values.nickname.trim();
  const mask = values.mask.trim();
  const balance = values.balance.trim();
  return create(CreateManualAccountRequestSchema, {
    name: values.name.trim(),
    type: values.type,
    currency: values.currency.trim().toUpperCase(),
    ...(nickname !== "" ? { nickname } : {}),
    ...(mask !== "" ? { accountNumberMask: mask } : {}),
    ...(balance !== "" ? { initialBalance: balance } : {}),
  });
}
