/**
 * One file chosen by the user, read whole into memory. The extensions are a hint: phones may
 * offer any file, so callers still check what they get. Browsers open the chooser only from a
 * user's tap, so `pick` must be called from one.
 *
 *   const file = await filePicker.pick({ extensions: ["zip"] }); // undefined when dismissed
 */
export interface PickedFile {
  readonly name: string;
  readonly size: number;
  readonly bytes: Uint8Array;
}

export interface FilePickOptions {
  /** Without the dot: "csv", "zip". */
  readonly extensions: readonly string[];
}

export interface FilePicker {
  pick(options: FilePickOptions): Promise<PickedFile | undefined>;
}

/** How long after the page regains focus a chooser that sent neither a file nor `cancel` counts as dismissed. */
export const FOCUS_RETURN_GRACE_MS = 1_000;

interface OpenFilePickerWindow {
  showOpenFilePicker?: (options: {
    multiple?: boolean;
    types?: { description?: string; accept: Record<string, string[]> }[];
  }) => Promise<{ getFile(): Promise<File> }[]>;
}

async function read(file: File): Promise<PickedFile> {
  return { name: file.name, size: file.size, bytes: new Uint8Array(await file.arrayBuffer()) };
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === "AbortError";
}

function pickThroughInput(doc: Document, win: Window, extensions: readonly string[]): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = doc.createElement("input");
    input.type = "file";
    input.accept = extensions.map((e) => `.${e}`).join(",");
    input.style.display = "none";
    let settled = false;
    let graceTimer: ReturnType<typeof setTimeout> | undefined;
    const finish = (file: File | undefined) => {
      if (settled) return;
      settled = true;
      clearTimeout(graceTimer);
      win.removeEventListener("focus", onFocus);
      input.remove();
      resolve(file);
    };
    // Browsers without the input's `cancel` event only give the focus back.
    const onFocus = () => {
      clearTimeout(graceTimer);
      graceTimer = setTimeout(() => {
        if ((input.files?.length ?? 0) === 0) finish(undefined);
      }, FOCUS_RETURN_GRACE_MS);
    };
    input.addEventListener("change", () => finish(input.files?.[0]), { once: true });
    input.addEventListener("cancel", () => finish(undefined), { once: true });
    doc.body.append(input);
    input.click();
    // Added after the click so the focus the click itself may move is not taken for a return.
    setTimeout(() => win.addEventListener("focus", onFocus), 0);
  });
}

export function createWebFilePicker(win: Window | undefined = globalThis.window): FilePicker {
  return {
    async pick({ extensions }) {
      if (win === undefined) return undefined;
      const open = (win as Window & OpenFilePickerWindow).showOpenFilePicker;
      if (typeof open === "function") {
        let handles: { getFile(): Promise<File> }[];
        try {
          handles = await open.call(win, {
            multiple: false,
            types: [{ accept: { "application/octet-stream": extensions.map((e) => `.${e}`) } }],
          });
        } catch (error) {
          if (isAbort(error)) return undefined;
          throw error;
        }
        const handle = handles[0];
        return handle === undefined ? undefined : read(await handle.getFile());
      }
      const file = await pickThroughInput(win.document, win, extensions);
      return file === undefined ? undefined : read(file);
    },
  };
}
