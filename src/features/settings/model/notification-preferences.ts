/**
 * The notification preferences record as the settings screen reads and edits it, and the device-side
 * state of the digest offer.
 */
import { create } from "@bufbuild/protobuf";
import { changedFields } from "@/core/saving/changed-fields";
import { DigestDetailLevel, type EmailPreferences, EmailPreferencesSchema } from "@/gen/wrenfold/auth/v1/auth_pb";

export type PreferenceFields = Omit<EmailPreferences, "$typeName" | "$unknown">;

export class EmailPreferencesState {
  constructor(
    readonly preferences: EmailPreferences,
    readonly preferencesCompleted: boolean,
  ) {
    Object.freeze(this);
  }

  /** A saved record counts as answered. */
  copyWith(preferences: EmailPreferences): EmailPreferencesState {
    return new EmailPreferencesState(preferences, true);
  }
}

/**
 * Every field set, defaults included: the backend writes all of them, so a field left unset would be
 * stored as its default rather than kept.
 */
export function completeRecord(
  from: Partial<PreferenceFields>,
  changes: Partial<PreferenceFields> = {},
): EmailPreferences {
  const pick = <K extends keyof PreferenceFields>(key: K, fallback: NonNullable<PreferenceFields[K]>) =>
    (key in changes ? changes[key] : from[key]) ?? fallback;
  return create(EmailPreferencesSchema, {
    budgetAlerts: pick("budgetAlerts", false),
    billReminders: pick("billReminders", false),
    weeklySummary: pick("weeklySummary", false),
    dailyDigest: pick("dailyDigest", false),
    monthlyReport: pick("monthlyReport", false),
    annualReport: pick("annualReport", false),
    marketing: pick("marketing", false),
    preferredSendMinute: pick("preferredSendMinute", 0),
    showFinancialPreheader: pick("showFinancialPreheader", false),
    weekStartDay: pick("weekStartDay", 0),
    digestDetailLevel: pick("digestDetailLevel", DigestDetailLevel.STANDARD),
    showAbsoluteNetWorth: pick("showAbsoluteNetWorth", false),
    pushBudgetAlerts: pick("pushBudgetAlerts", false),
    pushBillReminders: pick("pushBillReminders", false),
    pushLargeTransaction: pick("pushLargeTransaction", false),
    largeTransactionThreshold: pick("largeTransactionThreshold", ""),
    pushGoalAlerts: pick("pushGoalAlerts", false),
    quietHoursEnabled: pick("quietHoursEnabled", false),
    quietHoursStartMinute: pick("quietHoursStartMinute", 0),
    quietHoursEndMinute: pick("quietHoursEndMinute", 0),
    receiptImportEmails: pick("receiptImportEmails", ""),
  });
}

const PREFERENCE_KEYS = EmailPreferencesSchema.fields.map((field) => field.localName as keyof PreferenceFields);

/** The fields `next` sets otherwise than `shown`: what one change on the screen made. */
export function changedPreferences(shown: EmailPreferences, next: EmailPreferences): Partial<PreferenceFields> {
  return changedFields<PreferenceFields, keyof PreferenceFields>(shown, next, PREFERENCE_KEYS);
}

export const signedOutPreferences = (): EmailPreferencesState => new EmailPreferencesState(completeRecord({}), false);

/** Drawn under the loading overlay so the layout does not jump. */
export const SKELETON_STATE = new EmailPreferencesState(
  completeRecord({ dailyDigest: true, weeklySummary: true }),
  true,
);

/** "500.00" reads "500" and "12.50" reads "12.5"; an empty record means the default of 500. */
export function displayThreshold(stored: string | undefined): string {
  let text = (stored || "500").trim();
  if (text.includes(".")) text = text.replace(/0+$/, "").replace(/\.$/, "");
  return text === "" ? "0" : text;
}

export const clampMinute = (minute: number): number => Math.min(1439, Math.max(0, minute));

export type HourCycle = "h12" | "h24";

export function deviceHourCycle(): HourCycle {
  const cycle = new Intl.DateTimeFormat(undefined, { hour: "numeric" }).resolvedOptions().hourCycle;
  return cycle === "h23" || cycle === "h24" ? "h24" : "h12";
}

/** A minute count as a time of day; a value outside the day is shown as it falls, not refused. */
export function formatMinuteOfDay(minute: number, cycle: HourCycle): string {
  const whole = Math.trunc(minute);
  const hours = Math.floor(whole / 60);
  const minutes = ((whole % 60) + 60) % 60;
  const mm = String(minutes).padStart(2, "0");
  if (cycle === "h24") return `${String(hours).padStart(2, "0")}:${mm}`;
  const h12 = ((hours % 12) + 12) % 12 || 12;
  return `${h12}:${mm} ${((hours % 24) + 24) % 24 < 12 ? "AM" : "PM"}`;
}

/** "HH:MM" for a time input; a minute outside the day is clamped so the picker still opens. */
export function timeInputValue(minute: number): string {
  const m = clampMinute(Math.trunc(minute));
  return `${String(Math.floor(m / 60)).padStart(2, "0")}:${String(m % 60).padStart(2, "0")}`;
}

export function minuteFromTimeInput(value: string): number | undefined {
  const match = /^(\d{2}):(\d{2})/.exec(value);
  if (!match) return undefined;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  return hours < 24 && minutes < 60 ? hours * 60 + minutes : undefined;
}

export const WEEK_DAYS = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"] as const;

export const weekDayName = (day: number): string => WEEK_DAYS[Math.min(6, Math.max(0, Math.trunc(day)))] ?? "Sunday";

export const DETAIL_SEGMENTS: readonly { readonly label: string; readonly level: DigestDetailLevel }[] = [
  { label: "Private", level: DigestDetailLevel.SUMMARY_ONLY },
  { label: "Standard", level: DigestDetailLevel.STANDARD },
  { label: "Detailed", level: DigestDetailLevel.FULL },
];

export function detailDescription(level: DigestDetailLevel | undefined): string {
  switch (level) {
    case DigestDetailLevel.SUMMARY_ONLY:
      return "Top category names only — no amounts and no individual transactions.";
    case DigestDetailLevel.FULL:
      return "Top categories with exact amounts, plus individual transactions and merchant names.";
    default:
      return "Top spending categories with percentages — no individual transactions (default).";
  }
}

/** A level the enumeration does not know is stored as the standard one. */
export const knownDetailLevel = (level: number): DigestDetailLevel =>
  DETAIL_SEGMENTS.some((s) => s.level === level) ? (level as DigestDetailLevel) : DigestDetailLevel.STANDARD;

export const RECEIPT_IMPORT_SEGMENTS = [
  { label: "Always", value: "always" },
  { label: "Only failures", value: "failures_only" },
] as const;

export const receiptImportShown = (stored: string | undefined): string => stored || "always";

export function receiptImportDescription(stored: string | undefined): string {
  return receiptImportShown(stored) === "always"
    ? "You'll get a short email each time a forwarded receipt is imported, and always when one fails."
    : "No email when an import succeeds — only when something goes wrong.";
}

export const DIGEST_ROLLOUT_KEY = "digest_rollout_v1_state";

export type DigestRolloutAction = "close" | "decline" | "accept";

/** The stored value after an answer to the digest offer; "declined" and "accepted" are final. */
export function nextDigestRolloutValue(stored: string | null, action: DigestRolloutAction): string {
  if (action === "accept") return "accepted";
  if (action === "decline") return "declined";
  return stored === "dismissed_once" ? "declined" : "dismissed_once";
}

export const digestRolloutShows = (stored: string | null): boolean => stored !== "accepted" && stored !== "declined";
