/**
 * Runs the tax-lot export for the whole session: confirmation, the device prompt, the server's
 * re-authentication, the request, then polling. Snack bars go through the app's toaster, so they appear
 * after the user has left the lots screen; a sign-out or another user's sign-in stops the polling.
 *
 *   await readHolder(store, taxLotExportRunnerProvider).run(confirm);
 */
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { ApiConfig } from "@/core/networking/api-config";
import { authServiceClientProvider } from "@/core/networking/service-client-providers";
import type { AppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { notifierProvider } from "@/core/providers/holder-provider";
import { userScoped } from "@/core/providers/provider";
import { biometricServiceProvider } from "@/core/security/app-lock-providers";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import { pollTaxLotExport, safeDownloadLink } from "@/features/assets/model/tax-lot-export-model";
import { taxLotExportMessages as t } from "@/l10n/messages/holding-messages";
import { openOutsidePage } from "@/platform/outside-page";

/**
 * Every notice of the export uses this one duration, 4000 ms, or four seconds.
 */
const SNACK_MS = 4000;

function say(text: string): void {
  showSnackBarAnnounced(text, { durationMs: SNACK_MS });
}

/**
 * One runner serves one stretch of a session. Disposal sets `stopped` for good, so a disposed
 * runner is never reused, and a later `run` on it returns before asking anything.
 */
export class TaxLotExportRunner {
  private stopped = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * Holds the resolvers of waits still pending. Clearing a timer alone would leave its promise
   * unsettled and `run` suspended forever, so disposal needs these to finish each wait.
   */
  private readonly waiting = new Set<(go: boolean) => void>();

  constructor(
    private readonly store: AppStore,
    private readonly signedIn: boolean,
    onDispose: (cleanup: () => void) => void,
    private readonly open: (url: string) => boolean = openOutsidePage,
    private readonly devApiBaseUrl: () => string | undefined = () => ApiConfig.devBaseUrl,
  ) {
    // The flag is set before the resolvers are called, so whatever resumes afterwards already sees
    // the runner as stopped. Each pending wait then resolves to false rather than rejecting, so
    // disposal raises no error in `run`.
    onDispose(() => {
      this.stopped = true;
      for (const timer of this.timers) clearTimeout(timer);
      this.timers.clear();
      for (const resume of this.waiting) resume(false);
      this.waiting.clear();
    });
  }

  /**
   * Resolves to true once the delay has passed, or to false if the runner is disposed before or
   * during it. It is an arrow-function field because `run` hands it over as a bare `this.wait`; an
   * ordinary method would lose `this` there.
   */
  private wait = (ms: number): Promise<boolean> =>
    new Promise((resolve) => {
      if (this.stopped) {
        resolve(false);
        return;
      }
      // The timer removes its own two entries when it fires, so both sets hold only waits that are
      // still pending.
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        this.waiting.delete(resolve);
        resolve(!this.stopped);
      }, ms);
      this.timers.add(timer);
      this.waiting.add(resolve);
    });

  /** Ends when the flow has reached one of its stops; every stop but "not confirmed" says why. */
  async run(confirm: () => Promise<boolean>): Promise<void> {
    if (!this.signedIn || this.stopped) return;
    // The runner may be disposed while the confirmation is open, so `stopped` is read again after
    // the await. Declining ends the flow with no message.
    if (!(await confirm()) || this.stopped) return;
    const check = await this.store.get(biometricServiceProvider).authenticateForSensitiveAction(t.biometricReason);
    // An unavailable check brings its own text to show; any other result short of "passed" gets
    // the general cancelled message. In both cases nothing has been sent to the server yet.
    if (check.kind !== "passed") {
      say(check.kind === "unavailable" ? check.text : t.authCancelled);
      return;
    }
    const auth = this.store.get(authServiceClientProvider);
    let reauthToken: string;
    try {
      // The token from this call goes straight into the export request below, so the two calls
      // must stay in this order. Each has its own catch so that the message names the step that
      // failed.
      reauthToken = (await auth.reauthConfirm({})).reauthToken ?? "";
    } catch (error) {
      say(t.reauthFailed(friendlyApiError(error)));
      return;
    }
    let exportId: string;
    try {
      exportId = (await auth.requestTaxLotExport({ reauthToken })).exportId ?? "";
    } catch (error) {
      say(t.requestFailed(friendlyApiError(error)));
      return;
    }
    // Polling gets its status call, its delay and its error wording as arguments. The delay is
    // tied to this runner's life, and that is how disposal reaches the polling.
    const outcome = await pollTaxLotExport(() => auth.getTaxLotExportStatus({ exportId }), this.wait, friendlyApiError);
    switch (outcome.kind) {
      case "stopped":
        return;
      case "error":
        say(outcome.text);
        return;
      case "processing":
        say(t.stillProcessing);
        return;
      case "link": {
        // Never logged: the link is a bearer credential for the file.
        const url = safeDownloadLink(outcome.url, this.devApiBaseUrl());
        // The `&&` order matters: the page is opened only when a link passed the check. A rejected
        // link and a failed opening end in the same message.
        say(url !== null && this.open(url.href) ? t.downloadStarted : t.couldNotOpen);
      }
    }
  }
}

/**
 * The held state stays null because callers need only the runner and its `run`. The sign-in flag
 * is passed in as a plain value, fixed for the life of that runner.
 */
export const taxLotExportRunnerProvider = userScoped(
  notifierProvider<null, TaxLotExportRunner>(
    "taxLotExportRunnerProvider",
    null,
    (ctx) => new TaxLotExportRunner(ctx.store, ctx.watch(signedInProvider), ctx.onDispose),
  ),
);
