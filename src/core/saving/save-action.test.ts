/*
 * Runs save actions against fake servers that script which sends are stored, which replies are
 * lost and whether reads answer, and checks the failure classifier on its own. An action carries
 * its last outcome and its idempotency key from one run to the next, so most cases run the same
 * action several times and the order of the runs matters. They compare the phase each run ends in
 * with what the server saw: records stored, keys used and number of sends. Small helpers turn a
 * state into a short text, so that a sequence of runs reads as a list.
 */
import { AxiosError, AxiosHeaders } from "axios";
import { describe, expect, it } from "vitest";
import type { CallOptions } from "@/core/networking/connect-client";
import { ConnectException } from "@/core/networking/connect-exception";
import { classifyWriteFailure, IDEMPOTENCY_HEADER, KEY_USED_WITH_OTHER_VALUES } from "@/core/networking/write-failure";
import { ReadBackUnavailable, SaveAction, type SaveState } from "@/core/saving/save-action";

/**
 * Neither this error nor the time-out below carries a response, so neither says whether the write
 * landed. Their codes matter when there is no network: `ERR_NETWORK` then counts as a refusal,
 * while the time-out stays unknown.
 */
const cut = () => new AxiosError("Network Error", "ERR_NETWORK");
const timedOut = () => new AxiosError("timeout of 30000ms exceeded", "ECONNABORTED");
/**
 * Unlike the two above, this error carries a response, which lets the classifier tell a 400, a
 * refusal, from a 502 or 504, which stay unknown.
 */
const status = (code: number) => {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError(
    `status ${code}`,
    "ERR_BAD_RESPONSE",
    config,
    {},
    {
      status: code,
      statusText: "",
      headers: {},
      config,
      data: "",
    },
  );
};

/** What the fake server does with one request: the failure it answers, and whether it wrote first. */
type Step = { readonly fail?: unknown; readonly writes: boolean };

/** A server that keeps one record per key, the way the backend replays a repeated key. */
function fakeServer(steps: readonly Step[]) {
  const records = new Map<string, string>();
  const keys: string[] = [];
  let reads = 0;
  let readFails = 0;
  const send = async (call: CallOptions): Promise<string> => {
    const key = call.headers?.[IDEMPOTENCY_HEADER] ?? "";
    keys.push(key);
    // Sends beyond the script write and answer normally, so a case lists only the sends that go
    // wrong.
    const step = steps[keys.length - 1] ?? { writes: true };
    // The record is stored before any failure is thrown, so `writes: true` together with `fail` is
    // a write that landed and lost its reply. A key already held stores nothing more and gets its
    // first record back, which is why a repeat under the same key cannot make a second one.
    if (step.writes && !records.has(key)) records.set(key, `record ${records.size + 1}`);
    if (step.fail !== undefined) throw step.fail;
    return records.get(key) ?? "";
  };
  const readBack = async (): Promise<string | undefined> => {
    // Reads are counted even when they fail, so a test can tell a failed look from one that was
    // not made.
    reads += 1;
    if (readFails > 0) {
      readFails -= 1;
      throw cut();
    }
    // The look-up answers the first record whatever its key, which is enough here because each
    // case expects a single record.
    return [...records.values()][0];
  };
  return {
    records,
    keys,
    reads: () => reads,
    failNextReads: (n: number) => {
      readFails = n;
    },
    attempt: { send, readBack },
  };
}

/**
 * The `unknown` text also names how the read-back ended: `notFound` when it looked and saw
 * nothing, `failed` when it broke, `none` when there was nothing to look with or compare against.
 */
const summary = (state: SaveState<string>) =>
  state.phase === "unknown"
    ? `unknown/${state.readBack}`
    : state.phase === "done" && state.foundByReadBack
      ? "done/read back"
      : state.phase;

describe("SaveAction outcomes", () => {
  it.each([
    {
      name: "a stated refusal",
      steps: [{ fail: new ConnectException("invalid_argument", "amount is required"), writes: false }],
      phases: ["refused", "done"],
      records: 1,
      sameKey: false,
    },
    {
      name: "a lost reply the read-back finds",
      steps: [{ fail: cut(), writes: true }],
      phases: ["done/read back"],
      records: 1,
      sameKey: true,
    },
    {
      name: "a time-out the read-back does not find, then sent again",
      steps: [{ fail: timedOut(), writes: false }],
      phases: ["unknown/notFound", "done"],
      records: 1,
      sameKey: true,
    },
    {
      name: "a gateway error whose write did land, sent again with the same key",
      steps: [
        { fail: status(502), writes: false },
        { fail: cut(), writes: true },
      ],
      phases: ["unknown/notFound", "done/read back"],
      records: 1,
      sameKey: true,
    },
    {
      name: "a conflict, then saved",
      steps: [{ fail: new ConnectException("aborted", "version mismatch"), writes: false }],
      phases: ["conflict", "done"],
      records: 1,
      sameKey: false,
    },
  ])("$name", async ({ steps, phases, records, sameKey }) => {
    const server = fakeServer(steps);
    const action = new SaveAction<string>();
    const seen: string[] = [];
    // One run per expected phase, all on the same action. In the gateway case the 502 stores
    // nothing and the read-back finds nothing; the second send stores the record, loses its reply,
    // and the read-back finds it.
    for (const _ of phases) seen.push(summary(await action.run(server.attempt)));
    expect(seen).toEqual(phases);
    expect(server.records.size).toBe(records);
    // A case that ends after one send has no second key to compare, so its `sameKey` is not looked
    // at.
    if (server.keys.length > 1) expect(server.keys[0] === server.keys[1]).toBe(sameKey);
  });

  it("reads back before sending again when the first read-back could not tell", async () => {
    const server = fakeServer([{ fail: cut(), writes: true }]);
    // The first send lands, but its read-back fails. The second run looks before sending and finds
    // the record, which leaves one key and two reads.
    server.failNextReads(1);
    const action = new SaveAction<string>();
    expect(summary(await action.run(server.attempt))).toBe("unknown/failed");
    expect(summary(await action.run(server.attempt))).toBe("done/read back");
    expect(server.keys).toHaveLength(1);
    expect(server.reads()).toBe(2);
  });

  it("sends again under the same key, without claiming the record is not there, when the read-back cannot tell", async () => {
    const server = fakeServer([{ fail: cut(), writes: true }]);
    const action = new SaveAction<string>();
    const attempt = {
      send: server.attempt.send,
      readBack: async (): Promise<string | undefined> => {
        // This error ends as `none` rather than `failed`, and the difference decides the next run:
        // after `failed` the action looks first, after `none` it sends again at once. The shared
        // key is what keeps that repeat from storing a second record.
        throw new ReadBackUnavailable();
      },
    };
    expect(summary(await action.run(attempt))).toBe("unknown/none");
    expect(summary(await action.run(attempt))).toBe("done");
    expect(server.keys[0]).toBe(server.keys[1]);
    expect(server.records.size).toBe(1);
  });

  it("takes a connection failure of a write sent with no network as a refusal, with nothing read back", async () => {
    const server = fakeServer([{ fail: cut(), writes: false }]);
    // The function given to the action answers whether the network is off. With true, a connection
    // failure means the request did not leave, so there is nothing to read back.
    const action = new SaveAction<string>(() => true);
    expect(summary(await action.run(server.attempt))).toBe("refused");
    expect(server.reads()).toBe(0);
  });

  it("leaves an unknown outcome without a read-back unknown, and the repeat keeps the key", async () => {
    const server = fakeServer([{ fail: cut(), writes: true }]);
    const action = new SaveAction<string>();
    const attempt = { send: server.attempt.send };
    expect(summary(await action.run(attempt))).toBe("unknown/none");
    expect(summary(await action.run(attempt))).toBe("done");
    expect(server.keys[0]).toBe(server.keys[1]);
    expect(server.records.size).toBe(1);
  });

  it("ignores a second run while one is out, and a new attempt after done gets a new key", async () => {
    const server = fakeServer([]);
    const action = new SaveAction<string>();
    // Left unawaited so that the second call meets an action still sending. That call gets the
    // current state back and sends nothing, so the two keys counted below belong to the first and
    // the third run.
    const first = action.run(server.attempt);
    expect((await action.run(server.attempt)).phase).toBe("sending");
    expect((await first).phase).toBe("done");
    await action.run(server.attempt);
    expect(server.keys).toHaveLength(2);
    expect(server.keys[0]).not.toBe(server.keys[1]);
  });

  it("reports nothing once the screen has gone, though the call still ends", async () => {
    const server = fakeServer([]);
    const action = new SaveAction<string>();
    let reports = 0;
    action.subscribe(() => {
      reports += 1;
    });
    const running = action.run(server.attempt);
    action.setLive(false);
    // The promise still resolves with the outcome for whoever awaits it, while the listener's
    // count stays at one.
    expect((await running).phase).toBe("done");
    expect(reports).toBe(1);
  });
});

/**
 * A server that keeps each key's request, as the backend does: the same key with the same values
 * answers the first reply, with other values it is refused. `lose` drops the reply of those sends.
 */
function keyedServer(options: { readonly lose: readonly number[]; readonly arrives?: (send: number) => boolean }) {
  const byKey = new Map<string, string>();
  const stored: string[] = [];
  let sends = 0;
  let readsBlocked = false;
  const attempt = (values: string, makesRecord = false) => ({
    values,
    makesRecord,
    send: async (call: CallOptions) => {
      sends += 1;
      const key = call.headers?.[IDEMPOTENCY_HEADER] ?? "";
      // Sends are numbered from 1. One that does not arrive stores nothing and is cut as well; one
      // listed in `lose` that does arrive is stored first and then cut. The caller sees the same
      // error in both cases.
      const arrives = options.arrives?.(sends) ?? true;
      if (arrives) {
        const held = byKey.get(key);
        // Thrown before the reply can be dropped, so this refusal reaches the caller even for a
        // send listed in `lose`. It is also proof that some earlier attempt under the key was
        // stored, which the action can learn from without any read.
        if (held !== undefined && held !== values) {
          throw new ConnectException("failed_precondition", KEY_USED_WITH_OTHER_VALUES);
        }
        if (held === undefined) {
          byKey.set(key, values);
          stored.push(values);
        }
      }
      if (options.lose.includes(sends) || !arrives) throw cut();
      return values;
    },
    readBack: async () => {
      if (readsBlocked) throw cut();
      // Each attempt looks for its own values: the read-back of "8.88" would not find a stored
      // "7.77". An earlier attempt therefore has to be looked up with the read-back it was made
      // with.
      return stored.includes(values) ? values : undefined;
    },
  });
  return {
    stored,
    // Holds the keys of sends that arrived and were accepted, not of every send tried.
    keys: () => [...byKey.keys()],
    sends: () => sends,
    blockReads: (blocked: boolean) => {
      readsBlocked = blocked;
    },
    attempt,
  };
}

const told = (state: SaveState<string>) =>
  state.phase === "earlierSaved" ? `earlierSaved/${state.result ?? "not found"}` : summary(state);

describe("SaveAction with values changed after an unknown outcome", () => {
  it.each([
    {
      name: "the earlier values found absent: the changed ones go as a new attempt",
      arrives: false,
      reads: "open",
      told: "done",
      stored: ["8.88"],
      sends: 2,
    },
    {
      name: "no read-back can tell, the earlier landed: the server refuses the key with other values",
      arrives: true,
      reads: "blocked",
      told: "earlierSaved/not found",
      stored: ["7.77"],
      sends: 2,
    },
    {
      name: "no read-back can tell, the earlier never arrived: the changed values are stored once",
      arrives: false,
      reads: "blocked",
      told: "done",
      stored: ["8.88"],
      sends: 2,
    },
  ])("$name", async ({ arrives, reads, told: expected, stored, sends }) => {
    // The first reply is lost in every row; the row decides whether that send arrived. Later sends
    // arrive and are answered.
    const server = keyedServer({ lose: [1], arrives: (n) => n > 1 || arrives });
    server.blockReads(reads === "blocked");
    const action = new SaveAction<string>();
    expect(summary(await action.run(server.attempt("7.77")))).toBe(
      reads === "blocked" ? "unknown/failed" : "unknown/notFound",
    );
    // With reads blocked, "8.88" goes out under the key of "7.77". If the first send arrived, the
    // server refuses the key and the store keeps 7.77; if it did not, the key is free and 8.88 is
    // stored. With reads open the first values are seen to be absent, and 8.88 goes as a new
    // attempt.
    expect(told(await action.run(server.attempt("8.88")))).toBe(expected);
    expect(server.stored).toEqual(stored);
    expect(server.sends()).toBe(sends);
  });

  it("settles an earlier attempt found saved before the changed values, when the first read-back could not tell", async () => {
    const server = keyedServer({ lose: [1] });
    server.blockReads(true);
    const action = new SaveAction<string>();
    await action.run(server.attempt("7.77"));
    server.blockReads(false);
    // The run was asked to save 8.88 but looked up the earlier attempt first, found 7.77 and
    // stopped there, so the count of sends stays at 1.
    expect(told(await action.run(server.attempt("8.88")))).toBe("earlierSaved/7.77");
    expect(server.sends()).toBe(1);
    // Told, the next run is a new attempt of its own.
    expect(told(await action.run(server.attempt("8.88")))).toBe("done");
    expect(server.stored).toEqual(["7.77", "8.88"]);
  });

  it("keeps the key through a reset, so changed values still meet the earlier attempt", async () => {
    const server = keyedServer({ lose: [1] });
    server.blockReads(true);
    const action = new SaveAction<string>();
    await action.run(server.attempt("Twin Bike"));
    action.reset();
    // A new key after the reset would have let the server store "Twin Bikes" beside "Twin Bike".
    // Under the old key it is refused, and that refusal tells that the earlier one was saved.
    expect(told(await action.run(server.attempt("Twin Bikes")))).toBe("earlierSaved/not found");
    expect(server.keys()).toHaveLength(1);
  });

  it("looks again for a record known saved but not found, instead of making it twice", async () => {
    const server = keyedServer({ lose: [1] });
    server.blockReads(true);
    const action = new SaveAction<string>();
    await action.run(server.attempt("Twin Bike", true));
    expect(told(await action.run(server.attempt("Twin Bikes", true)))).toBe("earlierSaved/not found");
    // The key refusal has already shown that a record exists, but blocked reads keep it from being
    // named. With `makesRecord` set, further runs stay at this answer instead of starting a new
    // attempt; once reads open, the next run finds "Twin Bike".
    expect(told(await action.run(server.attempt("Twin Bikes", true)))).toBe("earlierSaved/not found");
    server.blockReads(false);
    expect(told(await action.run(server.attempt("Twin Bikes", true)))).toBe("earlierSaved/Twin Bike");
    expect(server.stored).toEqual(["Twin Bike"]);
  });

  it("sends a create that carries no key again only once a read-back could tell", async () => {
    let sends = 0;
    // Each read-back takes the next entry, so the three looks belong to the three runs in turn:
    // nothing to compare against, a failed read, and a read that worked and found nothing.
    const looks: (() => string | undefined)[] = [
      () => {
        throw new ReadBackUnavailable();
      },
      () => {
        throw cut();
      },
      () => undefined,
    ];
    const action = new SaveAction<string>();
    const attempt = {
      unkeyed: true,
      makesRecord: true,
      send: async () => {
        sends += 1;
        // Without a key the server could not recognise a repeat, so a second send is allowed only
        // after a look that could tell. The count of sends below is what shows the difference.
        if (sends === 1) throw cut();
        return "made";
      },
      readBack: async () => looks.shift()?.(),
    };
    // Nothing to compare against, then a failed look: each run only looks again.
    expect(summary(await action.run(attempt))).toBe("unknown/failed");
    expect(summary(await action.run(attempt))).toBe("unknown/failed");
    expect(sends).toBe(1);
    // A look that could tell, and found nothing: only then is it sent again.
    expect(summary(await action.run(attempt))).toBe("done");
    expect(sends).toBe(2);
  });

  it("goes back to the first values under the first key after a changed attempt was lost too", async () => {
    // The first send, A, does not arrive; the second, B, is stored and loses its reply. Both went
    // under one key, which now belongs to B, so going back to A under it is refused and B remains
    // the only record.
    const server = keyedServer({ lose: [1, 2], arrives: (n) => n !== 1 });
    server.blockReads(true);
    const action = new SaveAction<string>();
    await action.run(server.attempt("A"));
    await action.run(server.attempt("B"));
    expect(told(await action.run(server.attempt("A")))).toBe("earlierSaved/not found");
    expect(server.stored).toEqual(["B"]);
  });
});

describe("classifyWriteFailure", () => {
  // The rows marked `unknown` leave open whether the server acted: lost connections, time-outs,
  // gateway errors and a reply that could not be read, which the row marks by the error's `name`.
  // `aborted` is kept apart from the other stated refusals as a conflict.
  it.each([
    [new ConnectException("invalid_argument", ""), "refused"],
    [new ConnectException("permission_denied", ""), "refused"],
    [new ConnectException("failed_precondition", ""), "refused"],
    [new ConnectException("aborted", ""), "conflict"],
    [new ConnectException("unavailable", ""), "unknown"],
    [new ConnectException("deadline_exceeded", ""), "unknown"],
    [new ConnectException("unknown", ""), "unknown"],
    [cut(), "unknown"],
    [timedOut(), "unknown"],
    [status(502), "unknown"],
    [status(504), "unknown"],
    [status(400), "refused"],
    [Object.assign(new Error("bad reply"), { name: "WireFormatError" }), "unknown"],
    [new TypeError("not sent"), "refused"],
  ])("%s is %s", (error, kind) => {
    expect(classifyWriteFailure(error)).toBe(kind);
  });

  // Being offline changes the answer for the bare connection failure alone. A time-out or an
  // `unavailable` stays unknown, so its write still has to be looked up.
  it.each([
    [cut(), "refused"],
    [timedOut(), "unknown"],
    [new ConnectException("unavailable", ""), "unknown"],
  ])("%s sent with no network is %s", (error, kind) => {
    expect(classifyWriteFailure(error, { offline: true })).toBe(kind);
  });
});

describe("looking again after an unknown outcome", () => {
  it.each<[string, () => Promise<string | undefined>, Partial<SaveState<string>>]>([
    ["finds the write", async () => "made", { phase: "done", result: "made", foundByReadBack: true }],
    ["sees it is not there", async () => undefined, { phase: "unknown", readBack: "notFound" }],
    [
      "still cannot tell",
      async () => {
        throw cut();
      },
      { phase: "unknown", readBack: "failed" },
    ],
  ])("%s, and sends nothing", async (_name, look, expected) => {
    // Answering false for "no network" keeps the cut connection an unknown outcome. With true it
    // would be a refusal, and there would be nothing to look again for.
    const action = new SaveAction<string>(() => false);
    let sent = 0;
    const send = async () => {
      sent += 1;
      throw cut();
    };
    // The failing read-back brings the action to `unknown` first; the look under test is the
    // separate one given to `lookAgain`. The send counter must stay at the one send made here.
    await action.run({
      send,
      readBack: async () => {
        throw cut();
      },
    });
    expect(await action.lookAgain(look)).toMatchObject(expected);
    expect(sent).toBe(1);
  });

  it("does nothing unless the outcome is unknown", async () => {
    const action = new SaveAction<string>(() => false);
    let looked = false;
    await action.lookAgain(async () => {
      looked = true;
      return "x";
    });
    // An action that has not run is `idle`, so the look is not even called and the phase is left
    // as it was.
    expect([action.state.phase, looked]).toEqual(["idle", false]);
  });
});

describe("the messages a save holds", () => {
  it("a new message closes the one before it, and only a save that ends done closes the last", async () => {
    const closed: string[] = [];
    const action = new SaveAction<string>(() => false);
    // What is registered is the function that closes a message, so `closed` lists the messages in
    // the order they were taken down.
    const tell = (text: string) => action.holdMessage(() => closed.push(text));
    const server = fakeServer([
      { fail: cut(), writes: false },
      { fail: new ConnectException("invalid_argument", "no"), writes: false },
    ]);
    await action.run({ send: server.attempt.send });
    tell("unsure");
    await action.run({ send: server.attempt.send });
    tell("refused");
    // The refused run put up a message of its own, which closed "unsure". The refusal itself is
    // still up, because that run did not end done.
    expect(closed).toEqual(["unsure"]);
    // The screen has gone meanwhile: the save still settles what it said.
    action.setLive(false);
    // The script has two steps, so this third send is answered and the save ends done. That closes
    // the last message even though the action is no longer live.
    await action.run({ send: server.attempt.send });
    expect(action.state.phase).toBe("done");
    expect(closed).toEqual(["unsure", "refused"]);
  });
});

describe("a write that adds, changed after an unknown outcome", () => {
  /** An additive attempt over the keyed server; `answers` are what the user says when asked, in turn. */
  const adding =
    (server: ReturnType<typeof keyedServer>, answers: boolean[], asked: (string | undefined)[]) =>
    (amount: string) => ({
      ...server.attempt(amount),
      adds: amount,
      confirmSecond: async (earlier: string | undefined) => {
        asked.push(earlier);
        // When the scripted answers run out the user declines, so a question the test did not
        // expect leads to no extra record.
        return answers.shift() ?? false;
      },
    });

  it.each([
    { name: "the earlier one's key refused while nothing can be read", unblockBeforeChange: false },
    { name: "the earlier one found by its read-back", unblockBeforeChange: true },
  ])(
    "$name: the next run asks, naming the earlier amount, and sends a second only when told to",
    async ({ unblockBeforeChange }) => {
      const server = keyedServer({ lose: [1] });
      server.blockReads(true);
      const asked: (string | undefined)[] = [];
      const attempt = adding(server, [false, true], asked);
      const action = new SaveAction<string>();
      await action.run(attempt("20"));
      if (unblockBeforeChange) server.blockReads(false);
      // With reads blocked, 30 is sent under the key of 20 and refused; with reads open, the
      // read-back finds 20 before 30 is sent. Both ways end in the same state, which remembers 20
      // as the amount already added.
      const settled = await action.run(attempt("30"));
      expect(settled).toMatchObject({ phase: "earlierSaved", added: { earlier: "20" } });
      expect(server.stored).toEqual(["20"]);

      // Declined: nothing is sent, and what the screen says stands.
      expect(await action.run(attempt("30"))).toBe(settled);
      expect(server.stored).toEqual(["20"]);
      // The second answer is yes, so 30 is sent and stored. It needs a key of its own, since under
      // the key of 20 the server would refuse it again.
      expect(told(await action.run(attempt("30")))).toBe("done");
      expect(asked).toEqual(["20", "20"]);
      expect(server.stored).toEqual(["20", "30"]);
    },
  );

  it("does not name an earlier amount when more than one could be the one saved", async () => {
    // The send of 20 does not arrive, and 25 is stored with its reply lost. The refusal of 30
    // shows that one of them was saved but not which, so `earlier` stays undefined instead of
    // naming a wrong amount.
    const server = keyedServer({ lose: [1, 2], arrives: (n) => n !== 1 });
    server.blockReads(true);
    const asked: (string | undefined)[] = [];
    const attempt = adding(server, [true], asked);
    const action = new SaveAction<string>();
    await action.run(attempt("20"));
    await action.run(attempt("25"));
    expect(await action.run(attempt("30"))).toMatchObject({ phase: "earlierSaved", added: { earlier: undefined } });
    await action.run(attempt("30"));
    expect(asked).toEqual([undefined]);
  });

  it("ignores a run while the user is being asked", async () => {
    const server = keyedServer({ lose: [1] });
    server.blockReads(true);
    let answer: (yes: boolean) => void = () => {};
    const action = new SaveAction<string>();
    const attempt = (amount: string) => ({
      ...server.attempt(amount),
      adds: amount,
      // The question stays open until the test calls `answer`, which keeps the third run waiting
      // on the user while another run is tried.
      confirmSecond: () => new Promise<boolean>((resolve) => (answer = resolve)),
    });
    await action.run(attempt("20"));
    await action.run(attempt("30"));
    const asking = action.run(attempt("30"));
    // Gives the run a turn to reach its question before `busy` is checked.
    await Promise.resolve();
    expect(action.busy).toBe(true);
    // The extra run gets the standing state back and neither asks nor sends; otherwise one yes
    // could end in two records of 30.
    expect((await action.run(attempt("30"))).phase).toBe("earlierSaved");
    answer(true);
    expect((await asking).phase).toBe("done");
    expect(server.stored).toEqual(["20", "30"]);
  });
});

describe("a refusal that says the change is already made", () => {
  const gone = () => new ConnectException("not_found", "transfer not found");
  const isGone = (error: unknown) => error instanceof ConnectException && error.code === "not_found";

  it.each([
    { name: "found made by the read-back: done", look: "made", phase: "done/read back" },
    { name: "found not made: the refusal stands", look: "absent", phase: "refused" },
    { name: "the read-back out of reach: the refusal stands", look: "fail", phase: "refused" },
  ])("$name", async ({ look, phase }) => {
    // `alreadyDone` makes the action look before it takes the refusal as final. Only a look that
    // finds the change turns it into done; an empty or failed look leaves the stated refusal, not
    // an unknown outcome.
    const action = new SaveAction<string>();
    const state = await action.run({
      send: async () => {
        throw gone();
      },
      alreadyDone: isGone,
      readBack: async () => {
        if (look === "fail") throw cut();
        return look === "made" ? "unlinked" : undefined;
      },
    });
    expect(summary(state)).toBe(phase);
  });

  it("reads back the repeat of a lost reply that meets it, under the same key", async () => {
    const keys: string[] = [];
    const action = new SaveAction<string>();
    const attempt = {
      send: async (call: CallOptions) => {
        keys.push(call.headers?.[IDEMPOTENCY_HEADER] ?? "");
        // The key is recorded before the throw, so the length is the number of the current send:
        // the first loses its reply and later ones are told the transfer is gone.
        throw keys.length === 1 ? cut() : gone();
      },
      alreadyDone: isGone,
      readBack: async () => {
        // Nothing to compare against before the repeat; afterwards the change shows.
        if (keys.length === 1) throw new ReadBackUnavailable();
        return "unlinked";
      },
    };
    expect(summary(await action.run(attempt))).toBe("unknown/none");
    expect(summary(await action.run(attempt))).toBe("done/read back");
    // A set of one means that both sends used the same key.
    expect(new Set(keys).size).toBe(1);
  });

  it("tells a first attempt's refusal with nothing to look up as a refusal", async () => {
    const action = new SaveAction<string>();
    const state = await action.run({
      send: async () => {
        throw new ConnectException("permission_denied", "the password is not correct");
      },
      // Even with every refusal accepted as "already done", a first attempt stays refused: no
      // earlier send exists that could have made the change, and no read-back could show it.
      alreadyDone: () => true,
    });
    expect(state.phase).toBe("refused");
  });

  it("with nothing to look up, tells a repeat after a lost reply as most likely done, keeping its key", async () => {
    const keys: string[] = [];
    const action = new SaveAction<true>();
    const attempt = {
      send: async (call: CallOptions): Promise<true> => {
        keys.push(call.headers?.[IDEMPOTENCY_HEADER] ?? "");
        // The same refusal as in the case above, but now after a lost reply. The first send may
        // have made the change, for instance one that altered what the second is checked against,
        // so the outcome stays unknown with `likelyDone` set.
        throw keys.length === 1 ? cut() : new ConnectException("permission_denied", "the password is not correct");
      },
      alreadyDone: () => true,
    };
    expect(await action.run(attempt)).toMatchObject({ phase: "unknown", readBack: "none" });
    expect(await action.run(attempt)).toMatchObject({ phase: "unknown", readBack: "none", likelyDone: true });
    // A third run checks that the key is still kept after an outcome told as likely done.
    await action.run(attempt);
    expect(new Set(keys).size).toBe(1);
  });
});
