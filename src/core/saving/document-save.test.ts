/*
 * Drives a document saver against an in-memory server that holds one copy, starting at version 3,
 * and raises the version with each save that lands. Scripted replies and reads decide what the
 * saver gets to see, and the log of sends shows which version each save went against.
 */
import { describe, expect, it } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import { type DocumentCopy, DocumentSaver } from "@/core/saving/document-save";

const lost = () => new ConnectException("unavailable", "connection dropped");

/** A server copy at a version; `replies` script each save: answered, lost after landing, lost before, refused. */
function server(replies: ("ok" | "landedLost" | "lost" | "refused")[], reads: ("up" | "down")[] = []) {
  let copy: DocumentCopy = { json: "{}", version: 3 };
  const sent: { json: string; expected: number }[] = [];
  const saver = new DocumentSaver({
    send: async (json, expected) => {
      sent.push({ json, expected });
      // The version is checked before a scripted reply is taken, so a stale save ends as a
      // conflict and uses up no reply.
      if (expected !== copy.version) throw new ConnectException("aborted", "stale");
      const reply = replies.shift() ?? "ok";
      if (reply === "refused") throw new ConnectException("invalid_argument", "bad");
      if (reply === "lost") throw lost();
      // The copy is replaced before `landedLost` throws: the server is then at version 4 while the
      // caller has seen only a dropped connection.
      copy = { json, version: copy.version + 1 };
      if (reply === "landedLost") throw lost();
      return copy.version;
    },
    read: async () => {
      if (reads.shift() === "down") throw lost();
      return copy;
    },
  });
  return { saver, sent };
}

describe("DocumentSaver", () => {
  it.each([
    { name: "an answered save", replies: ["ok"], outcome: { kind: "saved", version: 4 } },
    { name: "a lost reply whose copy is there", replies: ["landedLost"], outcome: { kind: "saved", version: 4 } },
    { name: "a lost reply whose copy is not there", replies: ["lost"], outcome: { kind: "notSaved" } },
    { name: "a refusal", replies: ["refused"], outcome: { kind: "notSaved" } },
  ] as const)("$name", async ({ replies, outcome }) => {
    const { saver } = server([...replies]);
    expect(await saver.save('{"a":1}', 3)).toMatchObject(outcome);
  });

  it("tells a conflict with another copy", async () => {
    const { saver } = server([]);
    expect(await saver.save('{"a":1}', 2)).toMatchObject({ kind: "conflict" });
  });

  it("after a save it could not look up, looks first and goes on from the version that save made", async () => {
    // The first "down" meets the read-back of the first save, the second the look before the
    // second save. The third save reads version 4, finds its copy equal to the unconfirmed text
    // and so sends against 4 instead of the 3 it was given, making 5.
    const { saver, sent } = server(["landedLost"], ["down", "down"]);
    expect(await saver.save('{"a":1}', 3)).toMatchObject({ kind: "unsure" });
    // Still cannot look: nothing is sent against a version that may be stale.
    expect(await saver.save('{"a":2}', 3)).toMatchObject({ kind: "unsure" });
    expect(await saver.save('{"a":2}', 3)).toEqual({ kind: "saved", version: 5 });
    expect(sent).toEqual([
      { json: '{"a":1}', expected: 3 },
      { json: '{"a":2}', expected: 4 },
    ]);
  });
});
