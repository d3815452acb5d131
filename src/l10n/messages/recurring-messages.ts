import { message } from "@/l10n/message-template";

// Recurring rules: the rule page, the rule lists, the cancellation prompt and the forecast.
export const recurringMessages = {
  cancellationPromptBody: message(
    ["text"],
    "We haven't seen the last couple of payments for {p1}. Did you cancel this subscription?",
  ),
  ruleDeleteConfirm: message(["text"], 'Delete "{p1}"? This will cancel all pending occurrences.'),
  rulePaused: message(["text"], "{p1} paused"),
  ruleResumed: message(["text"], "{p1} resumed"),
  ruleDeleted: message(["text"], "{p1} deleted"),
  ruleAmountPerFrequency: message(["text", "text"], "{p1} / {p2}"),
  forecastTitle: message(["int"], "{p1}-Day Forecast"),
  forecastHorizonChip: message(["int"], "{p1}d"),
  forecastLowPoint: message(["text", "text"], "Lowest projected balance: {p1} on {p2}"),
};
