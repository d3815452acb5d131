/*
 * Runs the single-change sender and the in-turn sender against scripted sends and look-ups, where
 * a send resolves, is refused with `not_found` or loses its reply with `unavailable`. The first
 * suite compares the kind a change ends with, the second the tallies of a batch.
 */
import { describe, expect, it } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import { sendChangesInTurn, sendCheckedChange } from "@/core/saving/checked-change";

const lost = new ConnectException("unavailable", "cut");
const refused = new ConnectException("not_found", "no such device");

const fails = (error: unknown) => async () => {
  throw error;
};

describe("sendCheckedChange", () => {
  // The refusal row has a look-up that would answer true, so its `failed` shows that the stated
  // answer decides and the look-up has no say.
  it.each([
    { name: "a reply", send: async () => ({}), holds: true, kind: "done" },
    { name: "a refusal, with nothing looked up", send: fails(refused), holds: true, kind: "failed" },
    { name: "a lost reply the look-up sees made", send: fails(lost), holds: true, kind: "done" },
    { name: "a lost reply the look-up sees not made", send: fails(lost), holds: false, kind: "failed" },
    { name: "a lost reply the look-up cannot tell", send: fails(lost), holds: "fails", kind: "unsure" },
  ] as const)("$name is $kind", async ({ send, holds, kind }) => {
    const lookUp = async () => {
      if (holds === "fails") throw lost;
      return holds;
    };
    expect((await sendCheckedChange(send, lookUp)).kind).toBe(kind);
  });
});

describe("sendChangesInTurn", () => {
  // An undefined answer lets the send resolve. Here a is made, b is refused, and c and d lose
  // their replies.
  const answers: Record<string, unknown> = { a: undefined, b: refused, c: lost, d: lost };
  const send = async (id: string) => {
    if (answers[id] !== undefined) throw answers[id];
  };

  it("counts refusals and the lost ones still pending, reading once", async () => {
    let reads = 0;
    const pending = async () => {
      reads += 1;
      return (id: string) => id === "d";
    };
    // Failed is b plus d, the lost item still pending; c is taken as made, so nothing is left
    // unsure.
    expect(await sendChangesInTurn(["a", "b", "c", "d"], send, pending)).toEqual({ failed: 2, unsure: 0 });
    expect(reads).toBe(1);
  });

  it("counts the lost ones unsure when the read fails, and reads nothing when none was lost", async () => {
    expect(await sendChangesInTurn(["b", "c", "d"], send, fails(lost))).toEqual({ failed: 1, unsure: 2 });
    expect(await sendChangesInTurn(["a", "b"], send, fails(new Error("not read")))).toEqual({ failed: 1, unsure: 0 });
  });
});
