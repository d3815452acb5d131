/**
 * Screen-capture protection, switched on at start-up and before an aggregator's
 * portal opens. Never fails: a platform without the channel is skipped quietly,
 * any other failure is logged.
 */
import { log } from "@/core/diagnostics/logger";
import type { ScreenCapturePort } from "@/platform/screen-capture-port";

export const ScreenCaptureService = {
  async enable(port: ScreenCapturePort): Promise<void> {
    try {
      await port.enableProtection();
    } catch (error) {
      if (error instanceof Error && error.name === "ChannelNotImplementedError") return;
      log.debug("ScreenCaptureService: enableProtection failed:", error);
    }
  },
};
