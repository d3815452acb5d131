/*
 * Exercises the view that shows a freshly made API key: its leave guard, its reload guard and its
 * copy buttons. One helper mounts that view in a memory router with an overlay host, so that the
 * leave dialog can really appear, and hands back the router and the two callbacks as spies. The
 * cases then drive navigation, window events and clicks, and read the result from the screen, the
 * router location or the mocked snack bar.
 */
import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { ReducedEffectsContext } from "@/core/motion/reduced-effects-context";
import { createAppStore } from "@/core/providers/app-store";
import { ProviderScope } from "@/core/providers/provider-scope";
import { closeAllModals } from "@/core/widgets/dialogs/modal-store";
import { OverlayHost } from "@/core/widgets/dialogs/overlay-host";
import { CreatedView } from "@/features/api-access/screens/api-connection-create-wizard";
import { CreateApiConnectionResponseSchema } from "@/gen/wrenfold/apiconnection/v1/apiconnection_pb";

// Vitest hoists this mock above the imports, so the screen under test calls the same spy that the
// cases inspect.
vi.mock("@/core/a11y/snack-bar", () => ({ showSnackBarAnnounced: vi.fn() }));

afterEach(() => {
  act(() => closeAllModals());
  cleanup();
  vi.mocked(showSnackBarAnnounced).mockClear();
});

const KEY = "wfk_test_only_0123456789";

async function showCreated() {
  const onDone = vi.fn();
  const onDiscard = vi.fn();
  const created = create(CreateApiConnectionResponseSchema, { rawKey: KEY, connection: { id: "apc_1" } });
  // The list sits before the key view in the history, and index 1 starts on the key view, which
  // gives navigate(-1) a real entry to go back to.
  const router = createMemoryRouter(
    [
      { path: "/list", element: <p>the list</p> },
      { path: "/new", element: <CreatedView created={created} onDone={onDone} onDiscard={onDiscard} /> },
    ],
    { initialEntries: ["/list", "/new"], initialIndex: 1 },
  );
  await act(async () => {
    render(
      <ReducedEffectsContext.Provider value>
        <ProviderScope store={createAppStore()}>
          <RouterProvider router={router} />
          <OverlayHost />
        </ProviderScope>
      </ReducedEffectsContext.Provider>,
    );
  });
  return { router, onDone, onDiscard };
}

describe("the created key", () => {
  it("asks before Back throws the key away; staying keeps it, leaving discards it", async () => {
    const { router, onDiscard } = await showCreated();
    await act(async () => void router.navigate(-1));
    expect(await screen.findByText("Leave without your key?")).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Stay" })));
    expect(router.state.location.pathname).toBe("/new");
    expect(screen.getByText(KEY)).toBeTruthy();

    // A second attempt, this time by path, proves that "Stay" put the blocker back on guard and
    // did not use it up.
    await act(async () => void router.navigate("/list"));
    await act(async () => fireEvent.click(await screen.findByRole("button", { name: "Leave anyway" })));
    expect(onDiscard).toHaveBeenCalledOnce();
    expect(router.state.location.pathname).toBe("/list");
  });

  it("asks before a reload, and not once Done was tapped", async () => {
    const { onDone } = await showCreated();
    const reload = () => {
      // Without cancelable, preventDefault has no effect and defaultPrevented would stay false
      // even with the guard working.
      const event = new Event("beforeunload", { cancelable: true });
      window.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(reload()).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "Done — I've copied my key" }));
    expect(onDone).toHaveBeenCalledOnce();
    // onDone is only a spy, so the view is still mounted with its listener attached; the false
    // comes from the flag the Done button set.
    expect(reload()).toBe(false);
  });

  it("copies each block from the tap and says which one", async () => {
    const writeText = vi.fn(async () => {});
    // Configurable, so that a later case can define its own clipboard over this one.
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
    await showCreated();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Copy API key" })));
    expect(writeText).toHaveBeenCalledWith(KEY);
    expect(showSnackBarAnnounced).toHaveBeenCalledWith("API key copied");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Copy curl example" })));
    // The closing quote pins the match to the curl example: the key block is the bare key, and the
    // JSON block ends the header with a double quote.
    expect(writeText).toHaveBeenLastCalledWith(expect.stringContaining(`Bearer ${KEY}'`));
    expect(showSnackBarAnnounced).toHaveBeenLastCalledWith("curl example copied");
  });

  it("says so when the clipboard refuses, instead of claiming a copy", async () => {
    const writeText = vi.fn(async () => {
      throw new Error("denied");
    });
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
    await showCreated();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Copy API key" })));
    expect(showSnackBarAnnounced).toHaveBeenCalledWith("Couldn't copy. Select the text and copy it instead.");
  });
});
