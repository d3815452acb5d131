/**
 * Push messaging for the whole app: asks for notification permission, gets the
 * device's push token and registers it with the backend (again whenever the
 * platform renews it), shows foreground messages as local notifications,
 * refreshes what a message makes stale and opens the right screen on a tap.
 * Every step is best effort and goes to the push log; nothing reaches the user.
 * The steps after a sign-in are fetched with the first sign-in of a run (fcm-session.ts).
 */

import { FcmLog, type FcmLogBook } from "@/core/notifications/fcm-log";
import type { FcmSession } from "@/core/notifications/fcm-session";
import { fetchOnce } from "@/core/utils/fetch-once";
import type { LocalNotificationPort, NotificationChannel, PushMessage, PushPort } from "@/platform/push-port";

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

function afterNextFrame(run: () => void): void {
  if (typeof globalThis.requestAnimationFrame === "function") globalThis.requestAnimationFrame(() => run());
  else setTimeout(run, 0);
}

/** Logs a message that arrived while the app was not in the foreground; nothing else. */
export async function fcmBackgroundMessageHandler(message: PushMessage, fcmLog: FcmLogBook = FcmLog): Promise<void> {
  fcmLog.info(
    `background message type=${message.data.type ?? "null"} hasNotificationPayload=${message.notification !== undefined}`,
  );
}

export function registerFcmBackgroundHandler(push: PushPort, fcmLog: FcmLogBook = FcmLog): void {
  try {
    push.setBackgroundMessageHandler((message) => fcmBackgroundMessageHandler(message, fcmLog));
  } catch (error) {
    fcmLog.error("background handler registration failed", error, stackOf(error));
  }
}

type SessionModule = typeof import("@/core/notifications/fcm-session");

const sessionCode = fetchOnce((): Promise<SessionModule> => import("@/core/notifications/fcm-session"));

export class FcmService {
  private static shared: FcmService | undefined;
  private session: FcmSession | undefined;
  private registered: string | null = null;

  constructor(
    private readonly ports: PushPorts,
    private readonly fcmLog: FcmLogBook = FcmLog,
    private readonly onNextFrame: (run: () => void) => void = afterNextFrame,
  ) {}

  /** The app's one service, over the ports `install` was given. */
  static get instance(): FcmService {
    if (FcmService.shared === undefined) throw new Error("the push service has not been installed");
    return FcmService.shared;
  }

  static install(ports: PushPorts): FcmService {
    FcmService.shared ??= new FcmService(ports);
    return FcmService.shared;
  }

  /** The token the backend last accepted. */
  get lastRegisteredToken(): string | null {
    return this.registered;
  }

  /** After each sign-in, from the app shell's first build. Never fails; code that cannot be fetched is logged. */
  async initialize(host: PushHost): Promise<void> {
    if (this.session === undefined) {
      let code = sessionCode.loaded();
      if (code === undefined) {
        try {
          code = await sessionCode.load();
        } catch (error) {
          this.fcmLog.error("initialization failed", error, stackOf(error));
          return;
        }
      }
      // A second sign-in may have started one while the code was on its way.
      this.session ??= new code.FcmSession(this.ports, this.fcmLog, this.onNextFrame, (token) => {
        this.registered = token;
      });
    }
    await this.session.initialize(host);
  }

  /** At sign-out, after the backend has forgotten the token. Never fails. */
  async invalidateToken(): Promise<void> {
    try {
      await within(() => this.ports.push.deleteToken(), DELETE_TOKEN_TIMEOUT_MS);
      this.fcmLog.info("token deleted locally at logout");
    } catch (error) {
      this.fcmLog.error("deleteToken failed or hung at logout (non-fatal)", error);
    }
    this.registered = null;
  }
}
