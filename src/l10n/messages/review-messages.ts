import { message } from "@/l10n/message-template";

// The category review queue.
export const reviewMessages = {
  reviewDeferredSetAside: message(
    ["int"],
    "{p1, plural, one{1 older transaction is set aside} other{{p1} older transactions are set aside}}",
  ),
  reviewDisclosureHorizonBody: message(
    ["int", "int"],
    "{p1, plural, one{We already categorized everything older, and it all still counts in your budgets, reports and net worth. To keep this quick, the last {p2} months are what you will see here. The other transaction is set aside and you can pull it back any time.} other{We already categorized everything older, and it all still counts in your budgets, reports and net worth. To keep this quick, the last {p2} months are what you will see here. The other {p1} transactions are set aside and you can pull them back any time.}}",
  ),
  reviewDisclosureHorizonTitle: message(
    ["int"],
    "{p1, plural, one{Start with the last month} other{Start with the last {p1} months}}",
  ),
  reviewDuplicatesRemaining: message(["int"], "{p1, plural, one{1 pair to decide} other{{p1} pairs to decide}}"),
  reviewEmptyHorizonMessage: message(
    ["int", "text"],
    "{p1, plural, one{Nothing since {p2} needs a category. 1 older transaction is set aside, already categorized and already counted.} other{Nothing since {p2} needs a category. {p1} older transactions are set aside, already categorized and already counted.}}",
  ),
  reviewHistoryDeferred: message(
    ["int"],
    "{p1, plural, one{1 older transaction is set aside.} other{{p1} older transactions are set aside.}}",
  ),
  reviewHistoryOptionMonths: message(["int"], "{p1, plural, one{Last month} other{Last {p1} months}}"),
  reviewHistoryTileDeferred: message(
    ["int"],
    "{p1, plural, one{1 older transaction set aside} other{{p1} older transactions set aside}}",
  ),
  reviewHistoryTileMonths: message(
    ["int"],
    "{p1, plural, one{Reviewing the last month} other{Reviewing the last {p1} months}}",
  ),
  reviewPossibleDuplicates: message(["int"], "{p1, plural, one{1 possible duplicate} other{{p1} possible duplicates}}"),
  reviewProgress: message(["int", "int"], "{p1} done · {p2} left"),
  reviewScopeAllWaiting: message(["int", "text"], "All {p1} waiting from {p2}"),
  reviewScopeAlways: message(["any", "text"], "Always use {p1} for {p2}"),
  reviewScopeAlwaysNeedsCategory: message(["text"], "Always categorize {p1} like this"),
  reviewScopeAlwaysNoMerchant: message(["any"], "Always use {p1} for this merchant"),
  reviewScopeAlwaysSubtitle: message(["text"], "Applies to new transactions from {p1}"),
  reviewScopeAlwaysSweepSubtitle: message(
    ["int", "text"],
    "Clears the {p1} waiting and applies to new transactions from {p2}",
  ),
  reviewShowingSince: message(["text"], "Showing transactions since {p1}."),
  reviewSiblingsWaiting: message(
    ["int", "text"],
    "{p1, plural, one{1 more from {p2} is waiting} other{{p1} more from {p2} are waiting}}",
  ),
  reviewSweepApplied: message(
    ["int", "text"],
    "{p1, plural, one{1 other {p2} transaction updated} other{{p1} other {p2} transactions updated}}",
  ),
  reviewSweepAppliedNoMerchant: message(
    ["int"],
    "{p1, plural, one{1 other transaction updated} other{{p1} other transactions updated}}",
  ),
} as const;
