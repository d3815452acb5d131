import { message } from "@/l10n/message-template";

// The recurring segment's forecast.
export const recurringMessages = {
  forecastTitle: message(["int"], "{p1}-Day Forecast"),
  forecastHorizonChip: message(["int"], "{p1}d"),
  forecastLowPoint: message(["text", "text"], "Lowest projected balance: {p1} on {p2}"),
};
