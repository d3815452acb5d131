/*
 * Drives the re-scan loop on a fake clock with scripted clients. A list of answers stands for the
 * `updatedAt` values that successive status reads return, and the tests check when the loop ends
 * as done, when it gives up and when it fails outright. Time has to be advanced by hand, because
 * the loop sleeps before each read.
 */
import { create } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ReceiptRescanService } from "@/features/receipts/state/transaction-receipts-provider";
import { type Receipt, ReceiptSchema } from "@/gen/wrenfold/budget/v1/budget_pb";

const T0 = 1_800_000_000_000;

function receiptAt(ms: number | undefined): Receipt {
  return create(ReceiptSchema, { id: "rcpt_1", updatedAt: ms === undefined ? undefined : timestampFromMs(ms) });
}

function service(answers: ReadonlyArray<number | undefined | Error>, refuse?: Error) {
  let round = 0;
  const getReceipt = vi.fn(async () => {
    // Each read takes the next answer and the last one repeats: with `[T0, T0 - 5]`, the first
    // read gives `T0` and all later ones `T0 - 5`.
    const answer = answers[Math.min(round++, answers.length - 1)];
    if (answer instanceof Error) throw answer;
    return { receipt: receiptAt(answer) };
  });
  const reextractReceipt = vi.fn(async () => {
    if (refuse) throw refuse;
    return {};
  });
  return {
    rescan: new ReceiptRescanService({ reextractReceipt } as never, { getReceipt } as never),
    getReceipt,
    reextractReceipt,
  };
}

describe("ReceiptRescanService.rescan", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(T0);
  });
  afterEach(() => vi.useRealTimers());

  // In the first row an unchanged time and a failed read each cost a round before `T0 + 1` ends it
  // in the third. In the second row there was no time before, so any time counts, even one long
  // past.
  it.each([
    ["a later updatedAt", T0 - 60_000, [T0 - 60_000, new Error("unavailable"), T0 + 1], 3],
    ["the first updatedAt when there was none", undefined, [undefined, T0 - 999_999], 2],
  ])("ends done at %s", async (_name, before, answers, rounds) => {
    const { rescan, getReceipt, reextractReceipt } = service(answers);
    const result = rescan.rescan(receiptAt(before));
    // The async variant lets the awaited replies run between timers. Three rounds need 6,000 ms,
    // because each read follows its own 2,000 ms sleep.
    await vi.advanceTimersByTimeAsync(rounds * 2_000);
    await expect(result).resolves.toBe("done");
    expect(reextractReceipt).toHaveBeenCalledWith({ receiptId: "rcpt_1" });
    expect(getReceipt).toHaveBeenCalledTimes(rounds);
  });

  it("gives up as still running after about 45 s of unchanged or older readings", async () => {
    const { rescan, getReceipt } = service([T0, T0 - 5]);
    const result = rescan.rescan(receiptAt(T0));
    await vi.advanceTimersByTimeAsync(50_000);
    await expect(result).resolves.toBe("stillRunning");
    // The limit is checked before each sleep, so the last round starts at 44 s and reads at 46 s,
    // which makes 23 reads. The range leaves room for small changes in timing.
    expect(getReceipt.mock.calls.length).toBeGreaterThanOrEqual(21);
    expect(getReceipt.mock.calls.length).toBeLessThanOrEqual(23);
  });

  it("fails with the refused re-extract and reads nothing", async () => {
    const refused = new Error("permission denied");
    const { rescan, getReceipt } = service([T0], refused);
    // No time is advanced here: the refusal rejects the call before the first sleep, and it must
    // be the very same error object.
    await expect(rescan.rescan(receiptAt(T0))).rejects.toBe(refused);
    expect(getReceipt).not.toHaveBeenCalled();
  });
});
