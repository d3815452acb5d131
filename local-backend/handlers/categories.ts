/*
 * Lists and edits the two-level category tree held in a user's ledger, a map from id to record.
 * Each call fetches the caller's ledger, and the changing calls run their checks before they
 * write, so a refused call leaves the tree as it was. Deleting also rewrites the ledger's
 * transactions, so that none keeps the removed id. Resetting compares live records with the
 * ledger's built-in list and puts back those that differ or are gone.
 */
import { create } from "@bufbuild/protobuf";
import { Code } from "@connectrpc/connect";
import { type BudgetService, type Category, CategorySchema, CategoryTypeTag } from "@/gen/wrenfold/budget/v1/budget_pb";
import type { ServiceHandlerSet } from "../handler-types";
import { ledgerOf } from "../ledger/ledger";
import type { Ledger } from "../ledger/ledger-record";
import { invalid, notFound, refuse } from "../validation";

const maxNameLength = 60;

function checkedName(raw: string | undefined): string {
  const name = (raw ?? "").trim();
  if (name === "") throw invalid("category name is required");
  if (name.length > maxNameLength) throw invalid(`category name must be ${maxNameLength} characters or fewer`);
  return name;
}

/**
 * Top-level categories count as siblings of one another, their parent id being read as an empty
 * string. Pass exceptId when renaming, or a change of case alone, such as "coffee" to "Coffee",
 * would clash with the category itself.
 */
function requireUniqueAmongSiblings(ledger: Ledger, parentId: string, name: string, exceptId = ""): void {
  const taken = [...ledger.categories.values()].some(
    (c) => c.id !== exceptId && (c.parentId ?? "") === parentId && (c.name ?? "").toLowerCase() === name.toLowerCase(),
  );
  if (taken) throw refuse(Code.AlreadyExists, "a category with that name already exists");
}

/**
 * Separates a blank id, which is an invalid argument, from an id the ledger lacks, which is not
 * found.
 */
function categoryOf(ledger: Ledger, id: string | undefined): Category {
  const key = (id ?? "").trim();
  if (key === "") throw invalid("category id is required");
  const category = ledger.categories.get(key);
  if (!category) throw notFound("category not found");
  return category;
}

/**
 * Compares just the fields a user can change plus parent and order. A field made editable later
 * must be added here, or a reset would report "same" and leave the edit in place.
 */
function sameAsShipped(live: Category, shipped: Category): boolean {
  return (
    live.name === shipped.name &&
    live.icon === shipped.icon &&
    live.color === shipped.color &&
    (live.parentId ?? "") === (shipped.parentId ?? "") &&
    live.sortOrder === shipped.sortOrder
  );
}

/** Puts one shipped category back as it was; says whether it was changed or gone. */
function restore(ledger: Ledger, shipped: Category): "restored" | "readded" | "same" {
  // The live record has to be read before the set below, since its presence is what tells
  // "restored" from "readded".
  const live = ledger.categories.get(shipped.id ?? "");
  if (live && sameAsShipped(live, shipped)) return "same";
  ledger.categories.set(shipped.id ?? "", create(CategorySchema, shipped));
  return live ? "restored" : "readded";
}

export const categoryHandlers: ServiceHandlerSet<typeof BudgetService> = {
  signedIn: {
    listCategories(_req, ctx) {
      return { categories: [...ledgerOf(ctx.state, ctx.user.id).categories.values()] };
    },

    /** Names are unique among siblings, compared without case; the tree stays two levels deep. */
    createCategory(req, ctx) {
      const ledger = ledgerOf(ctx.state, ctx.user.id);
      const name = checkedName(req.name);
      const parentId = (req.parentId ?? "").trim();
      if (parentId !== "") {
        const parent = ledger.categories.get(parentId);
        if (!parent) throw notFound("parent category not found");
        if ((parent.parentId ?? "") !== "") throw invalid("a subcategory cannot have subcategories");
      }
      requireUniqueAmongSiblings(ledger, parentId, name);
      // The new category sorts after its siblings: orders 0, 1 and 4 give 5, and with no siblings
      // it gets 0.
      const siblings = [...ledger.categories.values()].filter((c) => (c.parentId ?? "") === parentId);
      // The size is only a first guess, because deletions can make it point at an id in use. With
      // three categories left, one of them cat_user_4, n starts at 4, is taken, and becomes 5.
      let n = ledger.categories.size + 1;
      while (ledger.categories.has(`cat_user_${n}`)) n++;
      const category = create(CategorySchema, {
        id: `cat_user_${n}`,
        ...(parentId === "" ? {} : { parentId }),
        name,
        icon: (req.icon ?? "") === "" ? "category" : req.icon,
        color: (req.color ?? "") === "" ? "#9E9E9E" : req.color,
        typeTag: CategoryTypeTag.UNSPECIFIED,
        isSystem: false,
        sortOrder: siblings.reduce((top, c) => Math.max(top, (c.sortOrder ?? 0) + 1), 0),
      });
      ledger.categories.set(category.id ?? "", category);
      return { category };
    },

    /** Only the fields sent change; the type tag and built-in mark never do. */
    updateCategory(req, ctx) {
      const ledger = ledgerOf(ctx.state, ctx.user.id);
      // A copy, since a new user's live tree shares its records with the shipped one.
      const category: Category = { ...categoryOf(ledger, req.categoryId) };
      if (req.name !== undefined) {
        const name = checkedName(req.name);
        requireUniqueAmongSiblings(ledger, category.parentId ?? "", name, category.id);
        category.name = name;
      }
      if (req.icon !== undefined) {
        if (req.icon.trim() === "") throw invalid("icon must not be empty");
        category.icon = req.icon;
      }
      // An empty colour is ignored and the old one kept, unlike an empty icon, which is refused.
      if (req.color !== undefined && req.color !== "") category.color = req.color;
      // Stored only once every field has passed, so a good name sent with a blank icon changes
      // nothing.
      ledger.categories.set(category.id ?? "", category);
      return { category };
    },

    /** A parent must be emptied first, so no subcategory is left without one. */
    deleteCategory(req, ctx) {
      const ledger = ledgerOf(ctx.state, ctx.user.id);
      const category = categoryOf(ledger, req.categoryId);
      const id = category.id ?? "";
      if ([...ledger.categories.values()].some((c) => c.parentId === id)) {
        throw refuse(Code.FailedPrecondition, "move or delete its subcategories first");
      }
      const target = (req.mergeIntoCategoryId ?? "").trim();
      if (target === id) throw invalid("a category cannot be merged into itself");
      // Called only for its refusal: an unknown target must stop the call before any transaction
      // is moved.
      if (target !== "") categoryOf(ledger, target);
      let merged = 0n;
      for (const txn of ledger.transactions.values()) {
        if (txn.categoryId !== id) continue;
        // With no target this writes an empty id, which leaves the transaction uncategorized.
        txn.categoryId = target;
        merged++;
      }
      ledger.categories.delete(id);
      return { transactionsMerged: merged };
    },

    /** One built-in, or all of them; the user's own categories are kept either way. */
    resetCategoriesToDefault(req, ctx) {
      const ledger = ledgerOf(ctx.state, ctx.user.id);
      const id = (req.categoryId ?? "").trim();
      const shipped = id === "" ? ledger.builtInCategories : ledger.builtInCategories.filter((c) => c.id === id);
      if (id !== "" && shipped.length === 0) throw notFound("not a default category");
      // A parent goes back before its children, so a re-added child never points at a missing parent.
      const ordered = [...shipped].sort(
        (a, b) => Number((a.parentId ?? "") !== "") - Number((b.parentId ?? "") !== ""),
      );
      // For a single subcategory, a missing parent is put back first and counted too, so the reply
      // can say 2 for one id. A parent that is present is left alone, even if renamed.
      if (id !== "") {
        const parentId = ordered[0]?.parentId ?? "";
        if (parentId !== "" && !ledger.categories.has(parentId)) {
          const parent = ledger.builtInCategories.find((c) => c.id === parentId);
          if (parent) ordered.unshift(parent);
        }
      }
      let restored = 0;
      let readded = 0;
      for (const category of ordered) {
        const outcome = restore(ledger, category);
        if (outcome === "restored") restored++;
        if (outcome === "readded") readded++;
      }
      return { restored, readded };
    },
  },
};
