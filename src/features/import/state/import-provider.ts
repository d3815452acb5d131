/**
 * The file import's session state: the saved mappings, the last detection and the last import.
 * It outlives the import screen and ends at sign-out.
 *
 *   const imports = readHolder(store, importProvider);
 *   imports.setSelectedFile("march.csv");
 *   await imports.detectHeaders(bytes);
 */
import { registerUserScopedProviders } from "@/core/auth/teardown";
import * as userScopeTier from "@/core/auth/user-scope-tier";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { type HolderContext, notifierProvider, readHolder, StateHolder } from "@/core/providers/holder-provider";
import { userScoped } from "@/core/providers/provider";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import { advancedCategoriesProvider } from "@/features/categories/state/advanced-categories";
import {
  type ImportAction,
  type ImportKind,
  type ImportState,
  initialImportState,
  reduceImport,
} from "@/features/import/model/import-state";
import type { FieldMapping, ImportFormat } from "@/gen/wrenfold/budget/v1/budget_pb";

/** A failure as the import screens show it after their prefix: the backend's own words where meant for users. */
export function importFailureText(error: unknown): string {
  return friendlyApiError(error);
}

export class ImportNotifier extends StateHolder<ImportState> {
  /** Set at once on the first click, before any state is published, so a second click does nothing. */
  private importRunning = false;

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
    await this.guarded("direct", async (useSubcategories) => {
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
    const saved = await this.guarded("mapped", async (useSubcategories) => {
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

  /** Runs one import at a time; answers whether it succeeded. */
  private async guarded(
    kind: ImportKind,
    call: (useSubcategories: boolean) => Promise<ImportState["result"]>,
  ): Promise<boolean> {
    if (this.importRunning) return false;
    this.importRunning = true;
    try {
      this.dispatch({ type: "importStart", kind });
      const result = await call(await this.subcategoriesWanted());
      this.dispatch({ type: "importDone", kind, result });
      return true;
    } catch (error) {
      this.dispatch({ type: "importFailed", kind, error: importFailureText(error) });
      return false;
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

  async deleteProfile(profileId: string): Promise<void> {
    try {
      await this.client.deleteImportMappingProfile({ profileId });
    } catch {
      return;
    }
    await this.loadProfiles();
  }
}

export const importProvider = userScoped(
  notifierProvider<ImportState, ImportNotifier>("importProvider", initialImportState, (ctx) => new ImportNotifier(ctx)),
);

registerUserScopedProviders(userScopeTier.dataTransfers, [importProvider]);
