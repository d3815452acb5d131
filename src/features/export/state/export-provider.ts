/**
 * The transaction export of the signed-in session: its result stays after the screen closes and
 * goes at sign-out.
 *
 *   await readHolder(store, exportProvider).exportTransactions("2026-01-01", "2026-03-31", ExportFormat.CSV);
 */
import { registerUserScopedProviders } from "@/core/auth/teardown";
import * as userScopeTier from "@/core/auth/user-scope-tier";
import { log } from "@/core/diagnostics/logger";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { failureSummary } from "@/core/networking/transport-failure";
import { type HolderContext, notifierProvider, StateHolder } from "@/core/providers/holder-provider";
import { provider, userScoped } from "@/core/providers/provider";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import type { ExportFormat, ExportTransactionsResponse } from "@/gen/wrenfold/budget/v1/budget_pb";

/**
 * The notifier hands over three shapes: the flag alone while running, the file fields after a
 * reply, and an error text after a failure. It never passes a file and an error together.
 */
export interface ExportState {
  readonly isExporting: boolean;
  readonly data?: Uint8Array;
  readonly contentType?: string;
  readonly filename?: string;
  readonly transactionCount?: number;
  /** The format the shown file was asked in, for its saved name. */
  readonly format?: ExportFormat;
  readonly error?: string;
}

export const initialExportState: ExportState = { isExporting: false };

export type ExportTransactionsCall = (
  startDate: string,
  endDate: string,
  format: ExportFormat,
) => Promise<ExportTransactionsResponse>;

export const exportTransactionsCallProvider = provider<ExportTransactionsCall>(
  "exportTransactionsCallProvider",
  (watch) => {
    const client = watch(budgetServiceClientProvider);
    return (startDate, endDate, format) => client.exportTransactions({ format, dateRange: { startDate, endDate } });
  },
);

export class ExportNotifier extends StateHolder<ExportState> {
  // State updates reach React a frame later; a second tap in that frame must not start a second export.
  private running = false;

  constructor(
    ctx: HolderContext<ExportState>,
    private readonly call: ExportTransactionsCall,
  ) {
    super(ctx);
  }

  /**
   * A failed request does not reject this promise. The failure goes into the state's error, so a
   * caller has to read the state to tell how the export went.
   */
  async exportTransactions(startDate: string, endDate: string, format: ExportFormat): Promise<void> {
    // A call made during a running export returns at once, its dates and format unused, and does
    // not wait for the running one.
    if (this.running) return;
    // Set before the first await, so a second call in the same tick already finds it true.
    this.running = true;
    this.setState({ isExporting: true });
    try {
      const reply = await this.call(startDate, endDate, format);
      this.setState({
        isExporting: false,
        data: reply.data,
        contentType: reply.contentType,
        filename: reply.filename,
        transactionCount: reply.transactionCount,
        format,
      });
    } catch (error) {
      log.debug("Export: the transaction export failed:", failureSummary(error));
      this.setState({ isExporting: false, error: friendlyApiError(error) });
    } finally {
      // Cleared after success and failure alike; left true, it would turn down all later exports
      // of this holder.
      this.running = false;
    }
  }
}

export const exportProvider = userScoped(
  notifierProvider<ExportState, ExportNotifier>(
    "exportProvider",
    initialExportState,
    (ctx) => new ExportNotifier(ctx, ctx.watch(exportTransactionsCallProvider)),
  ),
);

// Runs as a side effect of importing this module, so the provider is registered as soon as
// anything imports it.
registerUserScopedProviders(userScopeTier.dataTransfers, [exportProvider]);
