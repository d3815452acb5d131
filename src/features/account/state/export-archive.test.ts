/*
 * Checks downloadExportArchive and archiveFileName against fake dependencies, with no network or
 * browser download involved. The deps helper builds a successful reply that a test can override
 * field by field, and its read and save mocks show what was requested and what was handed over.
 * The cases follow the order of the code: token check, status check, then file name and save.
 */
import { describe, expect, it, vi } from "vitest";
import {
  type ArchiveDeps,
  type ArchiveReply,
  ArchiveUnavailableError,
  archiveFileName,
  downloadExportArchive,
} from "@/features/account/state/export-archive";

const API = "https://api.wrenfold.example";

function deps(reply: Partial<ArchiveReply>) {
  const archive = new Blob(['{"transactions":[]}']);
  const read = vi.fn(
    async (_address: URL): Promise<ArchiveReply> => ({
      status: 200,
      body: archive,
      contentDisposition: 'attachment; filename="wrenfold-data-export.json"',
      ...reply,
    }),
  );
  const save = vi.fn((_body: Blob, _name: string) => {});
  const given: ArchiveDeps = { read, save, apiBase: () => API };
  return { given, read, save, archive };
}

describe("downloading a deletion's export archive", () => {
  it("reads the backend's address for the token and hands its file to the browser", async () => {
    const d = deps({});
    expect(await downloadExportArchive("ex_a-B_9", d.given)).toBe("started");
    // Only the address is compared, and the list has a single entry, so a second read would fail
    // the test too.
    expect(d.read.mock.calls.map(([address]) => address.href)).toEqual([`${API}/v1/data-exports/ex_a-B_9.json`]);
    expect(d.save.mock.calls).toEqual([[d.archive, "wrenfold-data-export.json"]]);
  });

  it.each([
    ["expired or used up", 410],
    ["unknown", 404],
  ])("calls a link the backend says is %s refused and saves nothing", async (_name, status) => {
    const d = deps({ status, body: new Blob(["this download link was already used or has expired"]) });
    expect(await downloadExportArchive("ex_1", d.given)).toBe("refused");
    expect(d.save).not.toHaveBeenCalled();
  });

  // These tokens fall outside the allowed letters, digits, underscore and hyphen or are too short,
  // so no address is built and read is never reached.
  it.each(["", "../admin", "ex.1", "ex 1", "%2e%2e"])("sends nothing for the token %j", async (token) => {
    const d = deps({});
    expect(await downloadExportArchive(token, d.given)).toBe("refused");
    expect(d.read).not.toHaveBeenCalled();
  });

  // 503 is past the 4xx range that means refused and is not 200, so it rejects.
  it("fails on a server error rather than saving its body", async () => {
    const d = deps({ status: 503 });
    await expect(downloadExportArchive("ex_1", d.given)).rejects.toBeInstanceOf(ArchiveUnavailableError);
    expect(d.save).not.toHaveBeenCalled();
  });

  // A slash stops the pattern from matching at all, while ".." does match and is then turned down
  // as dots only.
  it.each([
    ['attachment; filename="export-2026.json"', "export-2026.json"],
    ['attachment; filename="../../x"', "wrenfold-data-export.json"],
    ['attachment; filename=".."', "wrenfold-data-export.json"],
    [undefined, "wrenfold-data-export.json"],
  ])("names the file from %j as %s", (header, name) => {
    expect(archiveFileName(header)).toBe(name);
  });
});
