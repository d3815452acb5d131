import { type AsyncValue, dataOrUndefined } from "@/core/providers/async-value";

/** The one kind of security notice the app acts on. */
export const CREDENTIAL_BREACH_KIND = "credential_breach";

interface SignalKind {
  readonly kind?: string | undefined;
}

/** The first credential-breach notice of the loaded list; absent while loading, after a failure or when none. */
export function credentialBreachSignal<T extends SignalKind>(signals: AsyncValue<readonly T[]>): T | undefined {
  return dataOrUndefined(signals)?.find((signal) => signal.kind === CREDENTIAL_BREACH_KIND);
}

export function hasCredentialBreachSignal(signals: AsyncValue<readonly SignalKind[]>): boolean {
  return credentialBreachSignal(signals) !== undefined;
}

export interface DismissSteps<T> {
  /** The list loaded now, if any. */
  readonly loaded: () => readonly T[] | undefined;
  readonly publish: (signals: readonly T[]) => void;
  /** Sends the dismissal of kind "credential_breach" to the backend. */
  readonly send: () => Promise<unknown>;
}

/** Hides the breach banner at once; when the backend refuses, the list comes back and the failure goes on. */
export async function dismissCredentialBreach<T extends SignalKind>(steps: DismissSteps<T>): Promise<void> {
  const before = steps.loaded() ?? [];
  steps.publish(before.filter((signal) => signal.kind !== CREDENTIAL_BREACH_KIND));
  try {
    await steps.send();
  } catch (error) {
    steps.publish(before);
    throw error;
  }
}
