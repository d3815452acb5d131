import { errorSummary, errorText } from "@/core/diagnostics/describe-error";
import type { log } from "@/core/diagnostics/logger";
import { DATE_FORMAT_PREFERENCES, type DateFormatPreference } from "@/core/utils/date-format-choice";
import { DateFormatter } from "@/core/utils/date-formatter";
import type { StringPreferences } from "@/core/utils/string-preferences";

export { DATE_FORMAT_PREFERENCES, type DateFormatPreference } from "@/core/utils/date-format-choice";

export const DATE_FORMAT_PREFERENCE_KEY = "date_format_v1";

/** The preference a stored name stands for; the device default for nothing stored or any other text. */
export function parseDateFormatPreference(stored: string | null | undefined): DateFormatPreference {
  return DATE_FORMAT_PREFERENCES.find((preference) => preference === stored) ?? "deviceDefault";
}

export function dateFormatPreferenceFromPrefs(store: StringPreferences): DateFormatPreference {
  return parseDateFormatPreference(store.getString(DATE_FORMAT_PREFERENCE_KEY));
}

/** Stores the preference by name; a failed write reaches the caller. */
export function writeDateFormatPreference(store: StringPreferences, preference: DateFormatPreference): void {
  store.setString(DATE_FORMAT_PREFERENCE_KEY, preference);
}

/** Start-up's read before the first frame: any failure leaves the device default and a line in the log. */
export async function loadDateFormatPreference(
  store: StringPreferences,
  logger: Pick<typeof log, "debug">,
): Promise<DateFormatPreference> {
  try {
    await DateFormatter.ensureInitialized();
    return dateFormatPreferenceFromPrefs(store);
  } catch (error) {
    logger.debug(
      `date format load failed, using device default: ${error instanceof Error ? errorSummary(error) : errorText(error)}`,
    );
    return "deviceDefault";
  }
}
