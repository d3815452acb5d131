/**
 * The file import's shared record and how each operation rewrites it. Every change builds a whole
 * new record; a field is either named by the change, kept from the current record, or cleared.
 *
 *   state = reduceImport(state, { type: "detectDone", reply });
 */
import type {
  ColumnSuggestion,
  DetectCSVHeadersResponse,
  ImportFormat,
  ImportMappingProfile,
  ImportResult,
} from "@/gen/wrenfold/budget/v1/budget_pb";

export interface ImportState {
  readonly isImporting: boolean;
  readonly isDetecting: boolean;
  readonly result: ImportResult | undefined;
  /** The result was seen in the account after a lost reply: only its imported count is known. */
  readonly resultFromReadBack: boolean;
  readonly error: string | undefined;
  /** The error says the import's outcome is unknown, not that it failed. */
  readonly outcomeUnknown: boolean;
  /** The look for the rows could not be made: it can be made again without sending the file. */
  readonly canLookAgain: boolean;
  readonly selectedFileName: string | undefined;
  readonly columns: readonly ColumnSuggestion[] | undefined;
  readonly detectedFormat: ImportFormat | undefined;
  readonly rowCount: number | undefined;
  readonly savedProfiles: readonly ImportMappingProfile[] | undefined;
  readonly suggestedNegate: boolean | undefined;
  readonly negateConfidence: number | undefined;
  readonly negateReason: string | undefined;
}

export const initialImportState: ImportState = {
  isImporting: false,
  isDetecting: false,
  result: undefined,
  resultFromReadBack: false,
  error: undefined,
  outcomeUnknown: false,
  canLookAgain: false,
  selectedFileName: undefined,
  columns: undefined,
  detectedFormat: undefined,
  rowCount: undefined,
  savedProfiles: undefined,
  suggestedNegate: undefined,
  negateConfidence: undefined,
  negateReason: undefined,
};

/** A direct import runs with the detected format; a mapped one with the user's columns. */
export type ImportKind = "direct" | "mapped";

export type ImportAction =
  | { readonly type: "setSelectedFile"; readonly name: string }
  | { readonly type: "reset" }
  | { readonly type: "detectStart" }
  | { readonly type: "detectDone"; readonly reply: DetectCSVHeadersResponse }
  | { readonly type: "detectFailed"; readonly error: string }
  | { readonly type: "importStart"; readonly kind: ImportKind }
  | {
      readonly type: "importDone";
      readonly kind: ImportKind;
      readonly result: ImportResult | undefined;
      readonly fromReadBack?: boolean;
    }
  | {
      readonly type: "importFailed";
      readonly kind: ImportKind;
      readonly error: string;
      readonly unknown?: boolean;
      readonly canLookAgain?: boolean;
    }
  | { readonly type: "profilesLoaded"; readonly profiles: readonly ImportMappingProfile[] };

type Kept = Partial<ImportState>;

function fresh(state: ImportState, kept: readonly (keyof ImportState)[], named: Kept = {}): ImportState {
  const next: Record<string, unknown> = { ...initialImportState };
  for (const key of kept) next[key] = state[key];
  return { ...(next as unknown as ImportState), ...named };
}

const FILE_AND_PROFILES = ["selectedFileName", "savedProfiles"] as const;
const WITH_DETECTION = ["selectedFileName", "columns", "rowCount", "savedProfiles"] as const;

export function reduceImport(state: ImportState, action: ImportAction): ImportState {
  switch (action.type) {
    case "setSelectedFile":
      return fresh(state, ["savedProfiles"], { selectedFileName: action.name });
    case "reset":
      return fresh(state, ["savedProfiles"]);
    case "detectStart":
      return fresh(state, FILE_AND_PROFILES, { isDetecting: true });
    case "detectDone": {
      const reply = action.reply;
      const reason = reply.negateReason ?? "";
      return fresh(state, FILE_AND_PROFILES, {
        columns: reply.columns,
        detectedFormat: reply.detectedFormat,
        rowCount: reply.rowCount ?? 0,
        suggestedNegate: reply.suggestedNegate,
        negateConfidence: reply.negateConfidence ?? 0,
        negateReason: reason === "" ? undefined : reason,
      });
    }
    case "detectFailed":
      return fresh(state, FILE_AND_PROFILES, { error: action.error });
    case "importStart":
      return fresh(state, action.kind === "mapped" ? WITH_DETECTION : FILE_AND_PROFILES, { isImporting: true });
    case "importDone":
      return fresh(state, FILE_AND_PROFILES, {
        result: action.result,
        resultFromReadBack: action.fromReadBack === true,
      });
    case "importFailed":
      return fresh(state, action.kind === "mapped" ? WITH_DETECTION : FILE_AND_PROFILES, {
        error: action.error,
        outcomeUnknown: action.unknown === true,
        canLookAgain: action.canLookAgain === true,
      });
    case "profilesLoaded":
      return { ...state, savedProfiles: action.profiles };
  }
}
