/**
 * The signed-in user's security notices. Built on first read and kept for the rest of the run, until
 * sign-out resets it (or the auth client it watches is replaced). Signed out, the list is empty and
 * nothing is requested.
 *
 *   useProvider(hasCredentialBreachSignalProvider); // true once the loaded list holds a breach notice
 *   await readHolder(store, securitySignalsProvider).dismiss(); // fails when the backend refused
 */
import {
  CREDENTIAL_BREACH_KIND,
  credentialBreachSignal,
  dismissCredentialBreach,
  hasCredentialBreachSignal,
} from "@/core/auth/security-signals";
import { registerUserScopedProviders } from "@/core/auth/teardown";
import * as userScopeTier from "@/core/auth/user-scope-tier";
import { authServiceClientProvider } from "@/core/networking/service-client-providers";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { type AsyncValue, asyncData, asyncError, asyncLoading, dataOrUndefined } from "@/core/providers/async-value";
import { type HolderContext, notifierProvider, StateHolder } from "@/core/providers/holder-provider";
import { provider, userScoped } from "@/core/providers/provider";
import type { AuthServiceClient } from "@/gen/clients/auth-service-client";
import type { SecuritySignal } from "@/gen/wrenfold/auth/v1/auth_pb";

export type SecuritySignals = readonly SecuritySignal[];

export class SecuritySignalsNotifier extends StateHolder<AsyncValue<SecuritySignals>> {
  /** The first load; settles with the list or the load's failure. */
  readonly future: Promise<SecuritySignals>;

  constructor(
    ctx: HolderContext<AsyncValue<SecuritySignals>>,
    private readonly client: AuthServiceClient | undefined,
  ) {
    super(ctx);
    this.future = this.build();
    this.future.then(
      (signals) => this.setState(asyncData(signals)),
      (error: unknown) => this.setState(asyncError(error)),
    );
  }

  private async build(): Promise<SecuritySignals> {
    if (this.client === undefined) return [];
    const reply = await this.client.getSecuritySignals({});
    return reply.signals;
  }

  /** Hides the breach notice at once; a refusal brings it back and reaches the caller. */
  dismiss(): Promise<void> {
    const client = this.client;
    return dismissCredentialBreach<SecuritySignal>({
      loaded: () => dataOrUndefined(this.state),
      publish: (signals) => this.setState(asyncData(signals)),
      send: async () => {
        if (client === undefined) return;
        await client.dismissSecuritySignal({ kind: CREDENTIAL_BREACH_KIND });
      },
    });
  }
}

export const securitySignalsProvider = userScoped(
  notifierProvider<AsyncValue<SecuritySignals>, SecuritySignalsNotifier>(
    "securitySignalsProvider",
    asyncLoading(),
    (ctx) => {
      if (!ctx.watch(signedInProvider)) return new SecuritySignalsNotifier(ctx, undefined);
      return new SecuritySignalsNotifier(ctx, ctx.watch(authServiceClientProvider));
    },
  ),
);

/** The first credential-breach notice; absent while loading, after a failure and when there is none. */
export const credentialBreachSignalProvider = provider("credentialBreachSignalProvider", (watch) =>
  credentialBreachSignal(watch(securitySignalsProvider)),
);

export const hasCredentialBreachSignalProvider = provider("hasCredentialBreachSignalProvider", (watch) =>
  hasCredentialBreachSignal(watch(securitySignalsProvider)),
);

registerUserScopedProviders(userScopeTier.securitySignals, [securitySignalsProvider]);
