/**
 * Importing one file into one account: the screen's working state as a reducer, and the rules the
 * preview request and the confirm screen's lines are built by.
 *
 *   let state = initialAccountImportState;
 *   state = reduceAccountImport(state, { type: "fileChosen", file });
 *   fieldMappingsFor(state); // what PreviewImport is sent
 */
import { DEFAULT_CURRENCY } from "@/core/utils/currencies";
import { type Account, AccountType } from "@/gen/wrenfold/banking/v1/banking_pb";
import {
  type ColumnSuggestion,
  FieldTarget,
  type ImportMappingProfile,
  type ImportPreviewRow,
  type PreviewImportResponse,
} from "@/gen/wrenfold/budget/v1/budget_pb";

export type ImportFileFormat = "csv" | "json";

/** What the confirm route is handed: the backend's preview, for which account, read as which format. */
export interface ImportConfirmData {
  readonly preview: PreviewImportResponse;
  readonly accountId: string;
  readonly fileFormat: ImportFileFormat;
}

export interface ChosenFile {
  readonly name: string;
  readonly size: number;
  /** Absent when the picker could not read the content. */
  readonly bytes?: Uint8Array;
}

export interface AccountImportState {
  readonly file?: ChosenFile;
  /** Column index to target, in insertion order; Ignore is kept as an entry. */
  readonly mappings: ReadonlyMap<number, FieldTarget>;
  readonly negateAmounts: boolean;
  readonly detecting: boolean;
  readonly previewing: boolean;
  readonly error?: string;
  /** A code, or undefined for Auto. */
  readonly currencyOverride?: string;
  readonly overridingFileColumn: boolean;
  readonly columns?: readonly ColumnSuggestion[];
  readonly rowCount: number;
  readonly savedProfile?: ImportMappingProfile;
}

export const initialAccountImportState: AccountImportState = {
  mappings: new Map(),
  negateAmounts: false,
  detecting: false,
  previewing: false,
  overridingFileColumn: false,
  rowCount: 0,
};

export type AccountImportAction =
  | { readonly type: "profileFound"; readonly profile: ImportMappingProfile }
  | { readonly type: "fileChosen"; readonly file: ChosenFile }
  | { readonly type: "detectStarted" }
  | { readonly type: "detected"; readonly columns: readonly ColumnSuggestion[]; readonly rowCount: number }
  | { readonly type: "detectFailed"; readonly error: string }
  | { readonly type: "targetChanged"; readonly columnIndex: number; readonly target: FieldTarget }
  | { readonly type: "currencyChanged"; readonly code: string | undefined }
  | { readonly type: "negateChanged"; readonly on: boolean }
  | { readonly type: "previewStarted" }
  | { readonly type: "previewFailed"; readonly error: string }
  | { readonly type: "previewEnded" };

/** "json" for a name ending in .json in any case; "csv" for everything else, a missing file too. */
export function detectFileFormat(fileName: string | undefined): ImportFileFormat {
  return (fileName ?? "").toLowerCase().endsWith(".json") ? "json" : "csv";
}

export function hasCurrencyColumn(mappings: ReadonlyMap<number, FieldTarget>): boolean {
  return [...mappings.values()].includes(FieldTarget.CURRENCY);
}

export function mappingIsValid(mappings: ReadonlyMap<number, FieldTarget>): boolean {
  const targets = new Set(mappings.values());
  return (
    targets.has(FieldTarget.DATE) &&
    (targets.has(FieldTarget.AMOUNT) || targets.has(FieldTarget.INFLOW) || targets.has(FieldTarget.OUTFLOW))
  );
}

/** Every column mapped to Currency turned to Ignore, keeping the map's order. */
function withoutCurrencyColumns(mappings: ReadonlyMap<number, FieldTarget>): Map<number, FieldTarget> {
  return new Map(
    [...mappings].map(([index, target]) => [index, target === FieldTarget.CURRENCY ? FieldTarget.UNSPECIFIED : target]),
  );
}

function withOverride(state: AccountImportState, mappings: ReadonlyMap<number, FieldTarget>, code: string) {
  const overriding = hasCurrencyColumn(mappings);
  return {
    ...state,
    mappings: overriding ? withoutCurrencyColumns(mappings) : mappings,
    currencyOverride: code,
    overridingFileColumn: overriding ? true : state.overridingFileColumn,
  };
}

/** The saved profile's mapping, negate switch and currency, replacing the suggestions whole. */
export function applyProfile(state: AccountImportState, profile: ImportMappingProfile): AccountImportState {
  const mappings = new Map<number, FieldTarget>(
    profile.mappings.map((m) => [m.columnIndex ?? 0, m.target ?? FieldTarget.UNSPECIFIED]),
  );
  const base = { ...state, mappings, negateAmounts: profile.negateAmounts === true };
  const code = (profile.currencyOverride ?? "").trim();
  if (code === "") return { ...base, currencyOverride: undefined, overridingFileColumn: false };
  return withOverride({ ...base, overridingFileColumn: false }, mappings, code);
}

export function reduceAccountImport(state: AccountImportState, action: AccountImportAction): AccountImportState {
  switch (action.type) {
    case "profileFound":
      return { ...state, savedProfile: action.profile };
    case "fileChosen":
      return {
        ...state,
        file: action.file,
        mappings: new Map(),
        currencyOverride: undefined,
        overridingFileColumn: false,
        error: undefined,
      };
    case "detectStarted":
      return { ...state, detecting: true, error: undefined };
    case "detected": {
      const suggested = new Map(
        action.columns.map((c) => [c.columnIndex ?? 0, c.suggestedTarget ?? FieldTarget.UNSPECIFIED]),
      );
      const next = {
        ...state,
        detecting: false,
        columns: action.columns,
        rowCount: action.rowCount,
        mappings: suggested,
      };
      const profile = state.savedProfile;
      return profile !== undefined && profile.formatType === detectFileFormat(state.file?.name)
        ? applyProfile(next, profile)
        : next;
    }
    case "detectFailed":
      return { ...state, detecting: false, error: action.error };
    case "targetChanged": {
      const mappings = new Map(state.mappings);
      mappings.set(action.columnIndex, action.target);
      return { ...state, mappings };
    }
    case "currencyChanged":
      if (action.code === undefined) return { ...state, currencyOverride: undefined, overridingFileColumn: false };
      return withOverride(state, state.mappings, action.code);
    case "negateChanged":
      return { ...state, negateAmounts: action.on };
    case "previewStarted":
      return { ...state, previewing: true, error: undefined };
    case "previewFailed":
      return { ...state, previewing: false, error: action.error };
    case "previewEnded":
      return { ...state, previewing: false };
  }
}

/** The mapping as sent: Ignore left out, and the Currency column too while one code is chosen. */
export function fieldMappingsFor(state: AccountImportState): { columnIndex: number; target: FieldTarget }[] {
  return [...state.mappings]
    .filter(([, target]) => target !== FieldTarget.UNSPECIFIED)
    .filter(([, target]) => !(target === FieldTarget.CURRENCY && state.currencyOverride !== undefined))
    .map(([columnIndex, target]) => ({ columnIndex, target }));
}

export function accountById(accounts: readonly Account[] | undefined, id: string): Account | undefined {
  return accounts?.find((account) => account.id === id);
}

/**
 * The currency the preview asks for: the chosen code, else the account's own; undefined lets the
 * backend use the account's, so an account without one never gets a guessed "USD".
 */
export function previewCurrency(state: AccountImportState, account: Account | undefined): string | undefined {
  if (state.currencyOverride !== undefined) return state.currencyOverride;
  const own = (account?.currency ?? "").trim();
  return own === "" ? undefined : own;
}

export function currencyAutoSubtitle(state: AccountImportState, account: Account | undefined): string {
  if (hasCurrencyColumn(state.mappings)) return "From the file's currency column";
  const own = (account?.currency ?? "").trim();
  return own === "" ? "Account default" : `Account currency: ${own}`;
}

/**
 * Preview waits for the account list to settle, so the currency it sends is the account's and not a
 * guess; a list that failed sends none and lets the backend use the account's own.
 */
export function canPreview(state: AccountImportState, accountsSettled: boolean): boolean {
  return accountsSettled && state.file?.bytes !== undefined && mappingIsValid(state.mappings) && !state.previewing;
}

/** "12.5 KB  •  CSV" */
export function fileSizeLine(file: ChosenFile): string {
  return `${(file.size / 1024).toFixed(1)} KB  •  ${detectFileFormat(file.name).toUpperCase()}`;
}

export function accountTypeLabel(type: AccountType | undefined): string {
  switch (type) {
    case AccountType.CHECKING:
      return "Checking";
    case AccountType.SAVINGS:
      return "Savings";
    case AccountType.CREDIT:
      return "Credit";
    case AccountType.LOAN:
      return "Loan";
    case AccountType.INVESTMENT:
      return "Investment";
    case AccountType.OTHER:
      return "Other";
    default:
      return "Unknown";
  }
}

/** "Checking  •  USD  •  ****4821" */
export function accountLine(account: Account): string {
  const mask = (account.accountNumberMask ?? "").trim();
  const base = `${accountTypeLabel(account.type)}  •  ${account.currency ?? ""}`;
  return mask === "" ? base : `${base}  •  ****${mask}`;
}

export interface SignedSampleAmount {
  readonly sign: "-" | "+";
  /** The amount without its sign, formatted by the caller in `currency`. */
  readonly magnitude: string;
  readonly currency: string;
  /** The row's own code, shown when it differs from the known account's. */
  readonly rowCurrencyNote?: string;
}

export function signedSampleAmount(row: ImportPreviewRow, account: Account | undefined): SignedSampleAmount {
  const amount = row.amount ?? "";
  const negative = amount.startsWith("-");
  const rowCode = (row.currency ?? "").trim();
  const accountCode = (account?.currency ?? "").trim();
  const currency = rowCode !== "" ? rowCode : accountCode !== "" ? accountCode : DEFAULT_CURRENCY;
  const note = account !== undefined && rowCode !== "" && rowCode !== accountCode ? rowCode : undefined;
  return {
    sign: negative ? "-" : "+",
    magnitude: negative ? amount.slice(1) : amount,
    currency,
    ...(note === undefined ? {} : { rowCurrencyNote: note }),
  };
}

// Handed to a screen as a navigation payload.
declare module "@/core/routing/route-payload" {
  interface RoutePayloadTypes {
    readonly ImportConfirmData: ImportConfirmData;
  }
}
