/*
 * Pins the wording, grouping and layout rules behind the connection screens as plain input and
 * output tables. The functions under test are called directly with strings, arrays or small
 * protobuf messages, with no rendering involved. Order matters in many cases: scopes are grouped
 * in first-seen order, toggled ids keep insertion order, and review rows are sorted for display.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { ApiConnectionSchema, ScopeOptionSchema } from "@/gen/wrenfold/apiconnection/v1/apiconnection_pb";
import {
  apiConnectionDisplayName,
  auditSurfaceLabel,
  connectionSummaryLine,
  credentialTypeLabel,
  idWords,
  levelLabel,
  mcpBetaFlagOn,
  mcpClientConfigSnippet,
  publicApiBase,
  restCurlSnippet,
  reviewRows,
  scopeGroupsOf,
  scopeWords,
  summaryRowLayout,
  toggledInOrder,
  withWritesSet,
} from "./connections-format";

/**
 * By default an option is a read with an empty label, so cases spell out only what differs.
 */
const option = (name: string, isWrite = false, label = "") => create(ScopeOptionSchema, { name, isWrite, label });
const BASE = "https://api.wrenfold.example";

describe("flag, labels and names", () => {
  it.each([
    [undefined, false],
    [new Map(), false],
    [new Map([["mcp_beta", ""]]), false],
    [new Map([["mcp_beta", "off"]]), false],
    [new Map([["mcp_beta", "on"]]), true],
    [new Map([["mcp_beta", "Off"]]), true],
  ])("mcp_beta in %o is on: %s", (flags, on) => {
    // A missing map, a missing entry and an empty value all count as off.
    expect(mcpBetaFlagOn(flags)).toBe(on);
  });

  it.each([
    ["api_key", "API key"],
    ["oauth", "AI / OAuth connection"],
    ["", "Connection"],
    ["device_code", "device_code"],
  ])("credential type %j reads %j", (type, label) => {
    // An unknown type is shown as it came, so a new one still reads as something.
    expect(credentialTypeLabel(type)).toBe(label);
  });

  it.each([
    ["rest", "REST"],
    ["mcp", "MCP"],
    ["", "—"],
    ["abc", "ABC"],
  ])("surface %j reads %j", (surface, label) => {
    // Unknown surfaces are upper-cased, and an empty one becomes a dash.
    expect(auditSurfaceLabel(surface)).toBe(label);
  });

  it.each([
    ["   ", "Unnamed connection"],
    [" Bot ", " Bot "],
  ])("name %j shows as %j", (name, shown) => {
    // Only a wholly blank name is replaced; other names keep their spaces.
    expect(apiConnectionDisplayName(create(ApiConnectionSchema, { name }))).toBe(shown);
  });

  it.each([
    [[], false, "API key  •  0 scopes"],
    [["a:read"], false, "API key  •  1 scope"],
    [["a:read", "a:write"], true, "API key  •  2 scopes  •  writes on"],
  ])("scopes %j with writes %s read %j", (scopes, writesEnabled, line) => {
    // The count is singular only for 1, and the writes note follows the writesEnabled flag.
    const connection = create(ApiConnectionSchema, { credentialType: "api_key", scopes, writesEnabled });
    expect(connectionSummaryLine(connection)).toBe(line);
  });
});

describe("snippets", () => {
  it("lays out both for an ordinary key byte for byte", () => {
    expect(restCurlSnippet("wfk_abc", BASE)).toBe(
      "curl https://api.wrenfold.example/v1/accounts \\\n  -H 'Authorization: Bearer wfk_abc'",
    );
    expect(mcpClientConfigSnippet("wfk_abc", BASE)).toBe(
      [
        "{",
        '  "mcpServers": {',
        '    "wrenfold": {',
        '      "url": "https://api.wrenfold.example/mcp",',
        '      "headers": {',
        '        "Authorization": "Bearer wfk_abc"',
        "      }",
        "    }",
        "  }",
        "}",
      ].join("\n"),
    );
  });

  it("keeps a hostile key inside valid JSON and one shell word", () => {
    // Holds a double quote, a backslash, a single quote and a shell substitution, so both the JSON
    // and the shell escaping are exercised.
    const key = `a"b\\c'd $(rm -rf ~)`;
    // Parsing throws if the quote or backslash were left unescaped; the comparison then shows the
    // key survives unchanged.
    const parsed = JSON.parse(mcpClientConfigSnippet(key, BASE)) as {
      mcpServers: { wrenfold: { headers: { Authorization: string } } };
    };
    expect(parsed.mcpServers.wrenfold.headers.Authorization).toBe(`Bearer ${key}`);
    // Takes the second line of the command and strips the "  -H " before it, leaving just the
    // quoted word.
    const header =
      restCurlSnippet(key, BASE)
        .split("\n")[1]
        ?.replace(/^ {2}-H /, "") ?? "";
    // Undo POSIX single quoting: the word must be quoted runs joined by escaped quotes only.
    expect(header).toMatch(/^'[^']*'(\\''[^']*')*$/);
    // Removes the outer quotes and turns each escaped quote back into a plain one, which must give
    // the original header.
    expect(header.slice(1, -1).replaceAll(`'\\''`, "'")).toBe(`Authorization: Bearer ${key}`);
  });

  it.each([
    ["", "https://YOUR_WRENFOLD_API_BASE"],
    [" https://api.wrenfold.example/ ", BASE],
  ])("the public base %j is %j", (setting, base) => {
    // Blanks and the trailing slash are dropped, so adding "/v1/accounts" doesn't produce a double
    // slash.
    expect(publicApiBase(setting)).toBe(base);
  });
});

describe("scope groups and levels", () => {
  it("groups by domain in first-seen order, reads before writes", () => {
    const groups = scopeGroupsOf([
      option("alpha:read"),
      option("gamma:read"),
      option("alpha.move_funds:write", true),
      option("alpha:b.c"),
    ]);
    // The key ends at the first dot or colon: "alpha.move_funds:write" and "alpha:b.c" both land
    // in alpha, even though gamma was seen between them.
    expect(groups.map((g) => [g.key, g.reads.map((o) => o.name), g.writes.map((o) => o.name)])).toEqual([
      ["alpha", ["alpha:read", "alpha:b.c"], ["alpha.move_funds:write"]],
      ["gamma", ["gamma:read"], []],
    ]);
    // levels is what the chips are drawn from: reads first, then writes, each in input order.
    expect(groups[0]?.levels.map((o) => o.name)).toEqual(["alpha:read", "alpha:b.c", "alpha.move_funds:write"]);
  });

  it.each([
    ["the first labelled read", [option("alpha:read"), option("alpha:list", false, "Alphas")], "Alphas"],
    ["the key when reads have no label", [option("net_worth:read")], "Net worth"],
    ["the key, never a write's label", [option("beta_x:write", true, "Edit beta")], "Beta x"],
    ["the key itself when it is only blanks", [option("_:read")], "_"],
  ])("titles a group by %s", (_case, options, title) => {
    // In the first case "alpha:read" has no label, so the search moves on to "alpha:list" and
    // finds "Alphas".
    expect(scopeGroupsOf(options)[0]?.title).toBe(title);
  });

  it.each([
    ["alpha:read", "", "Read"],
    ["alpha:write", "", "Edit"],
    ["alpha.move_funds:write", "", "Move funds"],
    ["alpha.:write", "Alpha", "Alpha"],
    ["alpha.:write", "", "alpha.:write"],
    ["alpha:admin", "", "alpha:admin"],
    ["alpha:admin", "Administer", "Administer"],
    ["alpha", "Alpha all", "Alpha all"],
    ["alpha", "", "alpha"],
  ])("%s labelled %j has the chip %j", (name, label, chip) => {
    // A part after the dot names the chip, so "alpha.move_funds:write" gives "Move funds". Where
    // no wording can be derived, the label is used, and failing that the full scope name.
    expect(levelLabel(option(name, false, label))).toBe(chip);
  });

  it("drops write scopes by the option's flag, not the level text, when writes go off", () => {
    // The names are misleading on purpose: "a:write" is not flagged as a write, while "a.send:act"
    // is.
    const options = [option("a:read"), option("a:write", false), option("a.send:act", true)];
    const selected = ["a.send:act", "a:write", "a:read"];
    // Only the flagged "a.send:act" goes; the remaining scopes keep their selected order.
    expect(withWritesSet(selected, options, false)).toEqual(["a:write", "a:read"]);
    expect(withWritesSet(selected, options, true)).toEqual(selected);
    // Turning writes back on brings nothing back.
    expect(withWritesSet(withWritesSet(selected, options, false), options, true)).toEqual(["a:write", "a:read"]);
  });

  it("keeps insertion order: a re-added id goes last, removal keeps the rest", () => {
    // The set runs [b], [b, a], [a], then [a, b].
    let set = toggledInOrder([], "b", true);
    set = toggledInOrder(set, "a", true);
    set = toggledInOrder(set, "b", false);
    set = toggledInOrder(set, "b", true);
    expect(set).toEqual(["a", "b"]);
  });
});

describe("scopes and options in words", () => {
  it.each([
    ["accounts:read", "Accounts"],
    ["transactions:write", "Edit transactions"],
    ["goals.move_funds:write", "Goals: move funds"],
    ["net_worth:read", "Net worth"],
    ["plain", "Plain"],
    ["", ""],
  ])("%j reads %j", (name, words) => {
    // A read shows just its domain, a write gains "Edit", and a part after the dot follows a
    // colon.
    expect(scopeWords(name)).toBe(words);
  });

  it("reads an option id as words", () => {
    // An id made only of underscores would leave no words, so it is returned unchanged.
    expect([idWords("transaction_notes"), idWords("amount"), idWords("_")]).toEqual([
      "Transaction notes",
      "Amount",
      "_",
    ]);
  });
});

describe("review rows", () => {
  it("sorts access for display, trims the name and reads zero counts as None", () => {
    // Scopes are given out of order so that the joined Access text proves the sort.
    const rows = reviewRows({
      name: "  Bot ",
      scopes: ["b:read", "a:write", "goals.move_funds:write", "accounts:read"],
      writesEnabled: true,
      hiddenFields: [],
      excludedAccounts: ["x", "y", "z"],
      excludedCategories: [],
    });
    // Rows are label and value pairs in a fixed order. Three excluded accounts read "3", while the
    // empty lists read "None".
    expect(rows).toEqual([
      ["Name", "Bot"],
      ["Access", "a:write, accounts:read, b:read, goals.move_funds:write"],
      ["Changes (writes)", "Allowed"],
      ["Hidden fields", "None"],
      ["Excluded accounts", "3"],
      ["Excluded categories", "None"],
    ]);
  });
});

describe("summary row layout", () => {
  it.each([
    ["unbounded", Number.POSITIVE_INFINITY, 50, 900, { stacked: false, valueAlign: "end" }],
    ["exactly wide enough", 116, 50, 50, { stacked: false, valueAlign: "end" }],
    ["one pixel short", 115, 50, 50, { stacked: true, valueAlign: "end" }],
    ["narrower than the value", 40, 30, 60, { stacked: true, valueAlign: "start" }],
  ])("%s", (_case, available, label, value, layout) => {
    // Texts of 50 and 50 need 116, so 16 is kept free beyond the two widths; at 115 the row
    // stacks. A stacked value stays at the end while it fits, but 60 in a width of 40 moves to the
    // start.
    expect(summaryRowLayout(available, label, value)).toEqual(layout);
  });
});
