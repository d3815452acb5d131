/**
 * The user's notification preferences as the backend holds them. A change shows at once and goes out as
 * the whole record, one save after another; signed out the state is the defaults, not answered.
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
import { RecordSaves } from "@/core/saving/record-saves";
import {
  changedPreferences,
  completeRecord,
  EmailPreferencesState,
  type PreferenceFields,
  signedOutPreferences,
} from "@/features/settings/model/notification-preferences";
import type { AuthServiceClient } from "@/gen/clients/auth-service-client";
import type { EmailPreferences } from "@/gen/wrenfold/auth/v1/auth_pb";

/** Saves of the record go one at a time under this key. */
export const EMAIL_PREFERENCES_SAVES = "emailPreferences";

interface PendingChange {
  readonly changes: Partial<PreferenceFields>;
}

export class EmailPrefsNotifier extends StateHolder<AsyncValue<EmailPreferencesState>> {
  /** The record as the backend last told it; undefined when it could not be read. */
  private confirmed: EmailPreferencesState | undefined;
  /** Changes shown but not yet saved, oldest first. */
  private readonly pending: PendingChange[] = [];

  constructor(
    ctx: HolderContext<AsyncValue<EmailPreferencesState>>,
    private readonly client: AuthServiceClient,
    signedIn: boolean,
    private readonly saves: RecordSaves = new RecordSaves(),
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
   * Shows the change at once and saves it after any save of the record still out: each goes as the
   * whole record the backend last confirmed with only its own change on top, so a slow reply never
   * lands after a later change and undoes it. A refused save leaves what the backend holds, with the
   * later changes still on their way; a lost reply reads the record again first (when even that
   * fails the screen shows the load failure, not a guess). Fails with the save's failure.
   */
  async updatePreferences(preferences: EmailPreferences): Promise<void> {
    const current = this.state;
    if (current.kind !== "data" || this.confirmed === undefined) return;
    const change: PendingChange = {
      changes: changedPreferences(current.value.preferences, completeRecord(preferences)),
    };
    this.pending.push(change);
    this.show();
    try {
      await this.saves.run(EMAIL_PREFERENCES_SAVES, () => this.save(change));
    } finally {
      this.pending.splice(this.pending.indexOf(change), 1);
      this.show();
    }
  }

  private async save(change: PendingChange): Promise<void> {
    if (this.confirmed === undefined) {
      // An earlier lost reply that could not be read back leaves nothing safe to build on: not sent.
      try {
        this.confirmed = await this.fetch();
      } catch {
        throw new ConnectException("failed_precondition", "the saved preferences could not be read");
      }
    }
    const record = completeRecord(this.confirmed.preferences, change.changes);
    try {
      const reply = await this.client.updateEmailPreferences({ preferences: record });
      this.confirmed = new EmailPreferencesState(completeRecord(reply.preferences ?? record), true);
    } catch (error) {
      if (classifyWriteFailure(error) === "unknown") await this.readBack();
      throw error;
    }
  }

  private async readBack(): Promise<void> {
    try {
      this.confirmed = await this.fetch();
    } catch {
      this.confirmed = undefined;
    }
  }

  /** What the backend holds with the changes still on their way on top. */
  private show(): void {
    if (this.ctx.disposed) return;
    const base = this.confirmed;
    if (base === undefined) {
      this.setState(asyncError(new ConnectException("unavailable", "the saved preferences could not be read")));
      return;
    }
    if (this.pending.length === 0) {
      this.setState(asyncData(base));
      return;
    }
    let record = base.preferences;
    for (const { changes } of this.pending) record = completeRecord(record, changes);
    this.setState(asyncData(base.copyWith(record)));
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
