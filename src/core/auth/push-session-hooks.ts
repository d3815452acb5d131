/**
 * What the session's sign-out needs of the push service: the device token to
 * unregister at the backend, and a way to make the service forget it. Until
 * the push service is set into the store there is no token to unregister.
 *
 *   override(pushSessionHooksProvider, { currentDeviceToken: () => fcm.lastRegisteredToken, invalidateToken: () => fcm.invalidateToken() })
 */
import { provider } from "@/core/providers/provider";

export interface PushSessionHooks {
  /** The token the backend last accepted, if any. */
  currentDeviceToken(): string | null | undefined;
  /** Caps itself and never fails; the sign-out still caps it at 3 s. */
  invalidateToken(): Promise<void>;
}

export const noPushSession: PushSessionHooks = Object.freeze({
  currentDeviceToken: () => null,
  invalidateToken: async () => {},
});

export const pushSessionHooksProvider = provider<PushSessionHooks>("pushSessionHooksProvider", () => noPushSession);
