/** A signed-in account with a receipt queue over fakes, for the receipt screens' tests. */
import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { startSession } from "@/core/auth/auth-test-harness";
import { AxiosConnectClient } from "@/core/networking/connect-client";
import { connectClientProvider } from "@/core/networking/connect-client-provider";
import { appLifecycleProvider } from "@/core/providers/app-lifecycle-provider";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { OverlayHost } from "@/core/widgets/dialogs/overlay-host";
import { ReceiptQueueCodec } from "@/features/receipts/state/receipt-queue-codec";
import { FakeQueueClock, FakeUploadTransport } from "@/features/receipts/state/receipt-queue-fakes";
import {
  receiptImageEncoderProvider,
  receiptPhotoSourceProvider,
  receiptQueueClockProvider,
  receiptQueueConnectivityProvider,
  receiptQueueFilesProvider,
  receiptQueueTabsProvider,
  startReceiptQueue,
} from "@/features/receipts/state/receipt-queue-provider";
import { ReceiptQueueStore } from "@/features/receipts/state/receipt-queue-store";
import { receiptUploadTransportProvider } from "@/features/receipts/state/receipt-upload-transport";
import { FakeAppFiles } from "@/platform/app-files-fake";
import { FakeAppLifecyclePort } from "@/platform/app-lifecycle-fake";
import { FakeConnectivityPort } from "@/platform/connectivity-port-fake";
import { FakePhotoSource } from "@/platform/photo-source-fake";
import type { FakeSecureStore } from "@/platform/secure-store-fake";
import { FakeTabHub } from "@/platform/tab-coordination-fake";

/**
 * The planted store is opened under this id and GetCurrentUser answers with it, so the two must
 * stay the same for a screen to see what a test planted.
 */
export const ACCOUNT = "acct-1";

/**
 * Waits 30 ms of real time inside act, so that pending promises, short timers and the renders they
 * cause settle before a test looks at the screen.
 */
export const frames = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

type Plant = (store: ReceiptQueueStore, clock: FakeQueueClock, secureStore: FakeSecureStore) => Promise<void>;

/** Renders `screen` at "/screen" over a queue planted by `plant`; uploads never answer. */
export async function renderWithQueue(
  screen: ReactNode,
  plant: Plant = async () => {},
  flags: Record<string, string> = { receipt_scan: "true" },
  /** Backend answers set before the screen's first loads. */
  answers: (session: ReturnType<typeof startSession>) => void = () => {},
) {
  const session = startSession();
  const clock = new FakeQueueClock();
  const files = new FakeAppFiles();
  // Files and store share the fake clock, so the times they record can be compared and a test
  // controls both.
  files.now = clock.now;
  const transport = new FakeUploadTransport(clock);
  // The promise never settles, so an upload that starts stays in flight for the whole test.
  transport.answer = () => new Promise(() => {});
  const photos = new FakePhotoSource();
  // This store exists for planting and for the test's own checks. It shares its files and secure
  // store with the queue started below, which is how planted entries reach the screen.
  const store = new ReceiptQueueStore(ACCOUNT, new ReceiptQueueCodec(session.platform.secureStore), files, {
    now: clock.now,
  });
  await store.load();
  await plant(store, clock, session.platform.secureStore);
  // Applied before startReceiptQueue, so the queue is built on the fakes. The fake encoder returns
  // its input unless the first byte is 0: bytes 1, 2 pass through, while 0, 2 give undefined,
  // which stands for a photo that cannot be encoded.
  for (const seed of [
    override(connectClientProvider, new AxiosConnectClient(session.backend.client())),
    override(receiptQueueFilesProvider, files),
    override(receiptQueueTabsProvider, new FakeTabHub().tab()),
    override(receiptQueueConnectivityProvider, new FakeConnectivityPort()),
    override(appLifecycleProvider, new FakeAppLifecyclePort()),
    override(receiptQueueClockProvider, clock),
    override(receiptUploadTransportProvider, transport),
    override(receiptPhotoSourceProvider, photos),
    override(receiptImageEncoderProvider, async (bytes: Uint8Array) => (bytes[0] === 0 ? undefined : bytes)),
  ]) {
    seed.apply(session.store);
  }
  session.methods.set("GetCurrentUser", () => ({ status: 200, body: { user: { id: ACCOUNT } } }));
  session.methods.set("GetFeatureFlags", () => ({ status: 200, body: { flags } }));
  // Runs after the default answers, so a test can replace them, and before sign-in, so the first
  // requests already see its own.
  answers(session);
  session.notifier().setAuthenticatedFromLoginFlow({ userId: "usr_1", needsAgeVerification: false });
  const queue = startReceiptQueue(session.store);
  // The history holds "/start" behind "/screen", so going back lands on the "elsewhere" page,
  // where a test can see that the screen was left.
  const router = createMemoryRouter(
    [
      { path: "/screen", element: screen },
      { path: "*", element: <p>elsewhere</p> },
    ],
    { initialEntries: ["/start", "/screen"], initialIndex: 1 },
  );
  render(
    <ProviderScope store={session.store}>
      <RouterProvider router={router} />
      <OverlayHost />
    </ProviderScope>,
  );
  // Two rounds, because work finished in the first can start further loads that need another.
  await frames();
  await frames();
  return { session, files, clock, store, photos, router, queue };
}
