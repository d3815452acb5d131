import { message } from "@/l10n/message-template";

// Deciding which goals a movement on a shared account belongs to.
export const goalDecisionMessages = {
  goalDecisionAssignRest: message(["text", "text"], "Give the remaining {p1} to {p2}"),
  goalDecisionDepositHeadline: message(
    ["text"],
    "A {p1} deposit arrived. It didn't match your shares exactly, so nothing has moved yet — check the split below.",
  ),
  goalDecisionDepositHeadlineByHand: message(
    ["text"],
    "A {p1} deposit arrived and your shares don't account for any of it. Nothing has moved — choose where it goes.",
  ),
  goalDecisionDepositHeadlineExtra: message(
    ["text", "text", "text"],
    "A {p1} deposit arrived — {p2} matches your shares; review the extra {p3}.",
  ),
  goalDecisionMeterAssigned: message(["text", "text"], "{p1} of {p2} placed"),
  goalDecisionMeterOver: message(["text"], "{p1} more than moved. Take it back off a goal."),
  goalDecisionMeterShort: message(["text"], "{p1} still to place."),
  goalDecisionRowAppliedAcross: message(
    ["int"],
    "{p1, plural, one{Applied across 1 goal} other{Applied across {p1} goals}}",
  ),
  goalDecisionRowDeposit: message(["text"], "{p1} arrived"),
  goalDecisionRowField: message(["text"], "Amount for {p1}"),
  goalDecisionRowWithdrawal: message(["text"], "{p1} left"),
  goalDecisionWithdrawalHeadline: message(["text", "text"], "{p1} left {p2} — which goals did it come from?"),
  goalDecisionWithdrawalHeadlineNoAccount: message(["text"], "{p1} left this account — which goals did it come from?"),
  goalDecisionsBadgeLabel: message(["int"], "{p1, plural, one{1 waiting} other{{p1} waiting}}"),
  goalDecisionsEntryBody: message(
    ["int"],
    "{p1, plural, one{One movement on a shared account is waiting for you to say which goals it belongs to.} other{{p1} movements on shared accounts are waiting for you to say which goals they belong to.}}",
  ),
} as const;
