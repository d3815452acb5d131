/**
 * The import screen's own working rules: the column mapping the user edits, the negate and
 * currency choices, and what a mapped import sends. Pure: each takes the values it needs.
 */
import type { ColumnMapping } from "@/features/import/model/import-preview";
import { type Account, AccountType } from "@/gen/wrenfold/banking/v1/banking_pb";
import {
  type ColumnSuggestion,
  type FieldMapping,
  FieldTarget,
  type ImportMappingProfile,
} from "@/gen/wrenfold/budget/v1/budget_pb";

export const NEGATE_CONFIDENCE = 0.6;

/** A column assigned again keeps its place in the order; a new one goes last. */
export function withTarget(mappings: ColumnMapping, column: number, target: FieldTarget): Map<number, FieldTarget> {
  const next = new Map(mappings);
  next.set(column, target);
  return next;
}

export function mappingsFromSuggestions(columns: readonly ColumnSuggestion[]): Map<number, FieldTarget> {
  const mappings = new Map<number, FieldTarget>();
  for (const column of columns) {
    mappings.set(column.columnIndex ?? 0, column.suggestedTarget ?? FieldTarget.UNSPECIFIED);
  }
  return mappings;
}

export interface NegateInputs {
  readonly negateConfidence: number | undefined;
  readonly suggestedNegate: boolean | undefined;
  /** Undefined while the account list is not loaded. */
  readonly accounts: readonly Account[] | undefined;
  readonly accountId: string | undefined;
  /** The mapping at the time; its outflow and inflow columns already sign the amounts. */
  readonly mappings?: ColumnMapping;
}

/** The negate switch after a detection or an account choice; undefined leaves it as it is. */
export function autoNegate(inputs: NegateInputs): boolean | undefined {
  if (inputs.negateConfidence !== undefined && inputs.negateConfidence >= NEGATE_CONFIDENCE) {
    return inputs.suggestedNegate ?? false;
  }
  if (inputs.accounts === undefined || inputs.accountId === undefined) return undefined;
  const account = inputs.accounts.find((a) => a.id === inputs.accountId);
  if (account === undefined) return undefined;
  // A card's charges in an outflow column are outflows already: flipping them would make them income.
  const split =
    inputs.mappings !== undefined &&
    (hasTarget(inputs.mappings, FieldTarget.INFLOW) || hasTarget(inputs.mappings, FieldTarget.OUTFLOW));
  return account.type === AccountType.CREDIT && !split;
}

export interface CurrencyChoiceState {
  readonly mappings: Map<number, FieldTarget>;
  readonly currencyOverride: string | undefined;
  readonly currencyColumnOverridden: boolean;
}

function hasTarget(mappings: ColumnMapping, target: FieldTarget): boolean {
  for (const value of mappings.values()) if (value === target) return true;
  return false;
}

function withoutCurrencyColumns(mappings: ColumnMapping): Map<number, FieldTarget> {
  const next = new Map(mappings);
  for (const [column, target] of next) if (target === FieldTarget.CURRENCY) next.set(column, FieldTarget.UNSPECIFIED);
  return next;
}

/** A chosen code wins over the file's currency column, which is set to Ignore; Auto gives nothing back. */
export function chooseCurrency(state: CurrencyChoiceState, code: string | undefined): CurrencyChoiceState {
  if (code === undefined) return { ...state, currencyOverride: undefined, currencyColumnOverridden: false };
  if (!hasTarget(state.mappings, FieldTarget.CURRENCY)) return { ...state, currencyOverride: code };
  return { mappings: withoutCurrencyColumns(state.mappings), currencyOverride: code, currencyColumnOverridden: true };
}

export interface AppliedProfile extends CurrencyChoiceState {
  readonly negateAmounts: boolean;
}

export function applyProfile(profile: ImportMappingProfile): AppliedProfile {
  const mappings = new Map<number, FieldTarget>();
  for (const m of profile.mappings) mappings.set(m.columnIndex ?? 0, m.target ?? FieldTarget.UNSPECIFIED);
  const override = profile.currencyOverride ?? "";
  const currency =
    override === ""
      ? { mappings, currencyOverride: undefined, currencyColumnOverridden: false }
      : chooseCurrency({ mappings, currencyOverride: undefined, currencyColumnOverridden: false }, override);
  return { ...currency, negateAmounts: profile.negateAmounts === true };
}

/** The account's own currency, when the list is loaded, the account is in it and names one. */
export function accountCurrency(accounts: readonly Account[] | undefined, accountId: string | undefined) {
  const code = accounts?.find((a) => a.id === accountId)?.currency ?? "";
  return code === "" ? undefined : code;
}

export function effectiveImportCurrency(
  currencyOverride: string | undefined,
  accounts: readonly Account[] | undefined,
  accountId: string | undefined,
): string | undefined {
  return currencyOverride ?? accountCurrency(accounts, accountId);
}

export function currencyAutoSubtitle(mappings: ColumnMapping, fromAccount: string | undefined): string {
  if (hasTarget(mappings, FieldTarget.CURRENCY)) return "From the file's currency column";
  return fromAccount === undefined ? "Account default" : `Account currency: ${fromAccount}`;
}

export interface ValidationChip {
  readonly name: "Date" | "Amount" | "Merchant";
  readonly met: boolean;
  readonly required: boolean;
}

export function validationChips(mappings: ColumnMapping): ValidationChip[] {
  const targets = new Set(mappings.values());
  return [
    { name: "Date", met: targets.has(FieldTarget.DATE), required: true },
    {
      name: "Amount",
      met: [FieldTarget.AMOUNT, FieldTarget.INFLOW, FieldTarget.OUTFLOW].some((t) => targets.has(t)),
      required: true,
    },
    { name: "Merchant", met: targets.has(FieldTarget.MERCHANT), required: false },
  ];
}

export function mappingIsValid(mappings: ColumnMapping): boolean {
  return validationChips(mappings).every((chip) => chip.met || !chip.required);
}

/** What a mapped import sends: in mapping order, without ignored columns, and without the currency column while a code is chosen. */
export function fieldMappingsForImport(
  mappings: ColumnMapping,
  currencyOverride: string | undefined,
): Pick<FieldMapping, "columnIndex" | "target">[] {
  const list: Pick<FieldMapping, "columnIndex" | "target">[] = [];
  for (const [columnIndex, target] of mappings) {
    if (target === FieldTarget.UNSPECIFIED) continue;
    if (currencyOverride !== undefined && target === FieldTarget.CURRENCY) continue;
    list.push({ columnIndex, target });
  }
  return list;
}

export function fileTypeLabel(name: string): string | undefined {
  const lower = name.toLowerCase();
  if (lower.endsWith(".json")) return "JSON";
  if (lower.endsWith(".csv")) return "CSV";
  if (lower.endsWith(".txt")) return "Text";
  return undefined;
}

/** Always in kilobytes, with one decimal. */
export function fileSizeText(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

export function accountTypeName(type: AccountType | undefined): string {
  switch (type) {
    case AccountType.CHECKING:
      return "Checking";
    case AccountType.SAVINGS:
      return "Savings";
    case AccountType.CREDIT:
      return "Credit Card";
    case AccountType.LOAN:
      return "Loan";
    case AccountType.INVESTMENT:
      return "Investment";
    default:
      return "Other";
  }
}

export function profileChipLabel(profile: ImportMappingProfile): string {
  return `${profile.name ?? ""} (${profile.formatType === "json" ? "JSON" : "CSV"})`;
}
