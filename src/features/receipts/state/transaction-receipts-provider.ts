/**
 * A saved transaction's receipts, their page images, and asking the backend to read one again.
 *
 *   useProvider(transactionReceiptsProvider(transactionId)); // AsyncValue<readonly Receipt[]>
 *   useProvider(receiptImageProvider({ receiptId, page: 2, thumb: false })); // AsyncValue<Uint8Array>
 *   await read(store, receiptRescanServiceProvider).rescan(receipt); // "done" | "stillRunning"
 */
import { timestampMs } from "@bufbuild/protobuf/wkt";
import { registerUserScopedProviders } from "@/core/auth/teardown";
import * as userScopeTier from "@/core/auth/user-scope-tier";
import { authServiceClientProvider, budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { SignedOutException } from "@/core/networking/signed-out-exception";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { asyncProvider } from "@/core/providers/async-provider";
import { autoDispose } from "@/core/providers/auto-dispose";
import { family } from "@/core/providers/family";
import { provider, userScoped } from "@/core/providers/provider";
import type { AuthServiceClient } from "@/gen/clients/auth-service-client";
import type { BudgetServiceClient } from "@/gen/clients/budget-service-client";
import type { Receipt } from "@/gen/wrenfold/budget/v1/budget_pb";

export const transactionReceiptsProvider = userScoped(
  family("transactionReceiptsProvider", (transactionId: string, name) =>
    autoDispose(
      asyncProvider<readonly Receipt[]>(name, async (watch) => {
        if (transactionId === "") return [];
        const signedIn = watch(signedInProvider);
        const client = watch(budgetServiceClientProvider);
        if (!signedIn) throw new SignedOutException();
        return (await client.listReceiptsForTransaction({ transactionId })).receipts;
      }),
    ),
  ),
);

export interface ReceiptImageKey {
  readonly receiptId: string;
  /** From 1. */
  readonly page: number;
  readonly thumb: boolean;
}

export const RECEIPT_IMAGE_RELEASED = "receipt image no longer watched";

/** One page's bytes; watchers of the same page and size share one fetch, cancelled once none is left. */
export const receiptImageProvider = userScoped(
  family(
    "receiptImageProvider",
    ({ receiptId, page, thumb }: ReceiptImageKey, name) =>
      autoDispose(
        asyncProvider<Uint8Array>(name, async (watch, disposed) => {
          const signedIn = watch(signedInProvider);
          const client = watch(budgetServiceClientProvider);
          if (!signedIn) throw new SignedOutException();
          const cancel = new AbortController();
          disposed.addEventListener("abort", () => cancel.abort(RECEIPT_IMAGE_RELEASED), { once: true });
          return client.fetchReceiptImage({ receiptId, pageNo: page, thumbnail: thumb, signal: cancel.signal });
        }),
      ),
    (key) => `${key.receiptId}\u0000${key.page}\u0000${key.thumb ? "thumb" : "image"}`,
  ),
);

export type ReceiptRescanResult = "done" | "stillRunning";

export const RESCAN_POLL_MS = 2_000;
export const RESCAN_LIMIT_MS = 45_000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

type AuthClient = Pick<AuthServiceClient, "reextractReceipt">;
type BudgetClient = Pick<BudgetServiceClient, "getReceipt">;

export class ReceiptRescanService {
  constructor(
    private readonly auth: AuthClient,
    private readonly budget: BudgetClient,
  ) {}

  /**
   * Asks for a fresh reading and waits until the receipt's `updatedAt` moves past the one it had.
   * A refused request fails the call; a failed status read only costs a round.
   */
  async rescan(receipt: Receipt): Promise<ReceiptRescanResult> {
    const receiptId = receipt.id ?? "";
    await this.auth.reextractReceipt({ receiptId });
    const before = receipt.updatedAt === undefined ? undefined : timestampMs(receipt.updatedAt);
    const deadline = Date.now() + RESCAN_LIMIT_MS;
    while (Date.now() < deadline) {
      await sleep(RESCAN_POLL_MS);
      try {
        const reply = await this.budget.getReceipt({ receiptId });
        const updated = reply.receipt?.updatedAt;
        if (updated !== undefined && (before === undefined || timestampMs(updated) > before)) return "done";
      } catch {
        // The next round asks again.
      }
    }
    return "stillRunning";
  }
}

/** Rebuilt with the clients, so a re-scan never talks through a signed-out session's client. */
export const receiptRescanServiceProvider = provider(
  "receiptRescanServiceProvider",
  (watch) => new ReceiptRescanService(watch(authServiceClientProvider), watch(budgetServiceClientProvider)),
);

registerUserScopedProviders(userScopeTier.receipts, [transactionReceiptsProvider, receiptImageProvider]);
