/*
 * Drives the export polling on fake timers and the link check on plain strings. `run` scripts the
 * status replies, moves the clock past the last possible poll and returns the outcome with the
 * number of calls, so each row proves both the result and when polling ended.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  EXPORT_MAX_POLLS,
  type ExportStatusReply,
  pollTaxLotExport,
  safeDownloadLink,
} from "@/features/assets/model/tax-lot-export-model";

// `run` and the two-second test install fake timers; left in place they would freeze the timeouts
// of whatever test follows.
afterEach(() => vi.useRealTimers());

function timerWait(ms: number): Promise<boolean> {
  return new Promise((resolve) => setTimeout(() => resolve(true), ms));
}

async function run(replies: (ExportStatusReply | Error)[], fallback: ExportStatusReply = { status: "pending" }) {
  vi.useFakeTimers();
  let call = 0;
  const fetchStatus = vi.fn(async () => {
    // Replies are used up in order, then the fallback answers, so an empty script means pending on
    // every poll.
    const reply = replies[call++] ?? fallback;
    if (reply instanceof Error) throw reply;
    return reply;
  });
  // Not awaited yet: the polling waits on fake timers, so awaiting it before the clock moves would
  // hang.
  const outcome = pollTaxLotExport(fetchStatus, timerWait, (error) => `text of ${String(error)}`);
  // Sixty waits need 120,000 ms; this advances 122,000, one interval more.
  await vi.advanceTimersByTimeAsync(2000 * (EXPORT_MAX_POLLS + 1));
  return { outcome: await outcome, calls: fetchStatus.mock.calls.length };
}

describe("polling a tax-lot export", () => {
  it.each([
    [
      "completes with a link after pending replies",
      [{ status: "pending" }, { status: "completed", downloadUrl: "https://x.test/a.csv" }],
      { kind: "link", url: "https://x.test/a.csv" },
      2,
    ],
    [
      "keeps polling a completion without a link",
      [
        { status: "completed", downloadUrl: "" },
        { status: "completed", downloadUrl: "https://x.test/b" },
      ],
      { kind: "link", url: "https://x.test/b" },
      2,
    ],
    [
      "reports a failure's own text",
      [{ status: "failed", errorMessage: "no lots" }],
      { kind: "error", text: "no lots" },
      1,
    ],
    ["says Export failed without a text", [{ status: "failed" }], { kind: "error", text: "Export failed" }, 1],
    ["ends on a failed call", [new Error("down")], { kind: "error", text: "text of Error: down" }, 1],
    ["gives up as still processing after 60 polls", [], { kind: "processing" }, EXPORT_MAX_POLLS],
  ])("%s", async (_name, replies, outcome, calls) => {
    const result = await run(replies as (ExportStatusReply | Error)[]);
    expect(result).toEqual({ outcome, calls });
  });

  it("waits two seconds before each poll", async () => {
    vi.useFakeTimers();
    const fetchStatus = vi.fn(async () => ({ status: "pending" }));
    // Left unawaited because the replies stay pending and the test ends after two polls.
    void pollTaxLotExport(fetchStatus, timerWait, String);
    await vi.advanceTimersByTimeAsync(1999);
    expect(fetchStatus).not.toHaveBeenCalled();
    // 1999 + 2001 = 4000 ms, the moment of the second poll.
    await vi.advanceTimersByTimeAsync(2001);
    expect(fetchStatus).toHaveBeenCalledTimes(2);
  });

  it("stops without a result when told to", async () => {
    const fetchStatus = vi.fn(async () => ({ status: "pending" }));
    // The wait resolves false at once, so no fake clock is needed and the status is not asked for
    // even once.
    expect(await pollTaxLotExport(fetchStatus, async () => false, String)).toEqual({ kind: "stopped" });
    expect(fetchStatus).not.toHaveBeenCalled();
  });
});

describe("safeDownloadLink", () => {
  // The origin includes the port, so 8787 matches and 9999 does not. The same local link is
  // refused when no dev base is given.
  const dev = "http://127.0.0.1:8787";
  it.each([
    ["https://files.test/x.csv?t=1", undefined, true],
    ["http://127.0.0.1:8787/v1/tax-lot-exports/t.csv", dev, true],
    ["http://127.0.0.1:8787/v1/tax-lot-exports/t.csv", undefined, false],
    ["http://127.0.0.1:9999/x.csv", dev, false],
    ["http://files.test/x.csv", undefined, false],
    ["javascript:alert(1)", dev, false],
    ["data:text/html,<script>1</script>", dev, false],
    ["https://user:pw@files.test/x", undefined, false],
    ["not a link", undefined, false],
  ])("%s (dev %s) opens: %s", (link, devBase, opens) => expect(safeDownloadLink(link, devBase) !== null).toBe(opens));
});
