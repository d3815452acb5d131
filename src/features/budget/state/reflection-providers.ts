/**
 * The reflection journal's reads. Nothing is kept on the device: each change is one backend call, then the
 * lists it touches are invalidated and reload where they are watched.
 *
 *   useProvider(reflectionEntriesProvider(budgetId));                       // the first page of entries
 *   useProvider(reflectionQuestionsProvider({ cadence, methodType }));      // the active questions
 *   invalidateReflectionQuestions(store);                                   // after any question change
 */
import { registerUserScopedProviders } from "@/core/auth/teardown";
import * as userScopeTier from "@/core/auth/user-scope-tier";
import { reflectionServiceClientProvider } from "@/core/networking/service-client-providers";
import type { AppStore } from "@/core/providers/app-store";
import { dataScopeSharingSourceProvider } from "@/core/providers/app-wide/data-scope";
import { asyncProvider } from "@/core/providers/async-provider";
import type { AsyncValue } from "@/core/providers/async-value";
import { autoDispose } from "@/core/providers/auto-dispose";
import { family } from "@/core/providers/family";
import { invalidate, provider, userScoped } from "@/core/providers/provider";
import { questionKeyText, type ReflectionQuestionKey } from "@/features/budget/model/reflection-journal";
import { SharingGrantStatus } from "@/gen/clients/auth-enums";
import type { ReflectionServiceClient } from "@/gen/clients/reflection-service-client";
import type {
  ListReflectionEntriesResponse,
  ReflectionEntry,
  ReflectionQuestion,
} from "@/gen/wrenfold/reflection/v1/reflection_pb";

/** Only the first page is ever shown. */
export const REFLECTION_ENTRIES_PAGE_SIZE = 20;

export const reflectionEntriesProvider = userScoped(
  family("reflectionEntriesProvider", (budgetId: string, name) =>
    autoDispose(
      asyncProvider<ListReflectionEntriesResponse>(name, (watch) =>
        watch(reflectionServiceClientProvider).listReflectionEntries({
          budgetId,
          pageSize: REFLECTION_ENTRIES_PAGE_SIZE,
        }),
      ),
    ),
  ),
);

/** Every entry of a budget, page by page to the last; for finding one an unanswered save may have made. */
export async function listAllReflectionEntries(
  client: Pick<ReflectionServiceClient, "listReflectionEntries">,
  budgetId: string,
): Promise<ReflectionEntry[]> {
  const entries: ReflectionEntry[] = [];
  const seen = new Set<string>();
  let cursor = "";
  for (;;) {
    const page = await client.listReflectionEntries({
      budgetId,
      pageSize: REFLECTION_ENTRIES_PAGE_SIZE,
      ...(cursor === "" ? {} : { cursor }),
    });
    entries.push(...page.entries);
    cursor = page.nextCursor ?? "";
    // A cursor seen before would page in a circle.
    if (page.hasMore !== true || cursor === "" || seen.has(cursor)) return entries;
    seen.add(cursor);
  }
}

function questionsFamily(name: string, includeInactive: boolean) {
  return userScoped(
    family(
      name,
      (key: ReflectionQuestionKey, memberName) =>
        autoDispose(
          asyncProvider<readonly ReflectionQuestion[]>(memberName, async (watch) => {
            const client = watch(reflectionServiceClientProvider);
            const reply = await client.listReflectionQuestions({
              budgetMethodType: key.methodType,
              cadence: key.cadence,
              ...(includeInactive ? { includeInactive: true } : {}),
            });
            return reply.questions;
          }),
        ),
      questionKeyText,
    ),
  );
}

/** The active questions of a method and cadence, for writing an entry. */
export const reflectionQuestionsProvider = questionsFamily("reflectionQuestionsProvider", false);

/** Active and switched-off questions together, for the question settings. */
export const allReflectionQuestionsProvider = questionsFamily("allReflectionQuestionsProvider", true);

/** A question was added, switched or deleted: every list of questions, of every key, is stale. */
export function invalidateReflectionQuestions(store: AppStore): void {
  invalidate(store, allReflectionQuestionsProvider);
  invalidate(store, reflectionQuestionsProvider);
}

interface GrantStatusView {
  readonly status?: SharingGrantStatus | undefined;
}

/** The sharing state as the data scope reads it, with the grants the user owns where the source has them. */
interface HouseholdGrantsView {
  readonly receivedGrants: readonly GrantStatusView[];
  readonly ownedGrants?: readonly GrantStatusView[];
}

export function hasActiveGrants(sharing: HouseholdGrantsView): boolean {
  const active = (grant: GrantStatusView) => grant.status === SharingGrantStatus.ACTIVE;
  return sharing.receivedGrants.some(active) || (sharing.ownedGrants ?? []).some(active);
}

/**
 * Whether the user shares a household through any active grant, owned or received. Read through the data
 * scope's seam, so the journal follows the same sharing state as the scope once sharing is set in; until
 * then there is none and entries stay personal.
 */
export const reflectionHouseholdSharingProvider = provider("reflectionHouseholdSharingProvider", (watch) => {
  const sharing: AsyncValue<HouseholdGrantsView> = watch(watch(dataScopeSharingSourceProvider));
  return sharing.kind === "data" && hasActiveGrants(sharing.value);
});

registerUserScopedProviders(userScopeTier.reflection, [
  reflectionEntriesProvider,
  reflectionQuestionsProvider,
  allReflectionQuestionsProvider,
]);
