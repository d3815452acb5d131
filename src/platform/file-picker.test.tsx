/*
 * Runs the web file picker through both of its routes: a derived window with a stubbed
 * `showOpenFilePicker`, and the plain test window, where the picker falls back to a hidden file
 * input. The fallback tests play the browser's part by finding that input in the document and
 * sending it the events a chooser would cause.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createWebFilePicker, FOCUS_RETURN_GRACE_MS } from "@/platform/file-picker";

afterEach(() => {
  vi.useRealTimers();
  // A pick that never settled would leave its input behind, and the next test's `querySelector`
  // would find that one first.
  for (const input of document.querySelectorAll("input[type=file]")) input.remove();
});

const file = new File([new Uint8Array([1, 2, 3])], "export.zip");

/**
 * The real window is only the prototype, so the stub never lands on the window the fallback tests
 * use.
 */
function withOpenPicker(open: (options: unknown) => Promise<unknown>) {
  return Object.assign(Object.create(window) as Window, { showOpenFilePicker: open, document });
}

describe("the web file picker", () => {
  it("asks the browser's file chooser for the extensions and reads the file", async () => {
    const open = vi.fn(async (_options: unknown) => [{ getFile: async () => file }]);
    const picked = await createWebFilePicker(withOpenPicker(open)).pick({ extensions: ["zip"] });
    expect(open.mock.calls[0]?.[0]).toMatchObject({ types: [{ accept: { "application/octet-stream": [".zip"] } }] });
    expect(picked).toEqual({ name: "export.zip", size: 3, bytes: new Uint8Array([1, 2, 3]) });
  });

  it("takes a dismissed chooser as no file and passes other failures on", async () => {
    const aborted = withOpenPicker(async () => Promise.reject(new DOMException("closed", "AbortError")));
    expect(await createWebFilePicker(aborted).pick({ extensions: ["zip"] })).toBeUndefined();
    const refused = withOpenPicker(async () => Promise.reject(new DOMException("no", "SecurityError")));
    await expect(createWebFilePicker(refused).pick({ extensions: ["zip"] })).rejects.toThrow("no");
  });

  it("falls back to a file input limited to the extensions", async () => {
    const pick = createWebFilePicker(window).pick({ extensions: ["zip", "csv"] });
    const input = document.querySelector<HTMLInputElement>("input[type=file]");
    expect(input?.accept).toBe(".zip,.csv");
    // The inherited `files` accepts only a FileList, so an own property shadows it; it must be
    // there before `change`, whose listener reads `files[0]`.
    Object.defineProperty(input, "files", { value: [file] });
    input?.dispatchEvent(new Event("change"));
    expect((await pick)?.name).toBe("export.zip");
    expect(document.querySelector("input[type=file]")).toBeNull();
  });

  it.each(["cancel", "focus"])("resolves to no file on the input's %s", async (how) => {
    vi.useFakeTimers();
    const pick = createWebFilePicker(window).pick({ extensions: ["csv"] });
    // Runs the zero-delay timer in which the picker adds its focus listener; without it the focus
    // event below would go unheard.
    await vi.advanceTimersByTimeAsync(0);
    if (how === "cancel") document.querySelector("input[type=file]")?.dispatchEvent(new Event("cancel"));
    else {
      window.dispatchEvent(new Event("focus"));
      // Focus only starts the grace timer, and the pick settles once that runs out with no file in
      // the input.
      await vi.advanceTimersByTimeAsync(FOCUS_RETURN_GRACE_MS);
    }
    expect(await pick).toBeUndefined();
  });
});
