/**
 * The sign-in token for the feedback board: fetched afresh for every visit and every retry, and let go
 * when the screen goes.
 */
import { supportServiceClientProvider } from "@/core/networking/service-client-providers";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { asyncProvider } from "@/core/providers/async-provider";
import { autoDispose } from "@/core/providers/auto-dispose";
import { provider, userScoped } from "@/core/providers/provider";
import type { GetFeedbackWidgetTokenResponse } from "@/gen/wrenfold/support/v1/support_pb";
import type { EmbeddedPagePort } from "@/platform/embedded-page-port";
import { webEmbeddedPagePort } from "@/platform/embedded-page-port-web";

export const feedbackWidgetTokenProvider = userScoped(
  autoDispose(
    asyncProvider<GetFeedbackWidgetTokenResponse>("feedbackWidgetTokenProvider", async (watch) => {
      if (!watch(signedInProvider)) throw new Error("signed out");
      return watch(supportServiceClientProvider).getFeedbackWidgetToken({});
    }),
  ),
);

export const embeddedPagePortProvider = provider<EmbeddedPagePort>(
  "embeddedPagePortProvider",
  () => webEmbeddedPagePort,
);

/** The board's address when the token names none: a setting of the build, empty when not set. */
export const defaultFeedbackBoardProvider = provider<string>("defaultFeedbackBoardProvider", () =>
  String(import.meta.env.VITE_WRENFOLD_FEEDBACK_BOARD ?? ""),
);
