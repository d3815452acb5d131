/**
 * The receipts not yet filed with a transaction. Nothing here reads them from the backend yet, so
 * there are none; the receipt inbox's state replaces this with the real list.
 */
import { asyncProvider } from "@/core/providers/async-provider";
import { userScoped } from "@/core/providers/provider";
import type { Receipt } from "@/gen/wrenfold/budget/v1/budget_pb";

const NONE: readonly Receipt[] = [];

export const unattachedReceiptsProvider = userScoped(
  asyncProvider<readonly Receipt[]>("unattachedReceiptsProvider", () => NONE),
);
