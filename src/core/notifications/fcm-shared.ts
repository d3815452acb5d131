/** What the push service and its lazily fetched session steps share. */
import type { LocalNotificationPort, NotificationChannel, PushPort } from "@/platform/push-port";

export const GET_TOKEN_TIMEOUT_MS = 10_000;
export const FOREGROUND_SETUP_TIMEOUT_MS = 5000;
export const INITIAL_MESSAGE_TIMEOUT_MS = 5000;
export const DELETE_TOKEN_TIMEOUT_MS = 3000;

export const DEFAULT_CHANNEL: NotificationChannel = Object.freeze({
  id: "wf_default",
  name: "General",
  description: "Budget alerts, account activity, and shared-budget updates.",
});

export const SHARE_MODAL_FLAG_KEY = "budget_mine_should_show_share_modal";
export const SHARE_MODAL_PARTNER_KEY = "budget_mine_share_modal_partner_name";

/** What the service needs of the app once it is initialised. */
export interface PushHost {
  registerDeviceToken(token: string): Promise<void>;
  /** Marks the data a message makes stale; quietly does nothing for data not loaded here. */
  invalidate(target: "achievements" | "budgets" | "sharing"): void;
  setPreferenceFlag(key: string, value: boolean): void;
  setPreferenceText(key: string, value: string): void;
  /** Goes to the location in place of the current one; false when the router is not there yet. */
  navigate(location: string): boolean;
}

export interface PushPorts {
  readonly push: PushPort;
  readonly notifications: LocalNotificationPort;
}

export class TimeoutError extends Error {
  override readonly name = "TimeoutError";
}

export function within<T>(work: () => Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError(`no answer within ${ms} ms`)), ms);
    Promise.resolve()
      .then(work)
      .then(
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

export const stackOf = (error: unknown): string | undefined => (error instanceof Error ? error.stack : undefined);
