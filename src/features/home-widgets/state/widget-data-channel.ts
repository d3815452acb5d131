/**
 * The app's side of the widget channel. It never fails: every failure answers
 * false. A platform without widgets says nothing in the log; a refusal or any
 * other failure leaves one line, and the next change or pause writes again.
 */
import { log } from "@/core/diagnostics/logger";
import { provider } from "@/core/providers/provider";
import { widgetDataPortProvider } from "@/features/home-widgets/state/widget-platform";
import { ChannelNotImplementedError, PlatformChannelError, replyMember } from "@/platform/platform-channel";
import type { WidgetDataPort, WidgetDocuments } from "@/platform/widget-data-port";

type Logger = Pick<typeof log, "debug">;

export class WidgetDataChannel {
  constructor(
    private readonly port: WidgetDataPort,
    private readonly logger: Logger = log,
  ) {}

  async writeSnapshot(documents: WidgetDocuments): Promise<boolean> {
    try {
      return replyMember(await this.port.writeSnapshot(documents), "ok") === true;
    } catch (error) {
      if (error instanceof PlatformChannelError) {
        const amounts = documents.amounts === null ? "none" : `${documents.amounts.length}B`;
        this.logger.debug(
          `widgets: write rejected (${error.code}), snapshot=${documents.snapshot.length}B amounts=${amounts}`,
        );
      } else if (!(error instanceof ChannelNotImplementedError)) {
        this.logger.debug("widgets: write failed");
      }
      return false;
    }
  }

  async clearSnapshot(): Promise<boolean> {
    try {
      return replyMember(await this.port.clearSnapshot(), "ok") === true;
    } catch (error) {
      if (error instanceof PlatformChannelError) this.logger.debug(`widgets: clear rejected (${error.code})`);
      else if (!(error instanceof ChannelNotImplementedError)) this.logger.debug("widgets: clear failed");
      return false;
    }
  }
}

export const widgetDataChannelProvider = provider(
  "widgetDataChannelProvider",
  (watch) => new WidgetDataChannel(watch(widgetDataPortProvider)),
);
