/**
 * The notification preferences record, one per user. A user who never saved gets the defaults with
 * `preferencesCompleted` false; the first save completes it.
 */
import { create } from "@bufbuild/protobuf";
import { type AuthService, type EmailPreferences, EmailPreferencesSchema } from "@/gen/wrenfold/auth/v1/auth_pb";
import { refuseAmountInCurrency } from "../amount-rules";
import type { ServiceHandlerSet } from "../handler-types";
import type { BackendState } from "../state";
import { invalid } from "../validation";

/**
 * Saved records by user id. Having no entry is what marks a user's preferences as not completed,
 * so defaults must not be put in here by a mere read.
 */
interface PreferencesBook {
  saved: Map<string, EmailPreferences>;
}

/**
 * Keyed by the state object, so two backends in one process do not share records, and a book can
 * be collected along with its state.
 */
const books = new WeakMap<BackendState, PreferencesBook>();

function bookOf(state: BackendState): PreferencesBook {
  let book = books.get(state);
  if (!book) {
    book = { saved: new Map() };
    books.set(state, book);
  }
  return book;
}

/**
 * A function, not a constant, because callers may change the message they get. The times are
 * minutes after midnight: 8 * 60 is 480, or 08:00. Quiet hours run from 1320 to 420, so a start
 * later than the end is normal and means the span crosses midnight.
 */
const defaults = (): EmailPreferences =>
  create(EmailPreferencesSchema, {
    budgetAlerts: true,
    billReminders: true,
    weeklySummary: true,
    dailyDigest: false,
    monthlyReport: true,
    annualReport: true,
    marketing: false,
    preferredSendMinute: 8 * 60,
    showFinancialPreheader: false,
    weekStartDay: 1,
    showAbsoluteNetWorth: false,
    pushBudgetAlerts: true,
    pushBillReminders: true,
    pushLargeTransaction: false,
    largeTransactionThreshold: "500",
    pushGoalAlerts: true,
    quietHoursEnabled: false,
    quietHoursStartMinute: 22 * 60,
    quietHoursEndMinute: 7 * 60,
    receiptImportEmails: "always",
  });

/** The demo user has answered the preferences already, with both digests off (so the digest offer shows). */
export function seedDemoEmailPreferences(state: BackendState, userId: string): void {
  const prefs = defaults();
  prefs.weeklySummary = false;
  prefs.dailyDigest = false;
  bookOf(state).saved.set(userId, prefs);
}

/** What the user saved, or the defaults for one who never did. */
export function emailPreferencesOf(state: BackendState, userId: string): EmailPreferences {
  return bookOf(state).saved.get(userId) ?? defaults();
}

/**
 * An unset time passes. The upper bound is 23 * 60 + 59 = 1439, so 1440 is refused, as are
 * fractions.
 */
const minuteOk = (m: number | undefined) => m === undefined || (Number.isInteger(m) && m >= 0 && m <= 1439);

/**
 * Throws at the first bad field. Unset fields pass every check here.
 */
function validate(prefs: EmailPreferences): void {
  if (
    !minuteOk(prefs.preferredSendMinute) ||
    !minuteOk(prefs.quietHoursStartMinute) ||
    !minuteOk(prefs.quietHoursEndMinute)
  ) {
    throw invalid("times are minutes after midnight, 0 to 1439");
  }
  const day = prefs.weekStartDay;
  if (day !== undefined && (day < 0 || day > 6)) throw invalid("the week starts on a day from 0 to 6");
  const threshold = (prefs.largeTransactionThreshold ?? "").trim();
  // Digits with an optional fraction, or a fraction alone: "75.25", "75." and ".5" pass, while
  // "12,5", "-5" and "1e3" do not. Blank text counts as no threshold.
  if (threshold !== "" && !/^(\d+(\.\d*)?|\.\d+)$/.test(threshold)) throw invalid("the threshold is not a decimal");
  const receipts = prefs.receiptImportEmails ?? "";
  if (receipts !== "" && receipts !== "always" && receipts !== "failures_only") {
    throw invalid('receipt import e-mails are "always" or "failures_only"');
  }
}

export const emailPreferenceHandlers: ServiceHandlerSet<typeof AuthService> = {
  signedIn: {
    getEmailPreferences(_req, ctx) {
      // `saved` is kept apart from the fallback, because `preferencesCompleted` depends on whether
      // a record exists and not on its values.
      const saved = bookOf(ctx.state).saved.get(ctx.user.id);
      return { preferences: saved ?? defaults(), preferencesCompleted: saved !== undefined };
    },
    updateEmailPreferences(req, ctx) {
      if (req.preferences === undefined) throw invalid("preferences are required");
      // Both checks run before the record is stored, so a refused request leaves the earlier one
      // as it was.
      validate(req.preferences);
      // A threshold is money in the user's own currency, which the request does not name.
      refuseAmountInCurrency(
        "preferences.largeTransactionThreshold",
        req.preferences.largeTransactionThreshold?.trim(),
        ctx.user.profile.baseCurrency || "USD",
      );
      // The new record takes the place of the old one; nothing is merged from the earlier record
      // or from the defaults.
      const stored = create(EmailPreferencesSchema, req.preferences);
      bookOf(ctx.state).saved.set(ctx.user.id, stored);
      return { preferences: stored };
    },
  },
};
