/*
 * Checks when a new link is steered to an existing connection, how the offer is worded and when
 * the accounts list is opened. Each test builds a store, most with a fake banking client, opens
 * the dialog through the sheet harness, answers it and then looks at the result and at the mocked
 * push. Modals are closed between tests, and between two dialogs of one test, so that role queries
 * find a single dialog.
 */
import { closeModalsAndUnmount } from "@test/support/close-modals";
import { openSheet } from "@test/support/sheet-harness";
import { fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { bankingServiceClientProvider } from "@/core/networking/service-client-providers";
import { type AppStore, createAppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { readFuture } from "@/core/providers/async-provider";
import { override } from "@/core/providers/provider";
import {
  showConnectionAlreadyLinkedDialog,
  steerToExistingConnection,
} from "@/features/accounts/components/connection-steering";
import { connectionListProvider } from "@/features/accounts/state/connection-list-provider";
import type { BankingServiceClient } from "@/gen/clients/banking-service-client";
import { ConnectionProvider as P, ConnectionStatus as S } from "@/gen/wrenfold/banking/v1/banking_pb";

afterEach(closeModalsAndUnmount);

/**
 * Aggregator, status and an optional institution name of one fake connection.
 */
type Row = readonly [P, S, string?];

/**
 * Builds a signed-in store whose connection list comes from the given rows. With loaded false the
 * list is never awaited, which leaves the steering code without data.
 */
async function storeWith(rows: readonly Row[], loaded = true): Promise<AppStore> {
  // Ids follow the row position: c0, c1 and so on.
  const connections = rows.map(([provider, status, institutionName = ""], i) => ({
    id: `c${i}`,
    provider,
    status,
    institutionName,
  }));
  // Just listConnections is faked, hence the double cast. hasMore false marks this page as the
  // last one.
  const client = {
    listConnections: async () => ({ connections, pagination: { hasMore: false } }),
  } as unknown as BankingServiceClient;
  const store = createAppStore([override(signedInProvider, true), override(bankingServiceClientProvider, client)]);
  // The steering code reads the list synchronously and does not wait for it, so it has to be
  // loaded before the dialog is asked for.
  if (loaded) await readFuture(store, connectionListProvider);
  return store;
}

/**
 * A new mock per call, so pushes from one test are not counted in another. The screen counts as
 * still shown.
 */
const nav = () => ({ push: vi.fn(), isShown: () => true });

describe("steering a new link to the existing connection", () => {
  // The first row's name is padded with spaces on purpose: the expected text shows that they are
  // trimmed. Two siblings are counted, not named.
  it.each<[string, Row[], string]>([
    ["one named sibling", [[P.PLAID, S.DEGRADED, " Harbor Bank "]], "Harbor Bank has stopped syncing."],
    ["one sibling without a name", [[P.PLAID, S.EXPIRED, ""]], "One of your bank connections has stopped syncing."],
    [
      "two siblings",
      [
        [P.PLAID, S.DEGRADED, "A"],
        [P.PLAID, S.EXPIRED, "B"],
      ],
      "2 of your bank connections have stopped syncing.",
    ],
  ])("words the offer for %s", async (_name, rows, start) => {
    const store = await storeWith(rows);
    const n = nav();
    // The result is kept as a pending promise because it settles only after a button is clicked.
    const { result } = await openSheet(store, () => steerToExistingConnection(store, P.PLAID, n));
    const dialog = screen.getByRole("dialog");
    expect(within(dialog).getByRole("heading", { name: "Fix your existing connection instead?" })).toBeTruthy();
    // Compares just the start of the body, so the rest of the wording may change freely.
    expect(within(dialog).getByText((text) => text.startsWith(start))).toBeTruthy();
    fireEvent.click(within(dialog).getByRole("button", { name: "Fix existing" }));
    expect(await result).toBe("fixExisting");
    expect(n.push).toHaveBeenCalledWith("/settings/accounts");
  });

  // In the first row the Quiltt connection belongs to another aggregator and the Plaid one is
  // disconnected, so neither qualifies. In the second a repairable connection exists but has not
  // been loaded.
  it.each<[string, Row[], boolean]>([
    [
      "nothing repairable of this aggregator",
      [
        [P.QUILTT, S.DEGRADED],
        [P.PLAID, S.DISCONNECTED],
      ],
      true,
    ],
    ["connections not loaded yet", [[P.PLAID, S.DEGRADED]], false],
  ])("goes ahead without asking when %s", async (_name, rows, loaded) => {
    const store = await storeWith(rows, loaded);
    // No button is clicked here: if a dialog did open, this await would not settle and the test
    // would time out.
    expect(await steerToExistingConnection(store, P.PLAID, nav())).toBe("addNew");
  });

  it("answers addNew for a new one and cancelled when dismissed, opening nothing", async () => {
    const store = await storeWith([[P.PLAID, S.DEGRADED, "Harbor Bank"]]);
    const n = nav();
    const first = await openSheet(store, () => steerToExistingConnection(store, P.PLAID, n));
    fireEvent.click(screen.getByRole("button", { name: "Add a new one" }));
    expect(await first.result).toBe("addNew");
    await closeModalsAndUnmount();

    const second = await openSheet(store, () => steerToExistingConnection(store, P.PLAID, n));
    // Escape closes the dialog without an answer, which must come out as "cancelled" and not as
    // "addNew", or the caller would go on linking.
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    expect(await second.result).toBe("cancelled");
    expect(n.push).not.toHaveBeenCalled();
  });

  it("the already-connected dialog opens the accounts only for Fix connection on a screen still shown", async () => {
    const store = createAppStore();
    const shown = { push: vi.fn(), isShown: () => true };
    const fix = await openSheet(store, () => showConnectionAlreadyLinkedDialog(shown));
    expect(screen.getByRole("heading", { name: "This account is already connected" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Fix connection" }));
    expect(await fix.result).toBe(true);
    expect(shown.push).toHaveBeenCalledWith("/settings/accounts");
    await closeModalsAndUnmount();

    // The user still picks the fix, but the calling screen is gone: the answer turns into false
    // and nothing is pushed.
    const gone = { push: vi.fn(), isShown: () => false };
    const left = await openSheet(store, () => showConnectionAlreadyLinkedDialog(gone));
    fireEvent.click(screen.getByRole("button", { name: "Fix connection" }));
    expect(await left.result).toBe(false);
    expect(gone.push).not.toHaveBeenCalled();
  });
});
