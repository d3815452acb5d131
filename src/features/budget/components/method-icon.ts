/** The catalogue's rounded icon names drawn with the project's own shapes; an unknown name gets the tune shape. */
import { accountBalanceRoundedShape } from "@/core/widgets/icons/material/account-balance-rounded";
import { accountBalanceWalletRoundedShape } from "@/core/widgets/icons/material/account-balance-wallet-rounded";
import { buildRoundedShape } from "@/core/widgets/icons/material/build-rounded";
import { localFireDepartmentRoundedShape } from "@/core/widgets/icons/material/local-fire-department-rounded";
import { menuBookRoundedShape } from "@/core/widgets/icons/material/menu-book-rounded";
import { percentRoundedShape } from "@/core/widgets/icons/material/percent-rounded";
import { savingsRoundedShape } from "@/core/widgets/icons/material/savings-rounded";
import { volunteerActivismRoundedShape } from "@/core/widgets/icons/material/volunteer-activism-rounded";
import type { MaterialShape } from "@/core/widgets/icons/material-glyph";

/**
 * Names and shapes do not match one to one: `pie_chart_rounded` draws the percent shape and
 * `mail_rounded` the wallet. `tune_rounded` maps to the build shape, the same one unknown names
 * get, so it looks no different from a name missing here.
 */
const SHAPES: ReadonlyMap<string, MaterialShape> = new Map([
  ["pie_chart_rounded", percentRoundedShape],
  ["savings_rounded", savingsRoundedShape],
  ["balance_rounded", accountBalanceRoundedShape],
  ["mail_rounded", accountBalanceWalletRoundedShape],
  ["menu_book_rounded", menuBookRoundedShape],
  ["local_fire_department_rounded", localFireDepartmentRoundedShape],
  ["favorite_rounded", volunteerActivismRoundedShape],
  ["tune_rounded", buildRoundedShape],
]);

/**
 * Returns a shape for any string, so callers need no check of their own. The match is exact: a
 * name without its `_rounded` ending, such as `savings`, falls back to the build shape.
 */
export function methodIconShape(name: string): MaterialShape {
  return SHAPES.get(name) ?? buildRoundedShape;
}
