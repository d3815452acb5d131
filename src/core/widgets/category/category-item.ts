/**
 * One node of the user's two-level category tree as the app shows it. Resolving an id never
 * fails: an empty or unknown one gives the fixed "Uncategorized" item.
 *
 *   const items = reply.categories.map(CategoryItem.fromProto);
 *   findCategoryById(items, row.categoryId).name;
 */
import { type Category, CategoryTypeTag } from "@/gen/wrenfold/budget/v1/budget_pb";

/** The stored icon names the app draws; anything else draws "category". */
export const CATEGORY_ICON_NAMES = [
  "attach_money",
  "work",
  "laptop",
  "trending_up",
  "apartment",
  "replay",
  "add_circle",
  "swap_horiz",
  "credit_card",
  "savings",
  "restaurant",
  "shopping_cart",
  "local_cafe",
  "fastfood",
  "delivery_dining",
  "local_bar",
  "shopping_bag",
  "checkroom",
  "devices",
  "weekend",
  "sports_tennis",
  "menu_book",
  "directions_car",
  "local_gas_station",
  "directions_bus",
  "local_taxi",
  "local_parking",
  "build",
  "security",
  "home",
  "house",
  "receipt_long",
  "handyman",
  "construction",
  "bolt",
  "water_drop",
  "local_fire_department",
  "wifi",
  "phone_android",
  "tv",
  "delete",
  "local_hospital",
  "health_and_safety",
  "medical_services",
  "local_pharmacy",
  "visibility",
  "psychology",
  "fitness_center",
  "movie",
  "music_note",
  "sports_esports",
  "sports",
  "subscriptions",
  "event",
  "school",
  "account_balance",
  "person",
  "spa",
  "content_cut",
  "local_laundry_service",
  "flight",
  "hotel",
  "car_rental",
  "beach_access",
  "money_off",
  "atm",
  "percent",
  "schedule",
  "card_giftcard",
  "volunteer_activism",
  "church",
  "child_care",
  "toys",
  "payments",
  "pets",
  "account_balance_wallet",
  "gavel",
  "more_horiz",
  "help_outline",
  "category",
] as const;

export type CategoryIconName = (typeof CATEGORY_ICON_NAMES)[number];

export type CategoryTypeTagLabel = "need" | "want" | "savings" | "income" | "transfer" | "";

export interface CategoryItem {
  readonly id: string;
  /** Undefined for a top-level category. */
  readonly parentId?: string | undefined;
  readonly name: string;
  readonly icon: CategoryIconName;
  readonly emoji?: string | undefined;
  /** Opaque ARGB, 0xAARRGGBB. */
  readonly color: number;
  readonly typeTag: CategoryTypeTagLabel;
  readonly isSystem: boolean;
  readonly sortOrder: number;
}

export const CATEGORY_GREY = 0xff9e9e9e;

const iconNames: ReadonlySet<string> = new Set(CATEGORY_ICON_NAMES);

const EMOJI_PREFIX = "emoji:";

export const UNCATEGORIZED: CategoryItem = Object.freeze({
  id: "",
  parentId: undefined,
  name: "Uncategorized",
  icon: "help_outline",
  emoji: undefined,
  color: CATEGORY_GREY,
  typeTag: "want",
  isSystem: false,
  sortOrder: 0,
});

export function categoryIconFor(stored: string): CategoryIconName {
  return iconNames.has(stored) ? (stored as CategoryIconName) : "category";
}

export function categoryEmojiOf(stored: string): string | undefined {
  if (!stored.startsWith(EMOJI_PREFIX)) return undefined;
  const rest = stored.slice(EMOJI_PREFIX.length);
  return rest === "" ? undefined : rest;
}

const SIX_HEX = /^[0-9A-Fa-f]{6}$/;

/** "#RRGGBB" or "RRGGBB" as opaque ARGB; any other text (short form, alpha byte) is grey. */
export function categoryColorFrom(text: string): number {
  const digits = text.replace("#", "");
  if (!SIX_HEX.test(digits)) return CATEGORY_GREY;
  return Number.parseInt(`FF${digits}`, 16);
}

/** The colour as CSS "#rrggbb". */
export function categoryColorCss(color: number): string {
  return `#${(color & 0xffffff).toString(16).padStart(6, "0")}`;
}

function typeTagOf(tag: CategoryTypeTag | undefined): CategoryTypeTagLabel {
  switch (tag) {
    case CategoryTypeTag.NEED:
      return "need";
    case CategoryTypeTag.WANT:
      return "want";
    case CategoryTypeTag.SAVINGS:
      return "savings";
    case CategoryTypeTag.INCOME:
      return "income";
    case CategoryTypeTag.TRANSFER:
      return "transfer";
    default:
      return "";
  }
}

function fromProto(category: Category): CategoryItem {
  const stored = category.icon ?? "";
  return {
    id: category.id ?? "",
    parentId: category.parentId,
    name: category.name ?? "",
    icon: categoryIconFor(stored),
    emoji: categoryEmojiOf(stored),
    color: categoryColorFrom(category.color ?? ""),
    typeTag: typeTagOf(category.typeTag),
    isSystem: category.isSystem ?? false,
    sortOrder: category.sortOrder ?? 0,
  };
}

export const CategoryItem = { fromProto } as const;

/** The first item with the id; the fallback for an empty id even when the list holds one. */
export function findCategoryById(categories: readonly CategoryItem[], id: string): CategoryItem {
  if (id === "") return UNCATEGORIZED;
  return categories.find((item) => item.id === id) ?? UNCATEGORIZED;
}
