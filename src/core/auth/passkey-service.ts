/**
 * Passes WebAuthn JSON between the backend and the platform's passkeys: the
 * options a backend reply carries go to the platform, the credential it makes
 * or uses comes back as JSON text for the next backend request. No state, no
 * backend calls, and nothing of a credential is logged. The ceremonies' code
 * comes with the first one, or earlier with `preloadPasskeys`.
 *
 *   const assertion = await read(store, passkeyServiceProvider).getCredential(challenge.optionsJson);
 *   const attestation = await read(store, passkeyServiceProvider).createCredential(reply.creationOptionsJson);
 */

import type { PasskeyCeremonies } from "@/core/auth/passkey-failure";
import { provider } from "@/core/providers/provider";
import { fetchOnce } from "@/core/utils/fetch-once";
import { type PasskeyPort, webAuthnPresent } from "@/platform/passkey-port";

export { type PasskeyCeremonies, PasskeyFailure } from "@/core/auth/passkey-failure";

type CeremonyModule = typeof import("@/core/auth/passkey-ceremony");

const ceremonies = fetchOnce((): Promise<CeremonyModule> => import("@/core/auth/passkey-ceremony"));

/** Fetches the ceremonies' code ahead of a tap; a failed fetch is tried again on first use. */
export function preloadPasskeys(): Promise<void> {
  return ceremonies.load().then(() => undefined);
}

/**
 * The ceremonies over `port`, or over the browser's WebAuthn when null. Once the code is in, a
 * ceremony calls the platform in the same task as the tap that asked, as WebAuthn requires.
 */
export function deferredPasskeys(port: PasskeyPort | null): PasskeyCeremonies {
  let service: PasskeyCeremonies | undefined;
  const serviceOf = (module: CeremonyModule): PasskeyCeremonies => {
    service ??= module.passkeyServiceOver(port);
    return service;
  };
  const run = (ceremony: (service: PasskeyCeremonies) => Promise<string>): Promise<string> => {
    const fetched = ceremonies.loaded();
    return fetched !== undefined
      ? ceremony(serviceOf(fetched))
      : ceremonies.load().then((module) => ceremony(serviceOf(module)));
  };
  return {
    getCredential: (json) => run((s) => s.getCredential(json)),
    createCredential: (json) => run((s) => s.createCredential(json)),
    isSupported: () => (port === null ? webAuthnPresent() : port.isAvailable()),
  };
}

/** The platform's passkeys; null stands for the browser's own, whose code loads with the ceremonies. */
export const passkeyPortProvider = provider<PasskeyPort | null>("passkeyPortProvider", () => null);

export const passkeyServiceProvider = provider("passkeyServiceProvider", (watch) =>
  deferredPasskeys(watch(passkeyPortProvider)),
);
