/*
 * Tests both halves of the buffer helper without starting a thread. The worker's script is run as
 * a plain function with a recording `postMessage`, and `WorkerSealedBuffers` is driven through a
 * fake port whose answers and crashes the test triggers by hand. Together they cover the message
 * format the two halves share, the matching of answers to requests, and the way a failed helper
 * turns itself off for good.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  BUFFER_WORKER_SOURCE,
  type BufferWorkerPort,
  WorkerSealedBuffers,
} from "@/features/receipts/state/sealed-buffers";

/** The helper's own script, run against a recording `postMessage`. */
function workerScript() {
  const posted: Array<{ data: { id: number; buffer: ArrayBuffer | null }; transfer: unknown[] }> = [];
  // The script assigns to a global `onmessage` and calls a global `postMessage`. Here a local
  // variable and a parameter take their places, so the handler can be returned and its posts
  // recorded without touching the real globals.
  const onmessage = new Function("postMessage", `let onmessage; ${BUFFER_WORKER_SOURCE}; return onmessage;`)(
    (data: { id: number; buffer: ArrayBuffer | null }, transfer: unknown[]) => posted.push({ data, transfer }),
  ) as (event: { data: unknown }) => void;
  return { send: (data: unknown) => onmessage({ data }), posted };
}

/** A worker stand-in whose answers the test sends by hand. */
function fakePort(options: { postThrows?: boolean } = {}) {
  // Listeners are kept by type, so `answer` and `crash` can call them directly. Both deliver
  // synchronously, before the next line of the test runs.
  const listeners: { message: Array<(event: MessageEvent<unknown>) => void>; error: Array<(event: Event) => void> } = {
    message: [],
    error: [],
  };
  const requests: Array<{ id: number; length: number }> = [];
  let terminated = false;
  const port: BufferWorkerPort = {
    postMessage(message) {
      // Throwing before the push means a refused message is not counted in `requests`.
      if (options.postThrows) throw new DOMException("closed", "DataCloneError");
      requests.push(message as { id: number; length: number });
    },
    addEventListener(type: string, listener: (event: never) => void) {
      if (type === "message") listeners.message.push(listener as (event: MessageEvent<unknown>) => void);
      if (type === "error") listeners.error.push(listener as (event: Event) => void);
    },
    terminate() {
      terminated = true;
    },
  };
  return {
    port,
    requests,
    answer: (data: unknown) => {
      for (const l of listeners.message) l({ data } as MessageEvent<unknown>);
    },
    crash: () => {
      for (const l of listeners.error) l(new Event("error"));
    },
    terminated: () => terminated,
  };
}

afterEach(() => {
  vi.useRealTimers();
});

describe("the buffer helper's script", () => {
  it("hands over a zeroed buffer of the asked length, and null when it cannot make one", () => {
    const script = workerScript();
    script.send({ id: 1, length: 10_000 });
    // `new Uint8Array(-1)` throws a RangeError, which the script catches, so it answers with a
    // null buffer instead of leaving the request open.
    script.send({ id: 2, length: -1 });
    const [made, refused] = script.posted;
    expect(made?.data.id).toBe(1);
    // Without a buffer the fallback has length 0, which cannot equal 10,000 zeros, so a missing
    // buffer fails here too.
    expect(new Uint8Array(made?.data.buffer ?? new ArrayBuffer(0))).toEqual(new Uint8Array(10_000));
    // Listing the buffer for transfer is what makes a real worker hand it over without a copy. The
    // recorder transfers nothing, so its bytes can still be read here.
    expect(made?.transfer).toEqual([made?.data.buffer]);
    expect(refused).toEqual({ data: { id: 2, buffer: null }, transfer: [] });
  });
});

describe("WorkerSealedBuffers", () => {
  it("matches answers to requests by id and refuses buffers of the wrong length", async () => {
    const worker = fakePort();
    const release = vi.fn();
    const buffers = new WorkerSealedBuffers(worker.port, 1_000, release);
    // Three requests are open at once, which lets the answers below arrive in a different order.
    const first = buffers.take(8);
    const second = buffers.take(4);
    const third = buffers.take(6);
    expect(worker.requests).toEqual([
      { id: 1, length: 8 },
      { id: 2, length: 4 },
      { id: 3, length: 6 },
    ]);
    // Text matches no request and is skipped, but as the first message it already triggers
    // `release`, since any message shows that the script has loaded.
    worker.answer("noise");
    worker.answer({ id: 2, buffer: new ArrayBuffer(4) });
    worker.answer({ id: 1, buffer: new ArrayBuffer(8) });
    // 5 bytes for a request of 6: this one take gets undefined, while the helper stays in use and
    // is not terminated.
    worker.answer({ id: 3, buffer: new ArrayBuffer(5) });
    expect((await first)?.length).toBe(8);
    expect((await second)?.length).toBe(4);
    expect(await third).toBeUndefined();
    // Four messages came in, but `release` is swapped for an empty function on its first call.
    expect(release).toHaveBeenCalledTimes(1);
    expect(worker.terminated()).toBe(false);
  });

  it.each<[string, (worker: ReturnType<typeof fakePort>) => void, { postThrows?: boolean }]>([
    ["the worker fails", (worker) => worker.crash(), {}],
    ["the worker stays silent", () => vi.advanceTimersByTime(1_000), {}],
    ["a message cannot be posted", () => {}, { postThrows: true }],
  ])("answers undefined from then on when %s", async (_, fault, options) => {
    // Fake timers must be on before `take`, which starts the timeout. A timer set earlier would be
    // real and would not move with `advanceTimersByTime`.
    vi.useFakeTimers();
    const worker = fakePort(options);
    const release = vi.fn();
    const buffers = new WorkerSealedBuffers(worker.port, 1_000, release);
    // In the row where posting throws, the helper already fails inside this call, so that row's
    // fault step has nothing left to do.
    const pending = buffers.take(8);
    fault(worker);
    expect(await pending).toBeUndefined();
    expect(worker.terminated()).toBe(true);
    expect(release).toHaveBeenCalledTimes(1);
    // This is 1 when the worker crashed or stayed silent and 0 when posting threw. In each case
    // the next `take` must answer without posting anything more.
    const asked = worker.requests.length;
    expect(await buffers.take(8)).toBeUndefined();
    expect(worker.requests).toHaveLength(asked);
  });
});
