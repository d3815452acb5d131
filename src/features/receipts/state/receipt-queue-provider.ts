/**
 * The receipt queue in the app store. It lives as long as the app, not the session: it follows
 * the signed-in account by itself and is not part of the sign-out teardown.
 *
 *   const state = useProvider(receiptQueueProvider);            // ReceiptQueueState
 *   await readHolder(store, receiptQueueProvider).startDraft();
 *
 * Start-up fetches this module once someone signs in (`startReceiptQueue`), so it stays out of
 * the start-up set.
 */
import { authProvider } from "@/core/auth/auth-provider";
import { appLifecycleProvider } from "@/core/providers/app-lifecycle-provider";
import type { AppStore } from "@/core/providers/app-store";
import { notifierProvider, readHolder } from "@/core/providers/holder-provider";
import { platformProvider } from "@/core/providers/platform-provider";
import { listen, provider, read } from "@/core/providers/provider";
import { reencodeReceiptImageStrict } from "@/features/receipts/model/receipt-image";
import { systemReceiptQueueClock } from "@/features/receipts/model/receipt-queue-models";
import { ReceiptQueueCodec } from "@/features/receipts/state/receipt-queue-codec";
import {
  INITIAL_RECEIPT_QUEUE_STATE,
  ReceiptQueueNotifier,
  type ReceiptQueueState,
} from "@/features/receipts/state/receipt-queue-notifier";
import { ReceiptQueueStore, type ReceiptQueueStoreOptions } from "@/features/receipts/state/receipt-queue-store";
import { receiptUploadTransportProvider } from "@/features/receipts/state/receipt-upload-transport";
import { openWebAppFiles } from "@/platform/app-files-web";
import { createWebConnectivityPort } from "@/platform/connectivity-port";
import { createWebPhotoSource } from "@/platform/photo-source";
import { createWebTabCoordination } from "@/platform/tab-coordination";

export const receiptQueueFilesProvider = provider("receiptQueueFilesProvider", () => openWebAppFiles());

export const receiptQueueCodecProvider = provider(
  "receiptQueueCodecProvider",
  (watch) => new ReceiptQueueCodec(watch(platformProvider).secureStore),
);

export const receiptQueueStoreFactoryProvider = provider("receiptQueueStoreFactoryProvider", (watch) => {
  const codec = watch(receiptQueueCodecProvider);
  const files = watch(receiptQueueFilesProvider);
  return (accountId: string, options: ReceiptQueueStoreOptions = {}) =>
    new ReceiptQueueStore(accountId, codec, files, options);
});

export const receiptQueueClockProvider = provider("receiptQueueClockProvider", () => systemReceiptQueueClock);

export const receiptQueueConnectivityProvider = provider("receiptQueueConnectivityProvider", () =>
  createWebConnectivityPort(),
);

export const receiptQueueTabsProvider = provider("receiptQueueTabsProvider", () => createWebTabCoordination());

export const receiptQueueProvider = notifierProvider<ReceiptQueueState, ReceiptQueueNotifier>(
  "receiptQueueProvider",
  INITIAL_RECEIPT_QUEUE_STATE,
  (ctx) => {
    const files = ctx.get(receiptQueueFilesProvider);
    const notifier = new ReceiptQueueNotifier({
      createStore: ctx.get(receiptQueueStoreFactoryProvider),
      transport: () => ctx.get(receiptUploadTransportProvider),
      clock: ctx.get(receiptQueueClockProvider),
      lifecycle: ctx.get(appLifecycleProvider),
      connectivity: ctx.get(receiptQueueConnectivityProvider),
      tabs: ctx.get(receiptQueueTabsProvider),
      readAuth: () => ctx.get(authProvider),
      observeAuth: (listener) => listen(ctx.store, authProvider, listener),
      publish: (state) => ctx.setState(state),
      requestPersistence: () => files.requestPersistence(),
    });
    ctx.onDispose(() => notifier.dispose());
    return notifier;
  },
);

export function startReceiptQueue(store: AppStore): ReceiptQueueNotifier {
  return readHolder(store, receiptQueueProvider);
}

/** For account deletion: the account is read now, before the session that named it ends. */
export function purgeReceiptQueue(store: AppStore, accountId = read(store, authProvider).accountUuid): Promise<void> {
  return readHolder(store, receiptQueueProvider).purgeAccountData(accountId);
}

/** Where quick capture takes its photos from; tests put a fake in its place. */
export const receiptPhotoSourceProvider = provider("receiptPhotoSourceProvider", () => createWebPhotoSource());

/** The strict re-encoder: a photo that cannot be read gives undefined. */
export const receiptImageEncoderProvider = provider<(bytes: Uint8Array) => Promise<Uint8Array | undefined>>(
  "receiptImageEncoderProvider",
  () => reencodeReceiptImageStrict,
);
