/**
 * A feature flag as a screen that gates on it reads it: undefined until the flags first answer, then their
 * last answer, kept while they are read again (a retry, the return to the app), so an open screen is not
 * torn down and rebuilt meanwhile.
 *
 *   const enabled = useFlagAnswer("receipt_scan"); // undefined: claim neither way yet
 */
import { useRef } from "react";
import { featureFlagEnabled, featureFlagsProvider } from "@/core/providers/app-wide/feature-flags";
import { useProvider } from "@/core/providers/provider-scope";

export function useFlagAnswer(key: string): boolean | undefined {
  const flags = useProvider(featureFlagsProvider);
  const last = useRef<boolean | undefined>(undefined);
  if (flags.kind !== "loading") last.current = featureFlagEnabled(flags, key);
  return last.current;
}
