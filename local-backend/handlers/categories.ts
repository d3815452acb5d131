import { create } from "@bufbuild/protobuf";
import { Code } from "@connectrpc/connect";
import { type BudgetService, CategorySchema, CategoryTypeTag } from "@/gen/wrenfold/budget/v1/budget_pb";
import type { ServiceHandlerSet } from "../handler-types";
import { ledgerOf } from "../ledger/ledger";
import { invalid, notFound, refuse } from "../validation";

const maxNameLength = 60;

export const categoryHandlers: ServiceHandlerSet<typeof BudgetService> = {
  signedIn: {
    listCategories(_req, ctx) {
      return { categories: [...ledgerOf(ctx.state, ctx.user.id).categories.values()] };
    },

    /** Names are unique among siblings, compared without case; the tree stays two levels deep. */
    createCategory(req, ctx) {
      const ledger = ledgerOf(ctx.state, ctx.user.id);
      const name = (req.name ?? "").trim();
      if (name === "") throw invalid("category name is required");
      if (name.length > maxNameLength) throw invalid(`category name must be ${maxNameLength} characters or fewer`);
      const parentId = (req.parentId ?? "").trim();
      if (parentId !== "") {
        const parent = ledger.categories.get(parentId);
        if (!parent) throw notFound("parent category not found");
        if ((parent.parentId ?? "") !== "") throw invalid("a subcategory cannot have subcategories");
      }
      const siblings = [...ledger.categories.values()].filter((c) => (c.parentId ?? "") === parentId);
      if (siblings.some((c) => (c.name ?? "").toLowerCase() === name.toLowerCase())) {
        throw refuse(Code.AlreadyExists, "a category with that name already exists");
      }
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
  },
};
