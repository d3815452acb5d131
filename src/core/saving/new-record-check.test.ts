/*
 * Checks how a record made by a create is told from older ones, using a list function that plays
 * scripted pages in order. The `before` call takes the first page as old, and `find` or `findAll`
 * searches the next, so each case is a pair of pages: before the write and after it.
 */
import { describe, expect, it } from "vitest";
import { newRecordCheck } from "@/core/saving/new-record-check";
import { ReadBackUnavailable } from "@/core/saving/save-action";

type Row = { id: string; amount: string };

function listing(...pages: (readonly Row[] | Error)[]) {
  let call = 0;
  return async () => {
    // The last page repeats once the script runs out, and an `Error` in place of a page makes that
    // read reject.
    const page = pages[Math.min(call++, pages.length - 1)];
    if (page instanceof Error) throw page;
    return page ?? [];
  };
}

/**
 * Both rows match on amount, so the id alone tells the new one from the old.
 */
const twin = { id: "old", amount: "5" };
const made = { id: "new", amount: "5" };
const check = (list: () => Promise<readonly Row[]>, known: string[] = []) =>
  newRecordCheck(
    list,
    (row: Row) => row.amount === "5",
    (row) => row.id,
    known,
  );

describe("newRecordCheck", () => {
  it.each([
    { name: "finds the new record beside an old twin", pages: [[twin], [twin, made]], known: [], found: "new" },
    { name: "finds nothing when only the twin is there", pages: [[twin], [twin]], known: [], found: undefined },
    {
      name: "counts the ids handed in as old when the first read fails",
      pages: [new Error("offline"), [twin, made]],
      known: ["old"],
      found: "new",
    },
  ])("$name", async ({ pages, known, found }) => {
    const c = check(listing(...pages), known);
    expect(await c.before()).toBe(true);
    expect((await c.find())?.id).toBe(found);
  });

  it("cannot tell when the first read failed and nothing is known, and says so before the write", async () => {
    const c = check(listing(new Error("offline"), [twin, made]));
    expect(await c.before()).toBe(false);
    await expect(c.find()).rejects.toBeInstanceOf(ReadBackUnavailable);
  });

  it("lets a failed read-back fail, so the save can tell it could not look", async () => {
    const c = check(listing([twin], new Error("offline")));
    await c.before();
    // The list's own error comes through here, not `ReadBackUnavailable`: the first read worked,
    // so there was something to compare with.
    await expect(c.find()).rejects.toThrow("offline");
  });

  it("finds every new record, and cannot tell when nothing was listed before", async () => {
    const second = { id: "new2", amount: "5" };
    const c = check(listing([twin], [twin, made, second, { id: "other", amount: "6" }]));
    await c.before();
    // The row "other" is new too, but its amount of 6 does not match, so it is left out.
    expect((await c.findAll()).map((row) => row.id)).toEqual(["new", "new2"]);
    const blind = check(listing(new Error("offline"), [twin, made]));
    await blind.before();
    await expect(blind.findAll()).rejects.toThrow();
  });
});
