import { message } from "@/l10n/message-template";

// The debt payoff planner and the minimum-payment card.
export const payoffMessages = {
  a11yPayoffOrderPosition: message(["text", "int"], "{p1}, number {p2} in the payoff order"),
  a11yReorderPositionLabel: message(["text", "int", "int"], "{p1}, {p2} of {p3}"),
  moveUpNamed: message(["text"], "Move up: {p1}"),
  moveDownNamed: message(["text"], "Move down: {p1}"),
  minimumsTotal: message(["text"], "Minimum payments total {p1} per month. The plan needs at least that amount."),
  interestExceedsPayment: message(
    ["text"],
    "At the entered amount, interest on {p1} exceeds its payment; the balance would not decrease.",
  ),
  debtFree: message(["text"], "Debt-free {p1}"),
  paysLessInterest: message(["text"], "Pays {p1} less interest than minimum payments"),
  paidOff: message(["text"], "Paid off {p1}"),
  debtPaidOff: message(["text"], "{p1} paid off"),
  owedToday: message(["text"], "vs {p1} owed today"),
} as const;
