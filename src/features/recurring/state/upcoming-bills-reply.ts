/**
 * The server's upcoming bills for one horizon, asked once however many cards and screens show them (the
 * dashboard's bills card, the Recurring page's list, the activity calendar). A loaded reply is kept until
 * invalidated; a failure only while some reader watches it, so the next screen to open asks again.
 *
 *   await read(store, upcomingBillsReplyProvider(30).holder).future; // the bills of the next 30 days
 *   invalidate(store, upcomingBillsReplyProvider);                    // every horizon asks again
 */
import { registerUserScopedProviders } from "@/core/auth/teardown";
import * as userScopeTier from "@/core/auth/user-scope-tier";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { accountMutationProvider } from "@/core/providers/app-wide/app-info";
import { householdTodayProvider } from "@/core/providers/app-wide/profile-today";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { asyncProvider } from "@/core/providers/async-provider";
import { autoDispose } from "@/core/providers/auto-dispose";
import { family } from "@/core/providers/family";
import { userScoped } from "@/core/providers/provider";
import { FOLLOWS, refreshOnWrites } from "@/core/providers/write-refresh";
import type { UpcomingBill } from "@/gen/wrenfold/budget/v1/budget_pb";

export const upcomingBillsReplyProvider = userScoped(
  family("upcomingBillsReplyProvider", (daysAhead: number, name) =>
    autoDispose(
      asyncProvider<readonly UpcomingBill[]>(name, async (watch) => {
        const signedIn = watch(signedInProvider);
        watch(accountMutationProvider);
        // The horizon runs from the household's today.
        watch(householdTodayProvider);
        const client = watch(budgetServiceClientProvider);
        // Readers show nothing of it while signed out; nothing is asked then.
        if (!signedIn) return [];
        return (await client.getUpcomingBills({ daysAhead })).bills;
      }),
      (value) => value.kind !== "error",
    ),
  ),
);

registerUserScopedProviders(userScopeTier.upcomingBills, [upcomingBillsReplyProvider]);
// A paid bill leaves the list.
refreshOnWrites(FOLLOWS.moneyFlow, [upcomingBillsReplyProvider]);
