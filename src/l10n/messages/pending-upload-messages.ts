import { message } from "@/l10n/message-template";

// Receipts waiting to upload.
export const pendingUploadMessages = {
  receiptPendingUploadsAgeDays: message(["int"], "{p1, plural, one{Added 1 day ago} other{Added {p1} days ago}}"),
  receiptPendingUploadsAgeHours: message(["int"], "{p1, plural, one{Added 1 hour ago} other{Added {p1} hours ago}}"),
  receiptPendingUploadsAgeMinutes: message(
    ["int"],
    "{p1, plural, one{Added 1 minute ago} other{Added {p1} minutes ago}}",
  ),
  receiptPendingUploadsBannerAlsoWaiting: message(
    ["int"],
    "{p1, plural, one{1 more is still waiting to upload.} other{{p1} more are still waiting to upload.}}",
  ),
  receiptPendingUploadsBannerAttention: message(
    ["int"],
    "{p1, plural, one{1 receipt needs attention} other{{p1} receipts need attention}}",
  ),
  receiptPendingUploadsBannerWaiting: message(
    ["int"],
    "{p1, plural, one{1 receipt waiting to upload} other{{p1} receipts waiting to upload}}",
  ),
  receiptPendingUploadsPages: message(["int"], "{p1, plural, one{1 page} other{{p1} pages}}"),
  receiptPendingUploadsRemovalWarning: message(
    ["int"],
    "{p1, plural, one{Will be removed in 1 day} other{Will be removed in {p1} days}}",
  ),
  receiptPendingUploadsStateRetryingHours: message(
    ["int"],
    "{p1, plural, one{Will try again in 1 hour} other{Will try again in {p1} hours}}",
  ),
  receiptPendingUploadsStateRetryingMinutes: message(
    ["int"],
    "{p1, plural, one{Will try again in 1 minute} other{Will try again in {p1} minutes}}",
  ),
} as const;
