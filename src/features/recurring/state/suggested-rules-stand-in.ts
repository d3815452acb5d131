/**
 * The recurring rules the backend suggests. Until the recurring rules' own state lands there are
 * none; that module exports the real `suggestedRulesProvider` under the same name.
 */
import { asyncProvider } from "@/core/providers/async-provider";
import { userScoped } from "@/core/providers/provider";
import type { RecurringRule } from "@/gen/wrenfold/budget/v1/budget_pb";

const NONE: readonly RecurringRule[] = [];

export const suggestedRulesProvider = userScoped(
  asyncProvider<readonly RecurringRule[]>("suggestedRulesProvider", () => NONE),
);
