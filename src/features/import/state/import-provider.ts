/**
 * The file import's session state: the saved mappings, the last detection and the last import.
 * It outlives the import screen and ends at sign-out.
 *
 *   const imports = readHolder(store, importProvider);
 *   imports.setSelectedFile("march.csv");
 *   await imports.detectHeaders(bytes);
 */
import { create } from "@bufbuild/protobuf";
import { registerUserScopedProviders } from "@/core/auth/teardown";
import * as userScopeTier from "@/core/auth/user-scope-tier";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { type HolderContext, notifierProvider, readHolder, StateHolder } from "@/core/providers/holder-provider";
import { userScoped } from "@/core/providers/provider";
import { sendCheckedChange } from "@/core/saving/checked-change";
import { type NewRecordsCheck, newRecordCheck } from "@/core/saving/new-record-check";
import { SaveAction, type SaveState } from "@/core/saving/save-action";
import { SAVE_UNCONFIRMED, saveFailureText } from "@/core/saving/save-texts";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import { readAllPages } from "@/features/accounts/state/account-list-provider";
import { advancedCategoriesProvider } from "@/features/categories/state/advanced-categories";
import {
  type ImportAction,
  type ImportKind,
  type ImportState,
  initialImportState,
  reduceImport,
} from "@/features/import/model/import-state";
import { refreshAfterAccountImport } from "@/features/import/state/account-import-refresh";
import {
  type FieldMapping,
  type ImportFormat,
  type ImportResult,
  ImportResultSchema,
  type Transaction,
  TransactionSource,
} from "@/gen/wrenfold/budget/v1/budget_pb";

/** A failure as the import screens show it after their prefix: the backend's own words where meant for users. */
export function importFailureText(error: unknown): string {
  return friendlyApiError(error);
}

interface PendingImport {
  readonly kind: ImportKind;
  readonly bytes: Uint8Array;
  readonly action: SaveAction<ImportResult | undefined>;
  readonly check: NewRecordsCheck<Transaction>;
  /** Whether the rows before it were listed; a repeat lists them no more. */
  checked: boolean;
}

/** The rows an attempt's file brought into the account, counted against those listed before it was sent. */
async function importedSince(attempt: PendingImport): Promise<ImportResult | undefined> {
  const found = await attempt.check.findAll();
  return found.length === 0 ? undefined : create(ImportResultSchema, { imported: found.length });
}

export class ImportNotifier extends StateHolder<ImportState> {
  /** Set at once on the first click, before any state is published, so a second click does nothing. */
  private importRunning = false;
  /** By account: a lost import into one is still looked up after a try into another. */
  private readonly pending = new Map<string, PendingImport>();

  constructor(ctx: HolderContext<ImportState>) {
    super(ctx);
  }

  private dispatch(action: ImportAction): void {
    this.setState((state) => reduceImport(state, action));
  }

  private get client() {
    return this.ctx.get(budgetServiceClientProvider);
  }

  private async subcategoriesWanted(): Promise<boolean> {
    const advanced = readHolder(this.ctx.store, advancedCategoriesProvider);
    await advanced.initialized;
    return advanced.state;
  }

  setSelectedFile(name: string): void {
    this.dispatch({ type: "setSelectedFile", name });
  }

  reset(): void {
    this.dispatch({ type: "reset" });
  }

  async detectHeaders(bytes: Uint8Array): Promise<void> {
    this.dispatch({ type: "detectStart" });
    try {
      const reply = await this.client.detectCSVHeaders({ csvData: bytes });
      this.dispatch({ type: "detectDone", reply });
    } catch (error) {
      this.dispatch({ type: "detectFailed", error: importFailureText(error) });
    }
  }

  async importTransactions(
    accountId: string,
    currency: string | undefined,
    bytes: Uint8Array,
    format: ImportFormat,
  ): Promise<void> {
    await this.guarded("direct", accountId, bytes, async (useSubcategories) => {
      const reply = await this.client.importTransactions({
        format,
        csvData: bytes,
        accountId,
        ...(currency ? { currency } : {}),
        useSubcategories,
      });
      return reply.result;
    });
  }

  async importWithMapping(
    accountId: string,
    currency: string | undefined,
    bytes: Uint8Array,
    mappings: readonly Pick<FieldMapping, "columnIndex" | "target">[],
    negateAmounts: boolean,
    profileName: string | undefined,
  ): Promise<void> {
    const saved = await this.guarded("mapped", accountId, bytes, async (useSubcategories) => {
      const reply = await this.client.importWithMapping({
        csvData: bytes,
        accountId,
        mappings: mappings.map((m) => ({ columnIndex: m.columnIndex, target: m.target })),
        negateAmounts,
        ...(currency ? { currency } : {}),
        ...(profileName ? { saveAsProfileName: profileName } : {}),
        useSubcategories,
      });
      return reply.result;
    });
    if (saved && profileName) void this.loadProfiles();
  }

  /** The imported rows of the account, every page: what a lost import reply is looked for in. */
  private importedRows(accountId: string): Promise<readonly Transaction[]> {
    return readAllPages(
      (cursor) =>
        this.client.listTransactions({
          accountId,
          sourceFilter: TransactionSource.IMPORT,
          pagination: { pageSize: 100, ...(cursor ? { cursor } : {}) },
        }),
      (reply) => reply.transactions,
    );
  }

  /**
   * The attempt for this file and account: after a lost reply the same one is run again, so its
   * look-up still counts only the rows that were there before the file was first sent.
   */
  private attemptFor(kind: ImportKind, accountId: string, bytes: Uint8Array): PendingImport {
    const pending = this.pending.get(accountId);
    if (pending?.bytes === bytes && pending.kind === kind && pending.action.state.phase === "unknown") return pending;
    const check = newRecordCheck(
      () => this.importedRows(accountId),
      () => true,
      (row) => row.id ?? "",
    );
    const attempt = { kind, bytes, action: new SaveAction<ImportResult | undefined>(), check, checked: false };
    this.pending.set(accountId, attempt);
    return attempt;
  }

  /** Runs one import at a time; answers whether it succeeded. */
  private async guarded(
    kind: ImportKind,
    accountId: string,
    bytes: Uint8Array,
    call: (useSubcategories: boolean) => Promise<ImportState["result"]>,
  ): Promise<boolean> {
    if (this.importRunning) return false;
    this.importRunning = true;
    try {
      this.dispatch({ type: "importStart", kind });
      const useSubcategories = await this.subcategoriesWanted();
      const attempt = this.attemptFor(kind, accountId, bytes);
      const state = await attempt.action.run({
        send: async () => {
          if (!attempt.checked) {
            await attempt.check.before();
            attempt.checked = true;
          }
          return call(useSubcategories);
        },
        readBack: () => importedSince(attempt),
      });
      return this.settle(kind, state);
    } catch (error) {
      this.dispatch({ type: "importFailed", kind, error: importFailureText(error) });
      return false;
    } finally {
      this.importRunning = false;
    }
  }

  private settle(kind: ImportKind, state: SaveState<ImportResult | undefined>): boolean {
    // Rows that may have landed move the account's balance and every sum they count in.
    if (state.phase === "done" || state.phase === "unknown") refreshAfterAccountImport(this.ctx.store);
    if (state.phase === "done") {
      this.dispatch({ type: "importDone", kind, result: state.result, fromReadBack: state.foundByReadBack });
      return true;
    }
    const error = saveFailureText(state, importFailureText) ?? SAVE_UNCONFIRMED;
    const unknown = state.phase === "unknown";
    const canLookAgain = unknown && state.readBack === "failed";
    this.dispatch({ type: "importFailed", kind, error, unknown, canLookAgain });
    return false;
  }

  /** Looks again for the rows of an import into the account whose outcome is unknown, sending nothing. */
  async lookAgain(accountId: string): Promise<void> {
    const attempt = this.pending.get(accountId);
    if (this.importRunning || attempt === undefined || attempt.action.state.phase !== "unknown") return;
    this.importRunning = true;
    try {
      this.settle(attempt.kind, await attempt.action.lookAgain(() => importedSince(attempt)));
    } finally {
      this.importRunning = false;
    }
  }

  async loadProfiles(): Promise<void> {
    try {
      const reply = await this.client.listImportMappingProfiles({});
      this.dispatch({ type: "profilesLoaded", profiles: reply.profiles });
    } catch {
      // The chips simply stay as they were.
    }
  }

  /** A refused delete leaves the chips as they were; a lost reply counts as done once the list lacks it. */
  async deleteProfile(profileId: string): Promise<void> {
    const outcome = await sendCheckedChange(
      () => this.client.deleteImportMappingProfile({ profileId }),
      async () => !(await this.client.listImportMappingProfiles({})).profiles.some((p) => p.id === profileId),
    );
    if (outcome.kind === "done") await this.loadProfiles();
  }
}

export const importProvider = userScoped(
  notifierProvider<ImportState, ImportNotifier>("importProvider", initialImportState, (ctx) => new ImportNotifier(ctx)),
);

registerUserScopedProviders(userScopeTier.dataTransfers, [importProvider]);
