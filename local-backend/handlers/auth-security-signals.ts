/*
 * Lists and dismisses the signed-in user's security signals, which both calls find in one map
 * under the caller's own id, so neither can reach another account.
 */
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import type { AuthService } from "@/gen/wrenfold/auth/v1/auth_pb";
import type { ServiceHandlerSet } from "../handler-types";
import { invalid } from "../validation";

export const securitySignalHandlers: ServiceHandlerSet<typeof AuthService> = {
  signedIn: {
    getSecuritySignals(_req, ctx) {
      // A user without an entry gets an empty list, not an error.
      const signals = ctx.state.securitySignals.get(ctx.user.id) ?? [];
      return {
        signals: signals.map((signal) => ({
          kind: signal.kind,
          firstDetectedAt: timestampFromMs(signal.firstDetectedAt),
          detectionCount: signal.detectionCount,
          leakedItem: signal.leakedItem,
          escalated: signal.escalated,
        })),
      };
    },
    // Dismissing a kind the user does not have is no error: a second tap, or another device, got there first.
    dismissSecuritySignal(req, ctx) {
      const kind = req.kind?.trim() ?? "";
      if (kind === "") throw invalid("kind is required");
      const signals = ctx.state.securitySignals.get(ctx.user.id) ?? [];
      // Stores a new filtered array, which drops every signal of that kind at once and keeps the
      // others in order.
      ctx.state.securitySignals.set(
        ctx.user.id,
        signals.filter((signal) => signal.kind !== kind),
      );
      return {};
    },
  },
};
