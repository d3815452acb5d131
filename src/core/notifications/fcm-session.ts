/**
 * Push messaging once a user is signed in: permission, the device's token and its registration,
 * foreground display, what a message makes stale and where a tap leads. Loaded with the first
 * sign-in of a run, so a signed-out start carries none of it.
 */
import type { FcmLogBook } from "@/core/notifications/fcm-log";
import {
  DEFAULT_CHANNEL,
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
import { decodeNotificationPayload, pushTapTarget } from "@/core/notifications/push-routing";
import type { PushMessage } from "@/platform/push-port";

const MAX_NOTIFICATION_ID = 2_147_483_647;

const nonEmpty = (text: string | undefined): string | null => (text !== undefined && text !== "" ? text : null);

export class FcmSession {
  private host: PushHost | undefined;
  private subscriptions: (() => void)[] = [];
  private counter = 0;
  // The shell asks again on every return to it; an unchanged answer is not worth another line.
  private loggedPermission: string | null = null;

  constructor(
    private readonly ports: PushPorts,
    private readonly fcmLog: FcmLogBook,
    private readonly onNextFrame: (run: () => void) => void,
    private readonly onRegistered: (token: string) => void,
  ) {}

  /** After each sign-in, from the app shell's first build. Never fails. */
  async initialize(host: PushHost): Promise<void> {
    const { push } = this.ports;
    try {
      this.host = host;
      const status = await push.requestPermission();
      const changed = status !== this.loggedPermission;
      this.loggedPermission = status;
      if (changed) this.fcmLog.info(`permission status=${status}`);
      if (status === "denied") {
        if (changed) this.fcmLog.warn("notification permission denied, no token will be minted");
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
      this.onRegistered(token);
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
