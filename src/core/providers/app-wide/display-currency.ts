/**
 * How amounts are shown: in their own currencies or converted into one, with
 * the exchange rates and currency choices of the signed-in user behind it.
 *
 *   const mode = useProvider(displayModeProvider);
 *   const rates = dataOrUndefined(useProvider(fxRatesProvider)); // empty while signed out or after a failure
 *   convertDecimal(amount, "EUR", rates, "USD");
 *   void readHolder(store, displayModeProvider).setCurrency("gbp");
 */
import { create } from "@bufbuild/protobuf";
import { registerUserScopedProviders } from "@/core/auth/teardown";
import * as userScopeTier from "@/core/auth/user-scope-tier";
import { log } from "@/core/diagnostics/logger";
import { authServiceClientProvider, bankingServiceClientProvider } from "@/core/networking/service-client-providers";
import { signedInProvider, userBaseCurrencyProvider } from "@/core/providers/app-wide/session-selectors";
import { type AsyncHolder, asyncProvider } from "@/core/providers/async-provider";
import { type AsyncValue, asyncData, asyncLoading } from "@/core/providers/async-value";
import { type HolderContext, notifierProvider, StateHolder } from "@/core/providers/holder-provider";
import { platformProvider } from "@/core/providers/platform-provider";
import { invalidate, provider, userScoped } from "@/core/providers/provider";
import {
  type DisplayMode,
  displayModeForChoice,
  displayModeFromStored,
  NATIVE_DISPLAY_MODE,
  persistDisplayMode,
  readStoredDisplayMode,
} from "@/core/utils/display-mode";
import { FX_RELOAD_DELAY_MS, FxRatesSnapshot, fxBaseCurrency, snapshotAfterFailedLoad } from "@/core/utils/fx-rates";
import type { StringPreferences } from "@/core/utils/string-preferences";
import {
  GetUserCurrencyPreferencesRequestSchema,
  type GetUserCurrencyPreferencesResponse,
  GetUserCurrencyPreferencesResponseSchema,
} from "@/gen/wrenfold/auth/v1/auth_pb";
import { ListExchangeRatesRequestSchema } from "@/gen/wrenfold/banking/v1/banking_pb";

export class DisplayModeNotifier extends StateHolder<DisplayMode> {
  constructor(
    ctx: HolderContext<DisplayMode>,
    private readonly prefs: StringPreferences,
  ) {
    super(ctx);
    const next = displayModeFromStored(this.state, readStoredDisplayMode(prefs));
    if (next !== this.state) this.setState(next);
  }

  /** A three-letter code in any case (trimmed) converts every amount into it; any other text means native. */
  async setCurrency(code: string): Promise<void> {
    this.choose(displayModeForChoice(code));
  }

  async setNative(): Promise<void> {
    this.choose(NATIVE_DISPLAY_MODE);
  }

  private choose(mode: DisplayMode): void {
    this.setState(mode);
    persistDisplayMode(this.prefs, mode);
  }
}

/** A device setting: starts native on each launch, then follows the stored mode; survives sign-out. */
export const displayModeProvider = notifierProvider<DisplayMode, DisplayModeNotifier>(
  "displayModeProvider",
  NATIVE_DISPLAY_MODE,
  (ctx) => new DisplayModeNotifier(ctx, ctx.watch(platformProvider).preferences),
);

/**
 * The base currency that rates and figures are in: the profile's, else USD. A profile that arrives naming
 * USD leaves it as it was, so what was built before it (a dashboard drawn first) is not loaded again.
 */
export const fxBaseCurrencyProvider = provider<string>("fxBaseCurrencyProvider", (watch) =>
  fxBaseCurrency(watch(userBaseCurrencyProvider)),
);

/**
 * The rates for the user's base currency. A failed load never reaches the
 * screens: they get an empty snapshot (amounts stay native) and the rates load
 * again 45 s later, until a load succeeds.
 */
export const fxRatesProvider = userScoped(
  notifierProvider<AsyncValue<FxRatesSnapshot>, AsyncHolder<FxRatesSnapshot>>(
    "fxRatesProvider",
    asyncLoading(),
    (ctx) => {
      const signedIn = ctx.watch(signedInProvider);
      const base = ctx.watch(fxBaseCurrencyProvider);
      if (!signedIn) {
        const empty = FxRatesSnapshot.empty(base);
        ctx.setState(asyncData(empty));
        return { future: Promise.resolve(empty) };
      }
      const client = ctx.watch(bankingServiceClientProvider);
      const store = ctx.store;
      const future = (async () => {
        try {
          const reply = await client.listExchangeRates(create(ListExchangeRatesRequestSchema, { baseCurrency: base }));
          return FxRatesSnapshot.fromExchangeRates(base, reply.rates);
        } catch (error) {
          if (!ctx.disposed) {
            const timer = setTimeout(() => invalidate(store, fxRatesProvider), FX_RELOAD_DELAY_MS);
            ctx.onDispose(() => clearTimeout(timer));
          }
          return snapshotAfterFailedLoad(base, error, log);
        }
      })();
      void future.then((snapshot) => ctx.setState(asyncData(snapshot)));
      return { future };
    },
  ),
);

/** The signed-in user's base and chosen foreign currencies; an empty reply while signed out. */
export const currencyPreferencesProvider = userScoped(
  asyncProvider<GetUserCurrencyPreferencesResponse>("currencyPreferencesProvider", async (watch) => {
    const signedIn = watch(signedInProvider);
    // A new base currency changes the reply.
    watch(fxBaseCurrencyProvider);
    if (!signedIn) return create(GetUserCurrencyPreferencesResponseSchema);
    const client = watch(authServiceClientProvider);
    return client.getUserCurrencyPreferences(create(GetUserCurrencyPreferencesRequestSchema));
  }),
);

registerUserScopedProviders(userScopeTier.fxRates, [fxRatesProvider]);
registerUserScopedProviders(userScopeTier.currencyPreferences, [currencyPreferencesProvider]);
