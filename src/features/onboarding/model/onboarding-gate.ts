/**
 * Whether the app's redirect must take a signed-in user into the onboarding wizard.
 *
 *   resolveOnboardingGate(true, true, flags, record); // "loading" | "wizard" | "none"
 */

import type { FeatureFlags } from "@/core/providers/app-wide/feature-flags";
import type { AsyncValue } from "@/core/providers/async-value";
import type { OnboardingGate } from "@/core/routing/global-redirect";
import { onboardingFlagEnabled } from "@/features/onboarding/model/onboarding-state";

/** A reload that keeps its earlier value still counts as holding it. */
export type GateInput<T> = AsyncValue<T> | { readonly kind: "loading"; readonly previous?: T };

/** Every failure gives none: a failing backend never holds a user on the splash or in the wizard. */
export function resolveOnboardingGate(
  signedIn: boolean,
  ageVerified: boolean,
  flags: GateInput<FeatureFlags>,
  onboarding: GateInput<{ readonly wizardDue: boolean }> | null,
): OnboardingGate {
  if (!signedIn || !ageVerified) return "none";
  if (flags.kind === "error") return "none";
  const flagMap = heldValue(flags);
  if (flagMap === undefined) return "loading";
  if (!onboardingFlagEnabled(flagMap.get("onboarding_v1"))) return "none";
  if (onboarding === null) return "none";
  if (onboarding.kind === "error") return "none";
  const record = heldValue(onboarding);
  if (record === undefined) return "loading";
  return record.wizardDue ? "wizard" : "none";
}

function heldValue<T>(input: GateInput<T>): T | undefined {
  if (input.kind === "data") return input.value;
  if (input.kind === "loading" && "previous" in input) return input.previous;
  return undefined;
}
