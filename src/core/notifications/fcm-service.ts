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
import {
  DELETE_TOKEN_TIMEOUT_MS,
  type PushHost,
  type PushPorts,
  stackOf,
  within,
} from "@/core/notifications/fcm-shared";
import { fetchOnce } from "@/core/utils/fetch-once";
import type { PushMessage, PushPort } from "@/platform/push-port";

export {
  DEFAULT_CHANNEL,
  DELETE_TOKEN_TIMEOUT_MS,
  FOREGROUND_SETUP_TIMEOUT_MS,
  GET_TOKEN_TIMEOUT_MS,
  INITIAL_MESSAGE_TIMEOUT_MS,
  type PushHost,
  type PushPorts,
  SHARE_MODAL_FLAG_KEY,
  SHARE_MODAL_PARTNER_KEY,
  stackOf,
  TimeoutError,
  within,
} from "@/core/notifications/fcm-shared";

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
