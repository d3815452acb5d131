/**
 * The changelog status behind the feedback badge: asked of the backend only while signed in with the
 * "feedback" flag on; otherwise an empty status (nothing unseen).
 *
 *   useProvider(changelogStatusProvider); // AsyncValue<ChangelogStatus>
 */
import { registerUserScopedProviders } from "@/core/auth/teardown";
import { supportServiceClientProvider } from "@/core/networking/service-client-providers";
import { featureFlagEnabled, featureFlagsProvider } from "@/core/providers/app-wide/feature-flags";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { asyncProvider } from "@/core/providers/async-provider";
import { userScoped } from "@/core/providers/provider";
import type { GetChangelogStatusResponse } from "@/gen/wrenfold/support/v1/support_pb";

/** The reply's fields; the empty status leaves them all unset. */
export type ChangelogStatus = Pick<
  GetChangelogStatusResponse,
  "latestPublishedAt" | "latestEntryId" | "unseenCount" | "seenAt"
>;

const EMPTY_STATUS: ChangelogStatus = Object.freeze({});

export const changelogStatusProvider = userScoped(
  asyncProvider<ChangelogStatus>("changelogStatusProvider", async (watch) => {
    if (!watch(signedInProvider)) return EMPTY_STATUS;
    const flags = watch(featureFlagsProvider);
    if (flags.kind === "loading" || !featureFlagEnabled(flags, "feedback")) return EMPTY_STATUS;
    return watch(supportServiceClientProvider).getChangelogStatus({});
  }),
);

registerUserScopedProviders(65, [changelogStatusProvider]);
