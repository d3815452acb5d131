/*
 * Runs the receipt queue through the app store on fake files, tabs and key storage, with no one
 * signed in. It starts the queue, lets it settle without an account, then purges twice: once with
 * no account to name, once naming one. Two accounts' files are planted, so the checks show both
 * that the purge works and that it stays within one account.
 */
import { describe, expect, it } from "vitest";
import { zitadelServiceProvider } from "@/core/auth/refresh-grant";
import { ZitadelService } from "@/core/auth/zitadel-service";
import { AxiosConnectClient } from "@/core/networking/connect-client";
import { connectClientProvider } from "@/core/networking/connect-client-provider";
import { createHttpClient } from "@/core/networking/http-client";
import { appLifecycleProvider } from "@/core/providers/app-lifecycle-provider";
import { createAppStore } from "@/core/providers/app-store";
import { platformProvider } from "@/core/providers/platform-provider";
import { override, read } from "@/core/providers/provider";
import { purgeReceiptQueueProvider } from "@/features/account/state/deletion-cleanup";
import {
  receiptQueueConnectivityProvider,
  receiptQueueFilesProvider,
  receiptQueueProvider,
  receiptQueueTabsProvider,
  startReceiptQueue,
} from "@/features/receipts/state/receipt-queue-provider";
import { FakeAppFiles } from "@/platform/app-files-fake";
import { FakeAppLifecyclePort } from "@/platform/app-lifecycle-fake";
import { FakeConnectivityPort } from "@/platform/connectivity-port-fake";
import { createFakePlatform } from "@/platform/platform-fake";
import { FakeTabHub } from "@/platform/tab-coordination-fake";

describe("receiptQueueProvider", () => {
  it("is signed out until a session names an account, and account deletion purges that account", async () => {
    // Without this stored key the last assertion would pass even if the purge never touched keys.
    const platform = createFakePlatform({ secure: { "receipt_queue_key_v1_acct-1": btoa("k".repeat(32)) } });
    const files = new FakeAppFiles();
    files.plant("receipt_queue/v1/acct-1/index.enc", 40);
    files.plant("receipt_queue/v1/acct-2/index.enc", 40);
    // The overrides must exist before the queue starts, as building the notifier reads the files,
    // tabs and connectivity providers.
    const store = createAppStore([
      override(platformProvider, platform),
      override(receiptQueueFilesProvider, files),
      override(receiptQueueTabsProvider, new FakeTabHub().tab()),
      override(receiptQueueConnectivityProvider, new FakeConnectivityPort()),
      override(appLifecycleProvider, new FakeAppLifecyclePort()),
      override(connectClientProvider, new AxiosConnectClient(createHttpClient("http://127.0.0.1:9"))),
      override(zitadelServiceProvider, new ZitadelService({ issuer: "https://id.example", clientId: "42" })),
    ]);
    startReceiptQueue(store);
    // The notifier applies its first scope in a microtask; a zero timeout runs after it, when
    // `ready` has gone from false to true.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(read(store, receiptQueueProvider)).toMatchObject({ ready: true, accountId: undefined });
    // Deletion runs while signed out here, so only a named account can be purged.
    await read(store, purgeReceiptQueueProvider)(store);
    expect(files.filesUnder("receipt_queue/v1")).toHaveLength(2);
    const { purgeReceiptQueue } = await import("@/features/receipts/state/receipt-queue-provider");
    // `acct-1` is not the notifier's current scope, so the purge takes that account's lock and
    // uses a store made just for it, resolving once the purge is done.
    await purgeReceiptQueue(store, "acct-1");
    expect(files.filesUnder("receipt_queue/v1")).toEqual(["receipt_queue/v1/acct-2/index.enc"]);
    expect(await platform.secureStore.read("receipt_queue_key_v1_acct-1")).toBeNull();
  });
});
