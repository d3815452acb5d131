/*
 * Drives the edit screen against a hand-made service client whose update throws in every case,
 * then checks what the user is left with. showEdit opens the screen on a memory router, types a
 * new name and presses Save; each table row chooses the failure and whether the change took effect
 * before it. The rows cover a refusal, a lost reply whose change can be read back, and a lost
 * reply whose change can't. The snack bar mock is shared by the cases, so its calls are cleared
 * after each one.
 */
import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { ReducedEffectsContext } from "@/core/motion/reduced-effects-context";
import { ConnectException } from "@/core/networking/connect-exception";
import { apiConnectionServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { ApiConnectionEditScreen } from "@/features/api-access/screens/api-connection-edit-screen";
import type { ApiConnectionServiceClient } from "@/gen/clients/api-connection-service-client";
import { type ApiConnection, ApiConnectionSchema } from "@/gen/wrenfold/apiconnection/v1/apiconnection_pb";

vi.mock("@/core/a11y/snack-bar", () => ({ showSnackBarAnnounced: vi.fn() }));

afterEach(() => {
  cleanup();
  vi.mocked(showSnackBarAnnounced).mockClear();
});

/**
 * Writes off and an empty redaction config match what the untouched form sends, so in these cases
 * only the name and scopes can decide whether a read back agrees.
 */
const stored = (name: string, scopes: string[]) =>
  create(ApiConnectionSchema, { id: "apc_1", name, scopes, writesEnabled: false, redactionConfig: {} });

/** The connection as the service holds it, and an update that fails with `failure` after `lands` decides. */
async function showEdit(failure: unknown, lands: boolean) {
  let held: ApiConnection = stored("Ledger sync", ["transactions:read"]);
  const updateApiConnection = vi.fn(async (request: { name?: string; scopes?: string[] }) => {
    // The change is stored before the throw, so the service holds "Evening sync" although the
    // caller only sees an error.
    if (lands) held = stored(request.name ?? "", [...(request.scopes ?? [])].reverse());
    throw failure;
  });
  const client = {
    getApiConnectionOptions: async () => ({
      scopes: [{ name: "transactions:read", label: "Read transactions", isWrite: false }],
      redactionFields: [],
    }),
    // Reads `held` at call time, so the same method serves the first load and any later check of
    // what was stored.
    getApiConnection: async () => ({ connection: held }),
    updateApiConnection,
  } as unknown as ApiConnectionServiceClient;
  // The edit screen sits above the connection page in the history, so going back and navigating to
  // the parent path both end at the same pathname.
  const router = createMemoryRouter(
    [
      { path: "/settings/api-connections/apc_1", element: <p>the connection</p> },
      { path: "/edit", element: <ApiConnectionEditScreen id="apc_1" /> },
    ],
    { initialEntries: ["/settings/api-connections/apc_1", "/edit"], initialIndex: 1 },
  );
  await act(async () => {
    render(
      <ReducedEffectsContext.Provider value>
        <ProviderScope store={createAppStore([override(apiConnectionServiceClientProvider, client)])}>
          <RouterProvider router={router} />
        </ProviderScope>
      </ReducedEffectsContext.Provider>,
    );
  });
  const field = (await screen.findByRole("textbox", { name: "Connection name" })) as HTMLInputElement;
  // The trailing space separates the two values: the request carries the trimmed "Evening sync",
  // while the field must still hold the text as typed after a failure.
  fireEvent.change(field, { target: { value: "Evening sync " } });
  await act(async () => fireEvent.click(screen.getByRole("button", { name: "Save changes" })));
  return { router, field, updateApiConnection };
}

describe("saving a connection's changes", () => {
  it.each([
    {
      name: "a refusal keeps its own text",
      failure: new ConnectException("permission_denied", "no"),
      lands: false,
      text: "You don't have permission to do that.",
    },
    {
      name: "a lost reply the connection shows as saved closes as saved",
      failure: new ConnectException("unavailable", "cut"),
      lands: true,
      text: undefined,
    },
    {
      name: "a lost reply the connection does not show says it is unsure",
      failure: new ConnectException("unavailable", "cut"),
      lands: false,
      text: "We couldn't confirm this was saved. It isn't there, so you can save again.",
    },
  ])("$name", async ({ failure, lands, text }) => {
    const { router, field, updateApiConnection } = await showEdit(failure, lands);
    expect(updateApiConnection).toHaveBeenCalledTimes(1);
    // An undefined text marks the row that must end as a success, with the snack bar shown and the
    // screen closed.
    if (text === undefined) {
      expect(showSnackBarAnnounced).toHaveBeenCalledWith("Connection updated");
      expect(router.state.location.pathname).toBe("/settings/api-connections/apc_1");
      return;
    }
    expect(screen.getByRole("alert").textContent).toBe(text);
    expect(field.value).toBe("Evening sync ");
    expect(screen.getByRole("button", { name: "Save changes" })).toHaveProperty("disabled", false);
    expect(showSnackBarAnnounced).not.toHaveBeenCalled();
  });
});
