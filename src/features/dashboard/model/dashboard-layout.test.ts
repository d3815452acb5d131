/*
 * Pins down the stored layout document, the built-in default layout and the adding of a card by
 * type. Encoding and decoding are checked against exact text and values, because saved documents
 * have to stay readable.
 */
import { describe, expect, it } from "vitest";
import {
  DEFAULT_DASHBOARD_WIDGETS,
  decodeLayout,
  encodeLayout,
  withCardOfType,
} from "@/features/dashboard/model/dashboard-layout";

describe("layout document", () => {
  it("writes compact text with the keys in their fixed order", () => {
    // The entry's keys are given in reverse, so the expected text shows that the encoder sets the
    // order and not the caller's object.
    const text = encodeLayout({
      version: 3,
      widgets: [{ order: 1, columnSpan: 4, visible: false, type: "cash_flow", id: "x" }],
    });
    expect(text).toBe(
      '{"version":3,"widgets":[{"id":"x","type":"cash_flow","visible":false,"columnSpan":4,"order":1}]}',
    );
    expect(decodeLayout(text)).toEqual({
      version: 3,
      widgets: [{ id: "x", type: "cash_flow", visible: false, columnSpan: 4, order: 1 }],
    });
  });

  it("fills missing fields and ignores unknown keys", () => {
    expect(decodeLayout('{"widgets":[{"id":"a","type":"b","extra":1}]}')).toEqual({
      version: 0,
      widgets: [{ id: "a", type: "b", visible: true, columnSpan: 2, order: 0 }],
    });
  });

  // The case without an id has a good entry before the bad one: the whole document is refused, not
  // just that entry.
  it.each([
    ["empty text", ""],
    ["not JSON", "{"],
    ["an array", "[]"],
    ["no widgets", '{"version":1}'],
    ["widgets not a list", '{"widgets":{}}'],
    ["an entry without id", '{"widgets":[{"id":"a","type":"a"},{"type":"b"}]}'],
    ["an entry whose type is a number", '{"widgets":[{"id":"a","type":7}]}'],
    ["an entry that is not an object", '{"widgets":[null]}'],
  ])("is unusable with %s", (_, text) => {
    expect(decodeLayout(text)).toBeNull();
  });
});

describe("default layout", () => {
  it("holds the 24 cards, all visible, ids equal to types, the two full-width ends", () => {
    expect(DEFAULT_DASHBOARD_WIDGETS).toHaveLength(24);
    expect(DEFAULT_DASHBOARD_WIDGETS.every((w) => w.visible && w.id === w.type)).toBe(true);
    // The orders run from -1 to 23 with 22 unused, since activity_calendar, the last of the
    // two-column cards, has 21.
    expect(DEFAULT_DASHBOARD_WIDGETS.filter((w) => w.columnSpan === 4).map((w) => [w.type, w.order])).toEqual([
      ["getting_started", -1],
      ["net_worth_hero", 0],
      ["ad_banner", 23],
    ]);
    expect(DEFAULT_DASHBOARD_WIDGETS.find((w) => w.type === "activity_calendar")?.order).toBe(21);
    expect(DEFAULT_DASHBOARD_WIDGETS.some((w) => w.type.startsWith("budget_summary_shared"))).toBe(false);
  });
});

describe("adding a card by type", () => {
  // The next order is the highest one plus 1, not the list length: the default layout ends at 23
  // and gives 24. An empty list has no highest order and starts at 0.
  it.each([
    ["an empty layout", [], 0],
    ["the default layout", DEFAULT_DASHBOARD_WIDGETS, 24],
  ])("on %s gives it the next order", (_, widgets, order) => {
    expect(withCardOfType(widgets, "budget_summary_shared").at(-1)).toEqual({
      id: "budget_summary_shared",
      type: "budget_summary_shared",
      visible: true,
      columnSpan: 2,
      order,
    });
  });

  it("leaves the list as it is when the type is there, hidden or under another id", () => {
    const widgets = [{ id: "mine", type: "shared_with_me", visible: false, columnSpan: 2, order: 3 }];
    // toBe compares identity, so an unchanged layout must come back as the same array and not as
    // an equal copy.
    expect(withCardOfType(widgets, "shared_with_me")).toBe(widgets);
  });
});
