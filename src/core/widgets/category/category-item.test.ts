/*
 * Checks how a decoded category message becomes the item the app shows, and how an id is looked up
 * in a list. The conversion cases feed a small JSON object through the wire reader and then look
 * at one field. Malformed icons, colours and tags must end in a fallback value, not in an
 * exception.
 */
import { describe, expect, it } from "vitest";
import {
  CATEGORY_GREY,
  CategoryItem,
  categoryColorCss,
  categoryColorFrom,
  findCategoryById,
  UNCATEGORIZED,
} from "@/core/widgets/category/category-item";
import { readReply } from "@/core/wire/codec";
import { CategorySchema } from "@/gen/wrenfold/budget/v1/budget_pb";

/**
 * The spread follows the default id, so a case can replace it, even with an empty string.
 */
const item = (json: Record<string, unknown>) =>
  CategoryItem.fromProto(readReply(CategorySchema, { id: "c1", ...json }));

describe("CategoryItem.fromProto", () => {
  // Icon names match exactly, so "Home" and "hom" both draw the fallback. An emoji value is no
  // icon name either: it draws "category" and the emoji travels in its own field.
  it.each([
    ["home", "home", undefined],
    ["Home", "category", undefined],
    ["hom", "category", undefined],
    ["more_horiz", "more_horiz", undefined],
    ["emoji:🍕", "category", "🍕"],
    ["emoji:", "category", undefined],
    ["", "category", undefined],
  ])("icon %j draws %s with emoji %s", (icon, drawn, emoji) => {
    const category = item({ icon });
    expect(category.icon).toBe(drawn);
    expect(category.emoji).toBe(emoji);
  });

  // Just the first # is removed, so "##4CAF50" keeps one and fails the six-digit check.
  it.each([
    ["#4CAF50", 0xff4caf50],
    ["4caf50", 0xff4caf50],
    ["", CATEGORY_GREY],
    ["#4CAF5", CATEGORY_GREY],
    ["#FF4CAF50", CATEGORY_GREY],
    ["#FFF", CATEGORY_GREY],
    ["#4CAF5G", CATEGORY_GREY],
    ["##4CAF50", CATEGORY_GREY],
    ["+4CAF5", CATEGORY_GREY],
  ])("colour %j is %s", (text, color) => {
    expect(categoryColorFrom(text)).toBe(color);
    expect(item({ color: text }).color).toBe(color);
  });

  // The red byte 04 needs the zero padding; without it the text would be "#4af50".
  it("prints a colour for CSS", () => {
    expect(categoryColorCss(0xff04af50)).toBe("#04af50");
  });

  it.each([
    ["CATEGORY_TYPE_TAG_NEED", "need"],
    ["CATEGORY_TYPE_TAG_WANT", "want"],
    ["CATEGORY_TYPE_TAG_SAVINGS", "savings"],
    ["CATEGORY_TYPE_TAG_INCOME", "income"],
    ["CATEGORY_TYPE_TAG_TRANSFER", "transfer"],
    ["CATEGORY_TYPE_TAG_UNSPECIFIED", ""],
    [99, ""],
  ])("type tag %s reads %j", (typeTag, label) => {
    expect(item({ typeTag }).typeTag).toBe(label);
  });

  it("tells a missing parent from an empty one", () => {
    expect(item({}).parentId).toBeUndefined();
    expect(item({ parentId: "" }).parentId).toBe("");
    expect(item({ parentId: "p1" }).parentId).toBe("p1");
  });
});

describe("findCategoryById", () => {
  // The blank id shows that an empty id never reaches the search, and the duplicate shows that the
  // first match wins.
  const list = [item({ id: "", name: "Blank" }), item({ id: "food", name: "Food" }), item({ id: "food", name: "Dup" })];

  it.each([
    ["food", "Food"],
    ["", "Uncategorized"],
    ["missing", "Uncategorized"],
  ])("%j resolves to %s", (id, name) => {
    expect(findCategoryById(list, id).name).toBe(name);
  });

  it("falls back while the list is still empty", () => {
    expect(findCategoryById([], "food")).toBe(UNCATEGORIZED);
    expect(UNCATEGORIZED).toMatchObject({ icon: "help_outline", color: CATEGORY_GREY, typeTag: "want" });
  });
});
