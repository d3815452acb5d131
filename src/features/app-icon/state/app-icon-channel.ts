/**
 * The app's side of the launcher-icon channel. No call fails: where the platform
 * cannot switch icons the answers are false or nothing, silently; a refusal or
 * any other failure also answers false or nothing, with one line in the log.
 */
import { log } from "@/core/diagnostics/logger";
import { provider } from "@/core/providers/provider";
import { type AppIconPort, createWebAppIconPort } from "@/platform/app-icon-port";
import { ChannelNotImplementedError, PlatformChannelError, replyMember } from "@/platform/platform-channel";

type Logger = Pick<typeof log, "debug">;

export class AppIconChannel {
  constructor(
    private readonly port: AppIconPort,
    private readonly logger: Logger = log,
  ) {}

  async isSupported(): Promise<boolean> {
    try {
      return replyMember(await this.port.isSupported(), "supported") === true;
    } catch (error) {
      if (!(error instanceof ChannelNotImplementedError)) this.logger.debug("app_icon: isSupported failed");
      return false;
    }
  }

  /** The current icon's id, or null when the platform names none. */
  async getIcon(): Promise<string | null> {
    try {
      const icon = replyMember(await this.port.getIcon(), "icon");
      if (icon === undefined || icon === null) return null;
      if (typeof icon !== "string") throw new TypeError("the icon is not text");
      return icon;
    } catch (error) {
      if (!(error instanceof ChannelNotImplementedError)) this.logger.debug("app_icon: getIcon failed");
      return null;
    }
  }

  async setIcon(id: string): Promise<boolean> {
    try {
      return replyMember(await this.port.setIcon({ icon: id }), "ok") === true;
    } catch (error) {
      if (error instanceof PlatformChannelError) this.logger.debug(`app_icon: set rejected (${error.code})`);
      else if (!(error instanceof ChannelNotImplementedError)) this.logger.debug("app_icon: set failed");
      return false;
    }
  }
}

/** The web answers that icons cannot be switched; a native shell sets its own port with `override`. */
export const appIconPortProvider = provider<AppIconPort>("appIconPortProvider", () => createWebAppIconPort());

export const appIconChannelProvider = provider(
  "appIconChannelProvider",
  (watch) => new AppIconChannel(watch(appIconPortProvider)),
);
