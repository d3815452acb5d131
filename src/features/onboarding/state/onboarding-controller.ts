/**
 * The user's onboarding record on the device. It loads once the user is signed in (two timed retries after a
 * failure), shows every change at once, and sends the changes one after another, each on the version the
 * server last confirmed, so no step is lost to a version clash between two quick changes.
 *
 *   useProvider(onboardingControllerProvider);                      // AsyncValue<OnboardingState>
 *   await readHolder(store, onboardingControllerProvider).markStep("path_choice", "completed", "connect");
 *   await onboardingReturnLocation(store);                          // where a bank return lands
 */
import { registerUserScopedProviders } from "@/core/auth/teardown";
import * as userScopeTier from "@/core/auth/user-scope-tier";
import { log } from "@/core/diagnostics/logger";
import { authServiceClientProvider } from "@/core/networking/service-client-providers";
import type { AppStore } from "@/core/providers/app-store";
import { featureFlagsProvider } from "@/core/providers/app-wide/feature-flags";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { type AsyncValue, asyncData, asyncError, asyncLoading } from "@/core/providers/async-value";
import { type HolderContext, notifierProvider, StateHolder } from "@/core/providers/holder-provider";
import { platformProvider } from "@/core/providers/platform-provider";
import { invalidate, provider, read, userScoped } from "@/core/providers/provider";
import { SaveAction } from "@/core/saving/save-action";
import {
  commitServer,
  completeChecklistMutation,
  deferWizardMutation,
  dismissChecklistMutation,
  emptyOnboardingState,
  finishWizardMutation,
  markStepMutation,
  type OnboardingMutation,
  type OnboardingState,
  type OnboardingStepStatus,
  onboardingFlagEnabled,
  parseGet,
} from "@/features/onboarding/model/onboarding-state";
import type { AuthServiceClient } from "@/gen/clients/auth-service-client";
import type { UpdateOnboardingStateResponse } from "@/gen/wrenfold/auth/v1/auth_pb";

export const ONBOARDING_WIZARD_ACTIVE_KEY = "onboarding_wizard_active";
export const ONBOARDING_LOAD_TIMEOUT_MS = 5_000;
export const ONBOARDING_STEP_LOCATION = "/onboarding?step=connections";
export const ACCOUNTS_LOCATION = "/settings/accounts";

export const onboardingFetchRetryDelaysProvider = provider<readonly number[]>(
  "onboardingFetchRetryDelaysProvider",
  () => [5_000, 15_000],
);

type OnboardingClient = Pick<AuthServiceClient, "getOnboardingState" | "updateOnboardingState">;

interface RetryState {
  index: number;
  timer: ReturnType<typeof setTimeout> | undefined;
  signedIn: boolean | undefined;
}

// Outlives the controller, which a retry rebuilds.
const retryStates = new WeakMap<AppStore, RetryState>();

function retryStateOf(store: AppStore): RetryState {
  let state = retryStates.get(store);
  if (state === undefined) {
    state = { index: 0, timer: undefined, signedIn: undefined };
    retryStates.set(store, state);
  }
  return state;
}

function cancelRetry(state: RetryState): void {
  if (state.timer !== undefined) clearTimeout(state.timer);
  state.timer = undefined;
}

function resetRetries(state: RetryState): void {
  state.index = 0;
  cancelRetry(state);
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export class OnboardingController extends StateHolder<AsyncValue<OnboardingState>> {
  /** The record as the server last confirmed it (or the optimistic one a failed change left behind). */
  private base: OnboardingState | undefined;
  /** Changes shown but not yet settled, oldest first; the first is the one being sent. */
  private readonly unsettled: OnboardingMutation[] = [];
  private queue: Promise<void> = Promise.resolve();

  constructor(
    ctx: HolderContext<AsyncValue<OnboardingState>>,
    private readonly client: OnboardingClient | null,
    private readonly delays: readonly number[],
    private readonly now: () => Date = () => new Date(),
  ) {
    super(ctx);
    const retry = retryStateOf(ctx.store);
    const signedIn = client !== null;
    if (retry.signedIn !== signedIn) {
      retry.signedIn = signedIn;
      resetRetries(retry);
    }
    ctx.onDispose(() => cancelRetry(retry));
    if (client === null) {
      this.base = emptyOnboardingState;
      this.setState(asyncData(emptyOnboardingState));
      return;
    }
    void this.load(client, retry);
  }

  markStep(key: string, status: OnboardingStepStatus, value?: string): Promise<void> {
    return this.apply(markStepMutation(key, status, value));
  }

  finishWizard(): Promise<void> {
    return this.apply(finishWizardMutation);
  }

  deferWizard(): Promise<void> {
    return this.apply(deferWizardMutation);
  }

  completeChecklist(): Promise<void> {
    if (this.state.kind !== "data" || this.state.value.checklistCompletedAt !== undefined) return Promise.resolve();
    return this.apply(completeChecklistMutation(this.now()));
  }

  dismissChecklist(): Promise<void> {
    return this.apply(dismissChecklistMutation(this.now()));
  }

  private async load(client: OnboardingClient, retry: RetryState): Promise<void> {
    try {
      const record = await this.fetch(client);
      if (this.ctx.disposed) return;
      resetRetries(retry);
      this.base = record;
      this.show(record);
    } catch (error) {
      if (this.ctx.disposed) return;
      this.armRetry(retry);
      this.setState(asyncError(error));
    }
  }

  private async fetch(client: OnboardingClient): Promise<OnboardingState> {
    return parseGet(await withTimeout(client.getOnboardingState({}), ONBOARDING_LOAD_TIMEOUT_MS));
  }

  private armRetry(retry: RetryState): void {
    const delay = this.delays[retry.index];
    if (delay === undefined) return;
    retry.index += 1;
    cancelRetry(retry);
    const store = this.ctx.store;
    retry.timer = setTimeout(() => {
      retry.timer = undefined;
      invalidate(store, onboardingControllerProvider);
    }, delay);
  }

  private apply(mutation: OnboardingMutation): Promise<void> {
    if (this.base === undefined || this.state.kind !== "data" || this.client === null) return Promise.resolve();
    this.unsettled.push(mutation);
    this.show(this.displayed());
    const client = this.client;
    const run = this.queue.then(() => this.send(client, mutation));
    // One broken change must not hold back the ones after it.
    this.queue = run.catch(() => {});
    return this.queue;
  }

  /**
   * Sends one change built on the latest confirmed record; its failures end here, unseen. A change whose
   * reply was lost stays shown: if it landed, the next change meets the moved version and recovers.
   */
  private async send(client: OnboardingClient, mutation: OnboardingMutation): Promise<void> {
    const base = this.base ?? emptyOnboardingState;
    const change = mutation(base);
    try {
      const saved = await new SaveAction<UpdateOnboardingStateResponse>().run({
        send: () => client.updateOnboardingState(change.request),
      });
      switch (saved.phase) {
        case "done":
          this.base = commitServer(change.next, saved.result.state);
          break;
        case "conflict":
          this.base = change.next;
          await this.recover(client, mutation);
          break;
        case "refused":
        case "unknown":
          this.base = change.next;
          log.debug(`onboarding: a change was not saved (${saved.phase}):`, saved.error);
          break;
        case "idle":
        case "sending":
          this.base = change.next;
          break;
      }
    } finally {
      this.unsettled.shift();
      if (!this.ctx.disposed) this.show(this.displayed());
    }
  }

  /** Somebody else changed the record: the change is recomputed on a fresh copy and sent once more. */
  private async recover(client: OnboardingClient, mutation: OnboardingMutation): Promise<void> {
    try {
      const fresh = await this.fetch(client);
      const change = mutation(fresh);
      this.base = change.next;
      if (!this.ctx.disposed) this.show(this.displayed());
      const saved = await new SaveAction<UpdateOnboardingStateResponse>().run({
        send: () => client.updateOnboardingState(change.request),
      });
      if (saved.phase === "done") this.base = commitServer(change.next, saved.result.state);
      else if ("error" in saved) {
        log.debug("onboarding: a change could not be recovered:", saved.error);
      }
    } catch (error) {
      log.debug("onboarding: a change could not be recovered:", error);
    }
  }

  /** The confirmed record with the changes still on their way laid over it. */
  private displayed(): OnboardingState {
    let record = this.base ?? emptyOnboardingState;
    for (const mutation of this.unsettled) record = mutation(record).next;
    return record;
  }

  private show(record: OnboardingState): void {
    this.setState(asyncData(record));
    this.mirrorWizardActive(record.wizardDue);
  }

  private mirrorWizardActive(active: boolean): void {
    try {
      this.ctx.get(platformProvider).preferences.setBool(ONBOARDING_WIZARD_ACTIVE_KEY, active);
    } catch {
      // Only a cold start's return location reads it; the record itself is fine.
    }
  }
}

export const onboardingControllerProvider = userScoped(
  notifierProvider<AsyncValue<OnboardingState>, OnboardingController>(
    "onboardingControllerProvider",
    asyncLoading(),
    (ctx) =>
      new OnboardingController(
        ctx,
        ctx.watch(signedInProvider) ? ctx.watch(authServiceClientProvider) : null,
        ctx.watch(onboardingFetchRetryDelaysProvider),
      ),
  ),
);

registerUserScopedProviders(userScopeTier.onboarding, [onboardingControllerProvider]);

/** Where a bank-return screen goes after a hand-off: back into the wizard while it is due, else the accounts. */
export async function onboardingReturnLocation(store: AppStore): Promise<string> {
  const flags = read(store, featureFlagsProvider);
  if (flags.kind === "data" && onboardingFlagEnabled(flags.value.get("onboarding_v1"))) {
    const record = read(store, onboardingControllerProvider);
    if (record.kind === "data") return record.value.wizardDue ? ONBOARDING_STEP_LOCATION : ACCOUNTS_LOCATION;
  }
  try {
    const active = read(store, platformProvider).preferences.getBool(ONBOARDING_WIZARD_ACTIVE_KEY);
    return active === true ? ONBOARDING_STEP_LOCATION : ACCOUNTS_LOCATION;
  } catch {
    return ACCOUNTS_LOCATION;
  }
}
