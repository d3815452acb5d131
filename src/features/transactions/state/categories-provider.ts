/**
 * The user's category tree, in the server's order.
 *
 *   const categories = dataOrUndefined(useProvider(categoriesProvider)) ?? [];
 *   findCategoryById(categories, row.categoryId);
 */
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { SignedOutException } from "@/core/networking/signed-out-exception";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { asyncProvider } from "@/core/providers/async-provider";
import { autoDispose } from "@/core/providers/auto-dispose";
import { userScoped } from "@/core/providers/provider";
import { CategoryItem } from "@/core/widgets/category/category-item";

export const categoriesProvider = userScoped(
  autoDispose(
    asyncProvider<readonly CategoryItem[]>("categoriesProvider", async (watch) => {
      // Both values are watched before the signed-out check, so the provider depends on each of
      // them whichever way the check goes.
      const signedIn = watch(signedInProvider);
      const client = watch(budgetServiceClientProvider);
      // Signed out is an error rather than an empty list, and no request is sent. Readers that use
      // `dataOrUndefined(...) ?? []` still get an empty list.
      if (!signedIn) throw new SignedOutException();
      const reply = await client.listCategories({});
      return reply.categories.map(CategoryItem.fromProto);
    }),
  ),
);
