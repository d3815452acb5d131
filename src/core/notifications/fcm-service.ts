/**
 * Push messaging for the whole app: asks for notification permission, gets the
 * device's push token and registers it with the backend (again whenever the
 * platform renews it), shows foreground messages as local notifications,
 * refreshes what a message makes stale and opens the right screen on a tap.
 * Every step is best effort and goes to the push log; nothing reaches the user.
 */
import { FcmLog, type FcmLogBook } from "@/core/notifications/fcm-log";
import { decodeNotificationPayload, pushTapTarget } from "@/core/notifications/push-routing";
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

const MAX_NOTIFICATION_ID = 2_147_483_647;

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

class TimeoutError extends Error {
  override readonly name = "TimeoutError";
}

function within<T>(work: () => Promise<T>, ms: number): Promise<T> {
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

const nonEmpty = (text: string | undefined): string | null => (text !== undefined && text !== "" ? text : null);

const stackOf = (error: unknown): string | undefined => (error instanceof Error ? error.stack : undefined);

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

export class FcmService {
  private static shared: FcmService | undefined;
  private host: PushHost | undefined;
  private subscriptions: (() => void)[] = [];
  private registered: string | null = null;
  private counter = 0;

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

  /** After each sign-in, from the app shell's first build. Never fails. */
  async initialize(host: PushHost): Promise<void> {
    const { push } = this.ports;
    try {
      this.host = host;
      const status = await push.requestPermission();
      this.fcmLog.info(`permission status=${status}`);
      if (status === "denied") {
        this.fcmLog.warn("notification permission denied, no token will be minted");
        return;
      }
      this.subscribe();
      await this.obtainToken();
      await this.setUpForegroundDisplay();
      await this.routeInitialMessage();
      this.fcmLog.info("initialization complete");
    } catch (error) {
      this.fcmLog.error("initialization failed", error, stackOf(error));
    }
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

  // ---- initialisation steps ----------------------------------------------------------------

  private subscribe(): void {
    const { push } = this.ports;
    for (const stop of this.subscriptions) stop();
    this.subscriptions = [
      push.onTokenRefresh((token) => {
        this.fcmLog.info(`token refreshed ${this.fcmLog.tokenPreview(token)}`);
        void this.register(token);
      }),
      push.onForegroundMessage((message) => this.onForegroundMessage(message)),
      push.onMessageOpenedApp((message) => this.routeTap(message.data)),
    ];
  }

  private async obtainToken(): Promise<void> {
    let token: string | null;
    try {
      token = await within(() => this.ports.push.getToken(), GET_TOKEN_TIMEOUT_MS);
    } catch (error) {
      if (error instanceof TimeoutError) {
        this.fcmLog.error("getToken hung >10s — token not registered this launch; onTokenRefresh remains armed");
      } else {
        this.fcmLog.error("token acquisition failed", error, stackOf(error));
      }
      return;
    }
    if (token === null || token === "") {
      this.fcmLog.error("getToken returned null, cannot register this device");
      return;
    }
    this.fcmLog.info(`token obtained ${this.fcmLog.tokenPreview(token)}`);
    await this.register(token);
  }

  private async register(token: string): Promise<void> {
    const preview = this.fcmLog.tokenPreview(token);
    try {
      await this.requireHost().registerDeviceToken(token);
      this.registered = token;
      this.fcmLog.info(`token registered with backend ${preview}`);
    } catch (error) {
      this.fcmLog.error(`token registration RPC failed, this device is undeliverable ${preview}`, error);
    }
  }

  private async setUpForegroundDisplay(): Promise<void> {
    const { notifications } = this.ports;
    try {
      await within(async () => {
        await notifications.initialize((payload) => this.onLocalTap(payload));
        await notifications.createChannel(DEFAULT_CHANNEL);
        this.fcmLog.info("android channel wf_default ready");
      }, FOREGROUND_SETUP_TIMEOUT_MS);
      this.fcmLog.info("foreground presentation configured");
    } catch (error) {
      if (error instanceof TimeoutError) {
        this.fcmLog.warn(
          "foreground presentation setup timed out (plugin hang) — continuing; foreground display may be degraded this session",
        );
      } else {
        this.fcmLog.warn("foreground presentation setup failed", error);
      }
    }
  }

  private async routeInitialMessage(): Promise<void> {
    try {
      const message = await within(() => this.ports.push.getInitialMessage(), INITIAL_MESSAGE_TIMEOUT_MS);
      if (message !== null) this.onNextFrame(() => this.routeTap(message.data));
    } catch (error) {
      if (error instanceof TimeoutError) this.fcmLog.warn("getInitialMessage timed out (plugin hang) — continuing");
      else this.fcmLog.warn("getInitialMessage failed", error);
    }
  }

  // ---- messages ----------------------------------------------------------------------------

  private onForegroundMessage(message: PushMessage): void {
    const { data } = message;
    this.fcmLog.info(`foreground message type=${data.type ?? "null"} event=${data.event ?? "null"}`);
    try {
      this.refreshStaleData(data);
    } catch (error) {
      this.fcmLog.error("refreshing after a foreground message failed", error);
    }
    void this.showForeground(message);
  }

  private refreshStaleData(data: Readonly<Record<string, string>>): void {
    const host = this.host;
    if (host === undefined) return;
    if (data.type === "achievement_earned") host.invalidate("achievements");
    else if (data.type === "budget_alert") host.invalidate("budgets");
    else if (data.event === "sharing_invite_accepted") this.onSharingInviteAccepted(host, data);
  }

  private onSharingInviteAccepted(host: PushHost, data: Readonly<Record<string, string>>): void {
    try {
      host.setPreferenceFlag(SHARE_MODAL_FLAG_KEY, true);
      const partner = nonEmpty(data.partner_name);
      if (partner !== null) host.setPreferenceText(SHARE_MODAL_PARTNER_KEY, partner);
      this.fcmLog.info("sharing_invite_accepted flag set");
      host.invalidate("sharing");
      host.invalidate("budgets");
    } catch (error) {
      this.fcmLog.error("failed to persist sharing_invite_accepted flag", error);
    }
  }

  private async showForeground(message: PushMessage): Promise<void> {
    const title = nonEmpty(message.notification?.title) ?? nonEmpty(message.data.title);
    const body = nonEmpty(message.notification?.body) ?? nonEmpty(message.data.body);
    if (title === null && body === null) return;
    this.counter = (this.counter + 1) % MAX_NOTIFICATION_ID;
    try {
      await this.ports.notifications.show({
        id: this.counter,
        title,
        body,
        channel: DEFAULT_CHANNEL,
        smallIcon: "ic_stat_notification",
        accentColor: "#E53935",
        payload: JSON.stringify(message.data),
      });
    } catch (error) {
      this.fcmLog.error("foreground notification display failed", error);
    }
  }

  private onLocalTap(payload: string | null): void {
    const decoded = decodeNotificationPayload(payload);
    switch (decoded.kind) {
      case "data":
        this.routeTap(decoded.data);
        return;
      case "undecodable":
        this.fcmLog.error("could not decode notification payload", decoded.error);
        return;
      case "ignored":
        return;
    }
  }

  private routeTap(data: Readonly<Record<string, string>>): void {
    this.fcmLog.info(`notification tap type=${data.type ?? "null"} deepLink=${data.deep_link ?? "null"}`);
    const target = pushTapTarget(data);
    if (target.rejectedDeepLink) this.fcmLog.warn("deep link is not a location of the app; using the type's screen");
    if (target.destination === null) return;
    try {
      this.host?.navigate(target.destination);
    } catch (error) {
      this.fcmLog.error("notification tap navigation failed", error);
    }
  }

  private requireHost(): PushHost {
    if (this.host === undefined) throw new Error("the push service is not initialised");
    return this.host;
  }
}
