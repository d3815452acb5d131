/**
 * The user's notification preferences as the backend holds them. A change shows at once and goes out as
 * the whole record; signed out the state is the defaults, not answered.
 *
 *   dataOrUndefined(useProvider(emailPrefsProvider))?.preferences.receiptImportEmails;
 *   await readHolder(store, emailPrefsProvider).updatePreferences(record);
 */
import { registerUserScopedProviders } from "@/core/auth/teardown";
import * as userScopeTier from "@/core/auth/user-scope-tier";
import { ConnectException } from "@/core/networking/connect-exception";
import { authServiceClientProvider } from "@/core/networking/service-client-providers";
import { classifyWriteFailure } from "@/core/networking/write-failure";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { type AsyncValue, asyncData, asyncError, asyncLoading } from "@/core/providers/async-value";
import { type HolderContext, notifierProvider, StateHolder } from "@/core/providers/holder-provider";
import { userScoped } from "@/core/providers/provider";
import {
  completeRecord,
  EmailPreferencesState,
  signedOutPreferences,
} from "@/features/settings/model/notification-preferences";
import type { AuthServiceClient } from "@/gen/clients/auth-service-client";
import type { EmailPreferences } from "@/gen/wrenfold/auth/v1/auth_pb";

export class EmailPrefsNotifier extends StateHolder<AsyncValue<EmailPreferencesState>> {
  /** The last state the backend confirmed, and the save that confirmed it (0: the load). */
  private confirmed: EmailPreferencesState | undefined;
  private confirmedSeq = 0;
  private lastSeq = 0;
  private readonly running = new Set<number>();

  constructor(
    ctx: HolderContext<AsyncValue<EmailPreferencesState>>,
    private readonly client: AuthServiceClient,
    signedIn: boolean,
  ) {
    super(ctx);
    if (signedIn) void this.load();
    else this.setState(asyncData(signedOutPreferences()));
  }

  private async load(): Promise<void> {
    try {
      this.confirmed = await this.fetch();
      this.setState(asyncData(this.confirmed));
    } catch (error) {
      this.setState(asyncError(error));
    }
  }

  private async fetch(): Promise<EmailPreferencesState> {
    const reply = await this.client.getEmailPreferences({});
    if (reply.preferences === undefined) throw new ConnectException("internal", "no preferences in the reply");
    return new EmailPreferencesState(completeRecord(reply.preferences), reply.preferencesCompleted ?? false);
  }

  /**
   * Saves run side by side. A reply older than one already confirmed is ignored, and once no later save is
   * still running the screen shows what the backend last confirmed: a failure never brings back a record
   * from before a later success, which the next change would otherwise send again. A save whose reply
   * was lost may have landed, so instead of springing back the record is read again (unless a later
   * save has been made since); when even that fails the screen shows the load failure, not a guess.
   */
  async updatePreferences(preferences: EmailPreferences): Promise<void> {
    const current = this.state;
    if (current.kind !== "data" || this.confirmed === undefined) return;
    const record = completeRecord(preferences);
    this.lastSeq += 1;
    const seq = this.lastSeq;
    this.running.add(seq);
    this.setState(asyncData(current.value.copyWith(record)));
    try {
      const reply = await this.client.updateEmailPreferences({ preferences: record });
      if (seq > this.confirmedSeq) {
        this.confirmed = new EmailPreferencesState(completeRecord(reply.preferences ?? record), true);
        this.confirmedSeq = seq;
      }
    } catch (error) {
      if (classifyWriteFailure(error) === "unknown" && seq === this.lastSeq) await this.reloadAfter(seq);
      this.settle(seq);
      throw error;
    }
    this.settle(seq);
  }

  private async reloadAfter(seq: number): Promise<void> {
    try {
      const now = await this.fetch();
      if (seq !== this.lastSeq) return;
      this.confirmed = now;
      this.confirmedSeq = seq;
    } catch (error) {
      if (seq !== this.lastSeq) return;
      this.running.delete(seq);
      this.confirmed = undefined;
      this.setState(asyncError(error));
    }
  }

  private settle(seq: number): void {
    this.running.delete(seq);
    const laterRunning = [...this.running].some((s) => s > seq);
    if (!laterRunning && this.confirmed !== undefined) this.setState(asyncData(this.confirmed));
  }
}

export const emailPrefsProvider = userScoped(
  notifierProvider<AsyncValue<EmailPreferencesState>, EmailPrefsNotifier>(
    "emailPrefsProvider",
    asyncLoading(),
    (ctx) => new EmailPrefsNotifier(ctx, ctx.watch(authServiceClientProvider), ctx.watch(signedInProvider)),
  ),
);

registerUserScopedProviders(userScopeTier.emailPreferences, [emailPrefsProvider]);
