/*
 * Pins down both directions of the JSON codec: how a request message is written, how a reply body
 * is read, and what each refuses. The rules stand mainly in tables of a name, an input and the
 * expected result, so a new rule usually means a new row. Failures are matched on the JSON path
 * the error carries. Counts of dropped enum values are asked for after the read, from the message
 * it returned. A property test at the end joins both directions by writing random messages and
 * reading them back.
 */
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { type Sample, Sample_InnerSchema, SampleSchema, Shade } from "@test/gen/wrenfold/fixture/v1/fixture_pb";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { droppedEnumValues, holdMap, readReply, WireFormatError, writeRequest } from "@/core/wire/codec";
import { ListTransactionMatchProposalsResponseSchema, MatchConflictKind } from "@/gen/wrenfold/budget/v1/budget_pb";
import { PaginationRequestSchema, PaginationResponseSchema } from "@/gen/wrenfold/common/v1/pagination_pb";
import { DateRangeSchema } from "@/gen/wrenfold/common/v1/types_pb";

/**
 * Goes through `create`, so the result has the defaults and the prototype of a real message, which
 * `toStrictEqual` compares too.
 */
const sample = (init: MessageInitShape<typeof SampleSchema>) => create(SampleSchema, init);

describe("writeRequest", () => {
  // Each row is a name, the message and the exact JSON. Set and unset differ: `flag: false` is
  // written because it was set, while `sample({})` writes nothing. The int64 row uses a value one
  // past what a double holds exactly, so a detour through `number` would show.
  const cases: Array<[string, Sample, unknown]> = [
    ["an empty message is {}", sample({}), {}],
    [
      "defaults that were set are written",
      sample({ flag: false, small: 0, text: "" }),
      { text: "", flag: false, small: 0 },
    ],
    ["int64 as decimal text", sample({ big: -9007199254740993n }), { big: "-9007199254740993" }],
    ["a whole double as an integer", sample({ ratio: 50 }), { ratio: 50 }],
    [
      "NaN and infinities as text",
      sample({ ratio: Number.NaN, weight: Number.NEGATIVE_INFINITY }),
      { ratio: "NaN", weight: "-Infinity" },
    ],
    ["bytes as padded standard base64", sample({ blob: new Uint8Array([0xfb, 0xff]) }), { blob: "+/8=" }],
    ["empty bytes left out", sample({ blob: new Uint8Array() }), {}],
    [
      "enum by name",
      sample({ shade: Shade.DARK, shades: [Shade.LIGHT] }),
      { shade: "SHADE_DARK", shades: ["SHADE_LIGHT"] },
    ],
    ["empty lists left out", sample({ tags: [] }), {}],
    ["a set empty sub-message as {}", sample({ inner: {} }), { inner: {} }],
    ["an unheld empty map left out", sample({}), {}],
    ["the later oneof member only", sample({ choice: { case: "pickedText", value: "b" } }), { pickedText: "b" }],
    [
      "Timestamp fractions trimmed to 3, 6 or 9 digits",
      sample({ at: { seconds: 1n, nanos: 500_000_000 } }),
      { at: "1970-01-01T00:00:01.500Z" },
    ],
    ["one microsecond", sample({ at: { seconds: 0n, nanos: 1000 } }), { at: "1970-01-01T00:00:00.000001Z" }],
    ["no fraction at nanos 0", sample({ at: { seconds: 0n, nanos: 0 } }), { at: "1970-01-01T00:00:00Z" }],
  ];
  it.each(cases)("%s", (_name, message, expected) => {
    expect(writeRequest(SampleSchema, message)).toStrictEqual(expected);
  });

  it("writes members in field-number order", () => {
    const m = sample({ cardLast4: "1234", text: "a", inner: { label: "x" }, small: 1 });
    // The members were set in another order on purpose. Keys are compared as a list because object
    // equality does not look at their order.
    expect(Object.keys(writeRequest(SampleSchema, m))).toEqual(["text", "small", "inner", "cardLast4"]);
  });

  it("writes a held map as {} when empty, in its place, also nested", () => {
    const inner = create(Sample_InnerSchema, { label: "x" });
    const m = sample({ text: "a", at: timestampFromMs(0), cardLast4: "9" });
    // The mark is kept beside the message, keyed by the object itself and the field's JSON name.
    // It has to be set on the very object that is written; a copy would not carry it.
    holdMap(m, "counts");
    m.inners = [inner];
    const json = writeRequest(SampleSchema, m);
    expect(json).toStrictEqual({
      text: "a",
      inners: [{ label: "x" }],
      counts: {},
      at: "1970-01-01T00:00:00Z",
      cardLast4: "9",
    });
    // The empty map is put in while the members are rebuilt, so it must land between `inners` and
    // `at` and not at the end.
    expect(Object.keys(json)).toEqual(["text", "inners", "counts", "at", "cardLast4"]);
  });

  it("pagination and date range write only what is set", () => {
    expect(
      writeRequest(PaginationRequestSchema, create(PaginationRequestSchema, { cursor: "", pageSize: 30 })),
    ).toStrictEqual({
      cursor: "",
      pageSize: 30,
    });
    // An unset cursor is left out, while the empty one above was set and is written as "".
    expect(writeRequest(PaginationRequestSchema, create(PaginationRequestSchema, { pageSize: 30 }))).toStrictEqual({
      pageSize: 30,
    });
    expect(writeRequest(DateRangeSchema, create(DateRangeSchema, { startDate: "2026-01-01" }))).toStrictEqual({
      startDate: "2026-01-01",
    });
  });

  // The first two rows lie one step outside the nanos range 0 to 999999999, the last two one
  // second outside years 1 to 9999. The path is `$.at` because the codec checks timestamps itself
  // before protobuf-es runs; an error from protobuf-es would name only `$`.
  it.each([
    ["nanos below 0", { seconds: 0n, nanos: -1 }, "$.at"],
    ["nanos above 999999999", { seconds: 0n, nanos: 1_000_000_000 }, "$.at"],
    ["before year 1", { seconds: -62135596801n, nanos: 0 }, "$.at"],
    ["after year 9999", { seconds: 253402300800n, nanos: 0 }, "$.at"],
  ])("refuses a Timestamp with %s", (_name, at, path) => {
    expect(() => writeRequest(SampleSchema, sample({ at }))).toThrow(expect.objectContaining({ path }));
  });
});

describe("readReply", () => {
  // Each row is a name, the parsed body and the fields expected in the message. Member order in
  // the body matters, since the later spelling or oneof member wins: `cardLast4: "1"` followed by
  // `card_last4: "2"` reads as "2". In the offset row, 01:00:00.5 at +01:00 is half a second after
  // the epoch, so seconds 0 and nanos 500000000.
  const cases: Array<[string, unknown, MessageInitShape<typeof SampleSchema>]> = [
    ["an empty object", {}, {}],
    ["a body that is not an object", "oops", {}],
    ["an array body", [1, 2], {}],
    ["a null body", null, {}],
    ["the underscore name", { card_last4: "4242" }, { cardLast4: "4242" }],
    ["both spellings: the later wins", { cardLast4: "1", card_last4: "2" }, { cardLast4: "2" }],
    ["unknown members are skipped", { nope: 1, text: "a" }, { text: "a" }],
    ["null members are skipped", { text: null, inner: null, tags: null, flags: null }, {}],
    [
      "int64 from a number and from text",
      { big: 12, totals: { a: 7, b: "-8" } },
      { big: 12n, totals: { a: 7n, b: -8n } },
    ],
    ["int32 from text", { small: "-5" }, { small: -5 }],
    [
      "doubles from text, NaN included",
      { ratio: "1.5", weight: "Infinity" },
      { ratio: 1.5, weight: Number.POSITIVE_INFINITY },
    ],
    ["bytes, URL-safe and unpadded too", { blob: "-_8" }, { blob: new Uint8Array([0xfb, 0xff]) }],
    [
      "enum by name and by number",
      { shade: 3, shades: ["SHADE_LIGHT", 3] },
      { shade: Shade.DARK, shades: [Shade.LIGHT, Shade.DARK] },
    ],
    ["an unknown enum name leaves the field unset", { shade: "SHADE_PURPLE" }, {}],
    ["an unknown enum number leaves the field unset", { shade: 2 }, {}],
    [
      "unknown enum values are dropped from lists",
      { shades: ["SHADE_PURPLE", "SHADE_DARK", 2, 7] },
      { shades: [Shade.DARK] },
    ],
    [
      "oneof: the later member wins",
      { pickedText: "a", pickedInner: { label: "b" } },
      { choice: { case: "pickedInner", value: { label: "b" } } },
    ],
    [
      "oneof: the later text member wins",
      { pickedInner: { label: "b" }, pickedText: "a" },
      { choice: { case: "pickedText", value: "a" } },
    ],
    [
      "oneof: a null member does not count",
      { pickedText: "a", pickedInner: null },
      { choice: { case: "pickedText", value: "a" } },
    ],
    [
      "Timestamp with an offset and few fraction digits",
      { at: "1970-01-01T01:00:00.5+01:00" },
      { at: { seconds: 0n, nanos: 500_000_000 } },
    ],
    ["a Timestamp at the epoch is present", { at: "1970-01-01T00:00:00Z" }, { at: { seconds: 0n, nanos: 0 } }],
    [
      "a change after members that needed none keeps those members",
      { text: "a", nope: 1, flag: true, card_last4: "9", small: 2 },
      { text: "a", flag: true, cardLast4: "9", small: 2 },
    ],
    [
      "a change deep in a later list item",
      { inners: [{ label: "x" }, { label: "y", count: "4" }], tags: ["t"] },
      { inners: [{ label: "x" }, { label: "y", count: 4 }], tags: ["t"] },
    ],
    ["a dropped enum after clean members", { text: "a", shade: "SHADE_PURPLE", small: 2 }, { text: "a", small: 2 }],
    [
      "maps of every value kind",
      { flags: { a: true }, counts: { b: "3" }, names: { c: "d" } },
      { flags: { a: true }, counts: { b: 3 }, names: { c: "d" } },
    ],
  ];
  it.each(cases)("%s", (_name, body, expected) => {
    // Strict equality with a fresh message also proves that skipped and dropped members left their
    // fields unset.
    expect(readReply(SampleSchema, body)).toStrictEqual(sample(expected));
  });

  it("leaves the reply body as it was", () => {
    // Holds three things that force a change: text for a number deep in a list, an underscore name
    // and a null. The reader copies an object from its first such member on, and without that copy
    // it would write into the caller's body.
    const body = { text: "a", inners: [{ label: "x" }, { count: "4" }], card_last4: "9", inner: null };
    const before = structuredClone(body);
    readReply(SampleSchema, body);
    expect(body).toStrictEqual(before);
  });

  it("merges a sub-message named under both spellings", () => {
    // The first spelling is filed as `pickedInner` with count 1. The second finds that entry and
    // merges into it, giving count 1 and label "z"; replacing it would lose the count.
    const m = readReply(SampleSchema, JSON.parse('{"picked_inner":{"count":1},"pickedInner":{"label":"z"}}'));
    expect(m.choice).toStrictEqual({
      case: "pickedInner",
      value: create(Sample_InnerSchema, { count: 1, label: "z" }),
    });
  });

  it("reads next_cursor as nextCursor", () => {
    const m = readReply(PaginationResponseSchema, { next_cursor: "c2", has_more: true });
    expect(m.nextCursor).toBe("c2");
    expect(m.hasMore).toBe(true);
  });

  // The third entry is the expected path. It is built from the inside out: the bad count fails
  // with an empty path, which grows to `.count`, `[1].count`, `.inners[1].count` and finally
  // `$.inners[1].count`. The range rows sit one above the largest int32 and int64.
  const failures: Array<[string, unknown, string]> = [
    ["text for a bool", { flag: "true" }, "$.flag"],
    ["a number for text", { text: 5 }, "$.text"],
    ["an object for a list", { tags: {} }, "$.tags"],
    ["a number for a Timestamp", { at: 0 }, "$.at"],
    ["ten fraction digits", { at: "1970-01-01T00:00:00.1234567891Z" }, "$.at"],
    ["a Timestamp without a zone", { at: "1970-01-01T00:00:00" }, "$.at"],
    ["an int32 out of range", { small: 2 ** 31 }, "$.small"],
    ["a fractional int32", { small: 1.5 }, "$.small"],
    ["int64 text that is not a number", { big: "12a" }, "$.big"],
    ["int64 out of range", { big: "9223372036854775808" }, "$.big"],
    ["text that is not a number for a double", { ratio: "abc" }, "$.ratio"],
    ["bad base64", { blob: "a$b" }, "$.blob"],
    ["null inside an array", { tags: ["a", null] }, "$.tags[1]"],
    ["null as a map value", { names: { a: null } }, "$.names.a"],
    ["a bad element deep down", { inners: [{ count: 1 }, { count: "x" }] }, "$.inners[1].count"],
    ["a bad value in a nested message", { inner: { label: false } }, "$.inner.label"],
    ["an array for a message", { inner: [] }, "$.inner"],
    ["an object for an enum", { shade: {} }, "$.shade"],
    ["a bad map value kind", { flags: { a: 1 } }, "$.flags.a"],
  ];
  it.each(failures)("fails on %s, naming the path", (_name, body, path) => {
    // Stays undefined when nothing is thrown, so the class check below fails then instead of
    // passing unnoticed.
    let error: unknown;
    try {
      readReply(SampleSchema, body);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(WireFormatError);
    expect((error as WireFormatError).path).toBe(path);
  });
});

describe("dropped enum values", () => {
  it("are counted per field, also inside listed messages, and nothing else is", () => {
    // The single field drops its one value. The list drops two of three, keeping only SHADE_DARK.
    // `tags` is no enum field and counts 0.
    const top = readReply(SampleSchema, { shade: "SHADE_PURPLE", shades: ["SHADE_DARK", 7, "SHADE_NEW"] });
    expect([droppedEnumValues(top, "shade"), droppedEnumValues(top, "shades"), droppedEnumValues(top, "tags")]).toEqual(
      [1, 2, 0],
    );
    // The drops happen inside list items, so this checks that each count is filed under its own
    // proposal and not under the reply. Only the second proposal has a name the schema lacks.
    const reply = readReply(ListTransactionMatchProposalsResponseSchema, {
      proposals: [
        { id: "a", conflicts: [1] },
        { id: "b", conflicts: ["MATCH_CONFLICT_KIND_SPLITS", 2] },
      ],
    });
    const [a, b] = reply.proposals;
    expect(b?.conflicts).toEqual([MatchConflictKind.ATTRIBUTION]);
    // The -1 stands for a missing proposal, so that cannot pass for a count of 0.
    expect([a, b].map((p) => (p ? droppedEnumValues(p, "conflicts") : -1))).toEqual([0, 1]);
    // With nothing dropped no count is recorded, and the lookup falls back to 0.
    expect(droppedEnumValues(readReply(SampleSchema, { shades: [1] }), "shades")).toBe(0);
  });
});

describe("round trip", () => {
  // With no required keys, any member may be absent, so unset fields take part in the round trip
  // as well.
  const inner = fc.record(
    { label: fc.string(), count: fc.integer({ min: -(2 ** 31), max: 2 ** 31 - 1 }) },
    { requiredKeys: [] },
  );
  // Assigning to `__proto__` on a plain object sets its prototype instead of adding an entry, so
  // such a key would vanish when the reader rebuilds the map.
  const key = fc.string({ minLength: 1, maxLength: 4 }).filter((k) => k !== "__proto__");
  const shade = fc.constantFrom(Shade.UNSPECIFIED, Shade.LIGHT, Shade.DARK);
  // The integer and Timestamp ranges reach exactly to the limits the codec accepts: a wider one
  // would make the writer refuse, a narrower one would leave the edges untried.
  const init = fc.record(
    {
      text: fc.string(),
      flag: fc.boolean(),
      small: fc.integer({ min: -(2 ** 31), max: 2 ** 31 - 1 }),
      big: fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }),
      // JSON has no negative zero.
      ratio: fc.double().filter((v) => !Object.is(v, -0)),
      weight: fc.float().filter((v) => !Object.is(v, -0)),
      blob: fc.uint8Array({ maxLength: 8 }),
      shade,
      shades: fc.array(shade, { maxLength: 3 }),
      tags: fc.array(fc.string(), { maxLength: 3 }),
      inner,
      inners: fc.array(inner, { maxLength: 2 }),
      flags: fc.dictionary(key, fc.boolean(), { maxKeys: 2, noNullPrototype: true }),
      counts: fc.dictionary(key, fc.integer({ min: -100, max: 100 }), { maxKeys: 2, noNullPrototype: true }),
      totals: fc.dictionary(key, fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }), {
        maxKeys: 2,
        noNullPrototype: true,
      }),
      names: fc.dictionary(key, fc.string(), { maxKeys: 2, noNullPrototype: true }),
      at: fc.record({
        seconds: fc.bigInt({ min: -62135596800n, max: 253402300799n }),
        nanos: fc.integer({ min: 0, max: 999_999_999 }),
      }),
      choice: fc.oneof(
        fc.record({ case: fc.constant("pickedText" as const), value: fc.string() }),
        fc.record({
          case: fc.constant("pickedInner" as const),
          value: inner.map((v) => create(Sample_InnerSchema, v)),
        }),
      ),
      cardLast4: fc.string(),
    },
    { requiredKeys: [] },
  );

  it("reads back every message it writes", () => {
    fc.assert(
      fc.property(init, (value) => {
        const message = create(SampleSchema, value as MessageInitShape<typeof SampleSchema>);
        // Going through real text keeps the test honest: `JSON.stringify` throws on a bigint and
        // turns NaN into null, so both must already have been written as text.
        const json = JSON.parse(JSON.stringify(writeRequest(SampleSchema, message)));
        // Empty lists, maps and bytes are not written, yet they must come back equal, because the
        // reader fills them in as defaults.
        expect(readReply(SampleSchema, json)).toStrictEqual(message);
      }),
    );
  });
});
