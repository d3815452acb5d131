/*
 * Confirms a user's age from a birth month and year, marking the profile only when meetsMinimumAge
 * agrees; a later answer that fails does not take an earlier confirmation back.
 */
import type { AuthService } from "@/gen/wrenfold/auth/v1/auth_pb";
import { businessNowMs } from "../budget/clock";
import type { ServiceHandlerSet } from "../handler-types";
import { invalid, meetsMinimumAge } from "../validation";

export const ageHandlers: ServiceHandlerSet<typeof AuthService> = {
  signedIn: {
    confirmAge(req, ctx) {
      const month = req.birthMonth ?? 0;
      const year = req.birthYear ?? 0;
      // One reading of the state's business clock serves both the upper limit for the year and the
      // age check.
      const now = new Date(businessNowMs(ctx.state));
      if (!Number.isInteger(month) || month < 1 || month > 12) throw invalid("birth month must be 1 to 12");
      if (!Number.isInteger(year) || year < 1900 || year > now.getUTCFullYear()) {
        throw invalid("birth year is out of range");
      }
      const meets = meetsMinimumAge(year, month, now);
      if (meets) ctx.user.profile.ageVerified = true;
      return { meetsMinimumAge: meets };
    },
  },
};
