import type { AuthService } from "@/gen/wrenfold/auth/v1/auth_pb";
import type { ServiceHandlerSet } from "../handler-types";
import { invalid } from "../validation";

const minimumAgeMonths = 16 * 12;

/** Whole months from the first of the birth month to now, in UTC; the day is never asked. */
function monthsSince(birthYear: number, birthMonth: number, now: Date): number {
  return (now.getUTCFullYear() - birthYear) * 12 + (now.getUTCMonth() + 1 - birthMonth);
}

export const ageHandlers: ServiceHandlerSet<typeof AuthService> = {
  signedIn: {
    confirmAge(req, ctx) {
      const month = req.birthMonth ?? 0;
      const year = req.birthYear ?? 0;
      const now = new Date();
      if (!Number.isInteger(month) || month < 1 || month > 12) throw invalid("birth month must be 1 to 12");
      if (!Number.isInteger(year) || year < 1900 || year > now.getUTCFullYear()) {
        throw invalid("birth year is out of range");
      }
      // Only the month is known, so the 16th birthday counts from the month's start.
      const meets = monthsSince(year, month, now) >= minimumAgeMonths;
      if (meets) ctx.user.profile.ageVerified = true;
      return { meetsMinimumAge: meets };
    },
  },
};
