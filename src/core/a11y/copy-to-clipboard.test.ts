import { afterEach, describe, expect, it, vi } from "vitest";
import { copyToClipboard } from "@/core/a11y/copy-to-clipboard";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";

vi.mock("@/core/a11y/snack-bar", () => ({ showSnackBarAnnounced: vi.fn(() => ({ id: 1, close() {} })) }));

afterEach(() => {
  vi.unstubAllGlobals();
  vi.mocked(showSnackBarAnnounced).mockClear();
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const refused = "Couldn't copy. Select the text and copy it instead.";

describe("copyToClipboard", () => {
  it.each([
    ["a written copy", { writeText: async () => {} }, "Copied."],
    [
      "a refused write",
      { writeText: async () => Promise.reject(new DOMException("denied", "NotAllowedError")) },
      refused,
    ],
    ["no clipboard at all", undefined, refused],
  ])("reports %s truthfully", async (_case, clipboard, text) => {
    vi.stubGlobal("navigator", { clipboard });
    copyToClipboard("receipts@in.example", "Copied.", () => true);
    await settle();
    expect(vi.mocked(showSnackBarAnnounced).mock.calls.map(([message]) => message)).toEqual([text]);
  });

  it("says nothing once the screen has gone", async () => {
    vi.stubGlobal("navigator", { clipboard: { writeText: async () => {} } });
    copyToClipboard("receipts@in.example", "Copied.", () => false);
    await settle();
    expect(showSnackBarAnnounced).not.toHaveBeenCalled();
  });
});
