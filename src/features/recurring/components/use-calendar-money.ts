import { displayModeProvider, fxRatesProvider } from "@/core/providers/app-wide/display-currency";
import { userBaseCurrencyProvider } from "@/core/providers/app-wide/session-selectors";
import { dataOrUndefined } from "@/core/providers/async-value";
import { useProvider } from "@/core/providers/provider-scope";
import { type CalendarMoney, calendarMoney } from "@/features/recurring/model/calendar-money";

/** The currency the calendar writes its figures in, followed as the display mode and the rates change. */
export function useCalendarMoney(): CalendarMoney {
  const base = useProvider(userBaseCurrencyProvider);
  const mode = useProvider(displayModeProvider);
  const rates = dataOrUndefined(useProvider(fxRatesProvider));
  return calendarMoney(base, mode, rates);
}
