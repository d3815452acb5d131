import type { ConnectClient } from "@/core/networking/connect-client";
import { provider } from "@/core/providers/provider";

/** A provider read before start-up gave it its value. */
export class UnimplementedError extends Error {
  override readonly name = "UnimplementedError";
}

/** The app's one Connect client; start-up sets it into the store, and nothing else may. */
export const connectClientProvider = provider<ConnectClient>("connectClientProvider", () => {
  throw new UnimplementedError(
    "connectClientProvider must be overridden with a configured ConnectClient before use. " +
      "Start-up sets it into the app store before anything is read from it.",
  );
});
