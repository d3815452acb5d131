/**
 * Diagnostics consent in the container. Start-up resolves the stored choice
 * before the first frame and seeds it, so the holder starts there instead of
 * reading the store again. Not user-scoped: sign-out leaves it.
 *
 *   createAppStore([..., seedConsent(await resolveStartupConsent(repository, log))]);
 *   await readHolder(store, consentProvider).updateDiagnostics(true);
 */

import {
  type ConsentRepository,
  ConsentRepositoryPrefs,
  type ConsentState,
  undecidedConsent,
} from "@/core/consent/consent";
import { log } from "@/core/diagnostics/logger";
import type { Override } from "@/core/providers/app-store";
import { type HolderContext, notifierProvider, StateHolder } from "@/core/providers/holder-provider";
import { platformProvider } from "@/core/providers/platform-provider";
import { override, provider } from "@/core/providers/provider";

export const consentRepositoryProvider = provider<ConsentRepository>(
  "consentRepositoryProvider",
  (watch) => new ConsentRepositoryPrefs(watch(platformProvider).preferences),
);

export class ConsentNotifier extends StateHolder<ConsentState> {
  constructor(
    ctx: HolderContext<ConsentState>,
    private readonly repository: ConsentRepository,
  ) {
    super(ctx);
  }

  /** Saved first: a failed save leaves the choice as it was and reaches the caller. */
  async updateDiagnostics(granted: boolean): Promise<void> {
    const next: ConsentState = { diagnostics: granted ? "granted" : "denied" };
    await this.repository.save(next);
    this.setState(next);
  }
}

class _ConsentSeed extends ConsentNotifier {
  constructor(ctx: HolderContext<ConsentState>, repository: ConsentRepository, seeded: ConsentState) {
    super(ctx, repository);
    this.setState(seeded);
  }
}

/** The choice start-up resolved; null leaves the holder at "unknown". */
const consentSeedProvider = provider<ConsentState | null>("consentSeedProvider", () => null);

export function seedConsent(state: ConsentState): Override {
  return override(consentSeedProvider, state);
}

export const consentProvider = notifierProvider<ConsentState, ConsentNotifier>(
  "consentProvider",
  undecidedConsent,
  (ctx) => {
    const repository = ctx.watch(consentRepositoryProvider);
    const seeded = ctx.watch(consentSeedProvider);
    return seeded === null ? new ConsentNotifier(ctx, repository) : new _ConsentSeed(ctx, repository, seeded);
  },
);

/** Start-up's read: a store that cannot be read leaves the choice undecided, with a line in the log. */
export async function resolveStartupConsent(
  repository: ConsentRepository,
  logger: Pick<typeof log, "debug"> = log,
): Promise<ConsentState> {
  try {
    return await repository.resolve();
  } catch (error) {
    logger.debug("consent resolve failed, defaulting to unknown: ", error);
    return undecidedConsent;
  }
}
