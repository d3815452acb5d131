/*
 * Checks that saves of one record go in turn while other records go side by side, and that the
 * write registry counts them until they end. Saves are held open and ended by hand, and a log of
 * when each was sent shows the order; `settle` lets queued promise callbacks run between steps.
 */
import { describe, expect, it } from "vitest";
import { RecordSaves } from "@/core/saving/record-saves";
import { WriteRegistry } from "@/core/saving/writes-in-flight";

/** A save the test ends by hand, noting when it started. */
function heldSave(log: string[], name: string) {
  // Does nothing until `run` has been called, so a save must have started before `end` can finish
  // it.
  let finish: (ok: boolean) => void = () => {};
  const run = () => {
    log.push(`${name} sent`);
    return new Promise<string>((resolve, reject) => {
      finish = (ok) => (ok ? resolve(name) : reject(new Error(`${name} failed`)));
    });
  };
  // `end` looks up `finish` when called; handing out `finish` itself would give the caller the
  // empty function from before the start.
  return { run, end: (ok: boolean) => finish(ok) };
}

/**
 * A timer fires after the promise callbacks already queued, so a save that was free to go has been
 * sent by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("RecordSaves", () => {
  it.each([
    ["ends done", true],
    ["fails", false],
  ])("sends a record's next save only once the one before %s", async (_, ok) => {
    const log: string[] = [];
    const saves = new RecordSaves(new WriteRegistry());
    const first = heldSave(log, "first");
    const second = heldSave(log, "second");
    // Turning the rejection into its message lets both rows be awaited alike and leaves no
    // unhandled rejection in the failing one.
    const one = saves.run("prefs", first.run).catch((error: Error) => error.message);
    const two = saves.run("prefs", second.run);
    await settle();
    expect(log).toEqual(["first sent"]);
    first.end(ok);
    expect(await one).toBe(ok ? "first" : "first failed");
    await settle();
    expect(log).toEqual(["first sent", "second sent"]);
    expect(saves.pending("prefs")).toBe(true);
    second.end(true);
    expect(await two).toBe("second");
    // The key is dropped in a callback that runs after the save has ended, so `pending` is asked
    // only after another turn.
    await settle();
    expect(saves.pending("prefs")).toBe(false);
  });

  it("lets saves of other records go side by side", async () => {
    const log: string[] = [];
    const saves = new RecordSaves(new WriteRegistry());
    void saves.run("prefs", heldSave(log, "prefs").run);
    void saves.run("theme", heldSave(log, "theme").run);
    await settle();
    expect(log).toEqual(["prefs sent", "theme sent"]);
  });

  it("counts a waiting save as in flight until it ends", async () => {
    const registry = new WriteRegistry();
    const saves = new RecordSaves(registry);
    const first = heldSave([], "first");
    const second = heldSave([], "second");
    void saves.run("prefs", first.run);
    const two = saves.run("prefs", second.run);
    expect(registry.count).toBe(2);
    await settle();
    first.end(true);
    await settle();
    expect(registry.count).toBe(1);
    second.end(true);
    await two;
    expect(registry.count).toBe(0);
  });
});

describe("WriteRegistry.settled", () => {
  it("answers 0 at once with nothing out, and once every write has ended", async () => {
    const registry = new WriteRegistry();
    expect(await registry.settled(10)).toBe(0);
    const write = heldSave([], "write");
    void registry.track(write.run()).catch(() => {});
    // The wait is a minute long, so a prompt answer has to come from the write ending, here by
    // failing.
    const waiting = registry.settled(60_000);
    write.end(false);
    expect(await waiting).toBe(0);
  });

  it("answers how many are still out once the wait is up", async () => {
    const registry = new WriteRegistry();
    // This promise stays open for good and the next one is already resolved, so one write is left
    // when the 20 ms are up.
    void registry.track(new Promise(() => {}));
    void registry.track(Promise.resolve());
    expect(await registry.settled(20)).toBe(1);
  });
});
