/*
 * Opens dialogs and sheets through their public functions into a mounted OverlayHost, then checks
 * what reaches the DOM and what the returned promise resolves to. A test sets the window size
 * first, since AppDialog.show reads the width when called, then mounts the host and opens a
 * surface. Tests of looks leave the promise pending and let the shared teardown close the surface;
 * tests of closing keep the promise and await its value.
 */
import { closeModalsAndUnmount } from "@test/support/close-modals";
import { installCssModule } from "@test/ui/css-module";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { ReducedEffectsContext } from "@/core/motion/reduced-effects-context";
import { AppDialog, showAppDraggableModalSheet, showAppModalSheet } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import styles from "@/core/widgets/dialogs/modal-shells.module.css";
import { OverlayHost } from "@/core/widgets/dialogs/overlay-host";

/**
 * Starts as a no-op so that afterAll has something to call even if installing the styles throws.
 */
let removeCss: () => void = () => {};
// The colour test reads computed styles, which need the module's rules in the document. The two
// variables get different values so that a result tells the glass surface from the solid one.
beforeAll(() => {
  removeCss = installCssModule(
    "@/core/widgets/dialogs/modal-shells.module.css",
    styles,
    ":root { --wf-glass-sheet-surface: #202020; --wf-glass-solid-fill: #303030; }",
  );
});
afterAll(() => removeCss());

// Surfaces left open by a test are closed before the next one starts. The glass attribute sits on
// the root element, outside the rendered tree, so unmounting would not remove it.
afterEach(async () => {
  await closeModalsAndUnmount();
  document.documentElement.removeAttribute("data-wf-glass");
});

/**
 * The height matters to the draggable sheet, whose stops are shares of it. The cast is needed
 * because the standard window type has no happyDOM property.
 */
function setWindow(width: number, height = 800) {
  const { happyDOM } = window as unknown as {
    happyDOM: { setViewport(size: { width: number; height: number }): void };
  };
  happyDOM.setViewport({ width, height });
}

/** The host with reduced effects, so surfaces leave at once, and a button that had focus before opening. */
function renderHost(reduced = true) {
  render(
    <ReducedEffectsContext.Provider value={reduced}>
      <button type="button">Opener</button>
      <OverlayHost />
    </ReducedEffectsContext.Provider>,
  );
  const opener = screen.getByRole("button", { name: "Opener" });
  opener.focus();
  return opener;
}

/**
 * Runs the opener inside act so that the host has rendered the request on return. The promise is
 * handed back without being awaited in act, because it stays pending until the surface closes and
 * waiting there would hang.
 */
function open<T>(show: () => Promise<T>): Promise<T> {
  let pending: Promise<T> | undefined;
  act(() => {
    pending = show();
  });
  if (!pending) throw new Error("nothing opened");
  return pending;
}

/**
 * Queries the document afresh on each call, so it can be polled in waitFor both for a surface to
 * appear and for it to leave.
 */
const surface = () => document.querySelector<HTMLElement>("[data-modal-surface]");
const dragHandle = () => document.querySelector("[data-drag-handle]");

describe("AppDialog.show", () => {
  // 599 and 600 sit on either side of the breakpoint: 599 gives a sheet with a handle, 600 already
  // a centred dialog without one.
  it.each([
    [599, "bottom-sheet", true],
    [600, "centered-dialog", false],
    [1200, "centered-dialog", false],
  ])("at %i px is a %s, drag handle %s", async (width, kind, handle) => {
    setWindow(width);
    renderHost();
    void open(() => AppDialog.show(() => <ModalTitle>Rename</ModalTitle>));
    await waitFor(() => expect(surface()).not.toBeNull());
    expect(surface()?.dataset.modalSurface).toBe(kind);
    expect(dragHandle() !== null).toBe(handle);
    expect(screen.getByRole("dialog", { name: "Rename" })).toBeTruthy();
  });

  it("completes with the content's value, and with nothing from the close button", async () => {
    setWindow(800);
    renderHost();
    const chosen = open(() =>
      AppDialog.show<string>((modal) => (
        <button type="button" onClick={() => modal.close("kept")}>
          Keep
        </button>
      )),
    );
    fireEvent.click(await screen.findByRole("button", { name: "Keep" }));
    expect(await chosen).toBe("kept");

    // This content has no ModalTitle, so the label supplies the dialog's name.
    const dismissed = open(() => AppDialog.show<string>(() => <p>Body</p>, { label: "Notice" }));
    fireEvent.click(await screen.findByRole("button", { name: "Close" }));
    expect(await dismissed).toBeUndefined();
  });

  // The two widths run the same check on a bottom sheet and on a centred dialog.
  it.each([599, 800])("at %i px closes on Escape and gives focus back to where it was", async (width) => {
    setWindow(width);
    const opener = renderHost();
    const closed = open(() => AppDialog.show(() => <ModalTitle>Details</ModalTitle>));
    const dialog = await screen.findByRole("dialog", { name: "Details" });
    // Escape is sent to the focused element, so the test waits for focus to enter the dialog;
    // otherwise the key could land on the opener outside it.
    await waitFor(() => expect(dialog.contains(document.activeElement)).toBe(true));
    fireEvent.keyDown(document.activeElement ?? dialog, { key: "Escape" });
    expect(await closed).toBeUndefined();
    await waitFor(() => expect(surface()).toBeNull());
    expect(document.activeElement).toBe(opener);
  });

  it.each([599, 800])("at %i px, when not dismissible, ignores Escape but obeys its close button", async (width) => {
    setWindow(width);
    renderHost();
    // The flag lets the test see whether the promise has resolved without awaiting it, which would
    // block while the dialog is rightly open.
    let settled = false;
    const closed = open(() => AppDialog.show(() => <p>Must answer</p>, { barrierDismissible: false, label: "Q" }));
    void closed.then(() => {
      settled = true;
    });
    const dialog = await screen.findByRole("dialog", { name: "Q" });
    fireEvent.keyDown(dialog, { key: "Escape" });
    // A close would settle the promise only in a later microtask or task. Without this pause the
    // flag would still be false even if Escape had closed the dialog.
    await new Promise((r) => setTimeout(r, 20));
    expect(settled).toBe(false);
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(await closed).toBeUndefined();
  });
});

describe("showAppModalSheet", () => {
  // The handle follows enableDrag, which defaults to true, unless showDragHandle is given. The
  // last two rows show the explicit value winning in both directions.
  it.each([
    [{}, true],
    [{ enableDrag: false }, false],
    [{ enableDrag: false, showDragHandle: true }, true],
    [{ showDragHandle: false }, false],
  ])("with %o shows a drag handle: %s", async (options, handle) => {
    setWindow(390);
    renderHost();
    void open(() => showAppModalSheet(() => <p>Sheet</p>, { ...options, label: "Sheet" }));
    await screen.findByRole("dialog", { name: "Sheet" });
    expect(dragHandle() !== null).toBe(handle);
  });

  // Glass needs full effects and no off attribute; either reduced effects or the attribute alone
  // gives the solid fill.
  it.each([
    ["glass on", false, undefined, "#202020"],
    ["reduced effects", true, undefined, "#303030"],
    ["glass off", false, "off", "#303030"],
  ])("with %s uses its surface colour", async (_case, reduced, glass, colour) => {
    if (glass) document.documentElement.setAttribute("data-wf-glass", glass);
    setWindow(390);
    renderHost(reduced);
    void open(() => showAppModalSheet(() => <p>Sheet</p>, { label: "Sheet" }));
    const sheet = await screen.findByTestId("glass-sheet-surface");
    expect(getComputedStyle(sheet).backgroundColor).toBe(colour);
  });
});

describe("showAppDraggableModalSheet", () => {
  // The columns are the stops, the downward slide, the resting height and the share told to the
  // content. A 0.7 start on 800 px rests at 560 and slides 240. In the last row the start of 0.4
  // lies below the minimum of 0.7, so the usual 0.55 applies.
  it.each<[string, { min: number; start: number; max: number } | undefined, string, string, number]>([
    // The library slides the 800 px sheet down by what the stop leaves uncovered: 800 − 0.55 × 800.
    ["rests at 55 % of the height without stops of its own", undefined, "360px", "440px", 0.55],
    ["opens at its own start stop", { min: 0.4, start: 0.7, max: 0.95 }, "240px", "560px", 0.7],
    ["opens at 55 % when its stops are out of order", { min: 0.7, start: 0.4, max: 0.95 }, "360px", "440px", 0.55],
  ])("%s", async (_, stops, slide, rest, share) => {
    setWindow(390, 800);
    renderHost();
    // The content may be built more than once while the sheet settles, so the shares are collected
    // and the last one is compared.
    const shares: number[] = [];
    void open(() =>
      showAppDraggableModalSheet(
        (modal) => {
          shares.push(modal.snapShare);
          return <p>Tall content</p>;
        },
        { label: "Pick", stops },
      ),
    );
    const sheet = await screen.findByRole("dialog", { name: "Pick" });
    // The slide is a style set once the sheet has been measured and placed, which can come after
    // the dialog is found.
    await waitFor(() => expect(sheet.style.getPropertyValue("--snap-point-height")).toBe(slide));
    expect(sheet.style.getPropertyValue("--wf-sheet-rest-height")).toBe(rest);
    expect(shares.at(-1)).toBe(share);
  });
});
