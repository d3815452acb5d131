/**
 * What the settings hub shows: its rows in section order, which of them the remote flags let through,
 * and the texts its live rows derive from other providers' values.
 *
 *   visibleHubRows(useProvider(featureFlagsProvider), signedIn); // rows to draw, in order
 *   feedbackBadge(3); // { text: "3", spoken: "3 unseen updates", route: "/settings/feedback?view=changelog" }
 */
import { type FeatureFlags, featureFlagEnabled } from "@/core/providers/app-wide/feature-flags";
import type { AsyncValue } from "@/core/providers/async-value";
import { l10n } from "@/l10n/app-localizations";

/** A plain row opens its route; the others act in place or derive their subtitle. */
export type HubRowKind = "link" | "analysis" | "review" | "reviewHistory" | "feedback";

export type HubIcon =
  | "person outline"
  | "bank building"
  | "download"
  | "upload"
  | "category"
  | "rename"
  | "forward to inbox"
  | "bell"
  | "tile grid"
  | "analytics"
  | "sparkles"
  | "checklist"
  | "history"
  | "trophy"
  | "share"
  | "hub"
  | "palette"
  | "accessibility figure"
  | "currency exchange"
  | "gavel"
  | "privacy shield"
  | "group"
  | "support agent"
  | "envelope"
  | "speech bubbles";

export interface HubRow {
  /** The section, also the index of its entrance. */
  readonly section: number;
  readonly kind: HubRowKind;
  readonly title: string;
  /** Empty for the rows whose subtitle is derived. */
  readonly subtitle: string;
  readonly icon: HubIcon;
  readonly route: string | null;
  /** The remote flag that must be on for the row to show. */
  readonly flag: string | null;
}

const hubRow = (
  section: number,
  kind: HubRowKind,
  title: string,
  subtitle: string,
  icon: HubIcon,
  route: string | null,
  flag: string | null,
): HubRow => Object.freeze({ section, kind, title, subtitle, icon, route, flag });

export const HUB_ROWS: readonly HubRow[] = Object.freeze([
  hubRow(
    0,
    "link",
    "Profile & Security",
    "Name, email, password, MFA, delete account",
    "person outline",
    "/settings/profile",
    null,
  ),
  hubRow(
    1,
    "link",
    "Accounts & Connections",
    "Manage bank accounts, connections, and imports",
    "bank building",
    "/settings/accounts",
    null,
  ),
  hubRow(1, "link", "Data Export", "Export transactions as CSV or JSON", "download", "/settings/export", null),
  hubRow(1, "link", "Data Import", "Import transactions from CSV or JSON", "upload", "/settings/import", null),
  hubRow(1, "link", "Categories", "Rename, nest, add, or restore categories", "category", "/settings/categories", null),
  hubRow(
    1,
    "link",
    "Merchant name rules",
    "Rename merchants your bank labels badly",
    "rename",
    "/settings/merchant-name-rules",
    null,
  ),
  hubRow(
    1,
    "link",
    "Receipt forwarding",
    "Email receipts in instead of photographing them",
    "forward to inbox",
    "/settings/receipt-forwarding",
    "receipt_scan",
  ),
  hubRow(2, "link", "Notifications", "Manage notification preferences", "bell", "/settings/notifications", null),
  hubRow(2, "link", "Home Screen Widgets", "Choose what your widgets show", "tile grid", "/settings/widgets", null),
  hubRow(2, "analysis", "Transaction Analysis", "", "analytics", null, null),
  hubRow(2, "link", "AI", "Choose what AI is allowed to read", "sparkles", "/settings/ai", null),
  hubRow(2, "review", "Transaction Review", "", "checklist", null, null),
  hubRow(2, "reviewHistory", "Review history", "", "history", "/settings/review-history", null),
  hubRow(2, "link", "Achievements", "Track your financial milestones", "trophy", "/achievements", null),
  hubRow(2, "link", "Partner Sharing", "Share accounts with partner or family", "share", "/settings/household", null),
  hubRow(
    2,
    "link",
    "AI & API Connections",
    "Connect AI assistants and apps to your finances",
    "hub",
    "/settings/api-connections",
    "mcp_beta",
  ),
  hubRow(3, "link", "Appearance", "Theme and display preferences", "palette", "/settings/appearance", null),
  hubRow(
    3,
    "link",
    "Accessibility",
    "Contrast, color, motion, and text size",
    "accessibility figure",
    "/settings/accessibility",
    null,
  ),
  hubRow(
    3,
    "link",
    "Currency",
    "Home currency and foreign-currency slots",
    "currency exchange",
    "/settings/currency",
    null,
  ),
  hubRow(4, "link", "Terms of Service", "Read our terms and conditions", "gavel", "/settings/legal/terms", null),
  hubRow(4, "link", "Privacy Policy", "How we handle your data", "privacy shield", "/settings/legal/privacy", null),
  hubRow(4, "link", "Sub-Processors", "Third-party services we use", "group", "/settings/legal/subprocessors", null),
  hubRow(
    4,
    "link",
    "Application Support",
    "Live chat, email, and privacy requests",
    "support agent",
    "/settings/support",
    null,
  ),
  hubRow(
    4,
    "link",
    "Privacy & Consent",
    "Manage chat consent + data access / deletion",
    "privacy shield",
    "/settings/privacy",
    null,
  ),
  hubRow(4, "link", "Contact", "Legal, privacy, security, billing, support", "envelope", "/settings/contact", null),
  hubRow(
    5,
    "feedback",
    "Feedback & What's new",
    "Share ideas, report issues, and catch up on updates",
    "speech bubbles",
    "/settings/feedback",
    "feedback",
  ),
]);

/** The last section: version line, log out and the danger zone. */
export const HUB_FOOTER_SECTION = 6;

/** Rows behind a flag wait for the flags; the feedback group also needs a signed-in session. */
export function visibleHubRows(flags: AsyncValue<FeatureFlags>, signedIn: boolean): readonly HubRow[] {
  return HUB_ROWS.filter((row) => {
    if (row.flag === null) return true;
    if (row.kind === "feedback" && !signedIn) return false;
    return featureFlagEnabled(flags, row.flag);
  });
}

export interface FeedbackBadge {
  /** Null when there is nothing unseen. */
  readonly text: string | null;
  readonly spoken: string | null;
  readonly route: string;
}

export function feedbackBadge(unseenCount: number): FeedbackBadge {
  const count = Number.isFinite(unseenCount) ? Math.max(0, Math.trunc(unseenCount)) : 0;
  if (count < 1) return { text: null, spoken: null, route: "/settings/feedback" };
  return {
    text: count < 10 ? String(count) : "9+",
    spoken: l10n.a11yFeedbackUnseenBadge(count),
    route: "/settings/feedback?view=changelog",
  };
}

export function reviewModeSubtitle(mode: string): string {
  switch (mode) {
    case "full":
      return "Review everything — every new transaction waits for you";
    case "off":
      return "Off — every transaction is accepted automatically";
    default:
      return "Smart review — only what needs your confirmation";
  }
}

/** Set-aside transactions come first; then the window; else the whole history. */
export function reviewHistorySubtitle(deferredCount: number, windowMonths: number): string {
  if (deferredCount >= 1) return l10n.reviewHistoryTileDeferred(deferredCount);
  if (windowMonths >= 1) return l10n.reviewHistoryTileMonths(windowMonths);
  return "Reviewing your whole history";
}

/** The tile's line from what has loaded: nothing while a part loads, and no claimed window when one failed. */
export function reviewHistoryTileSubtitle(
  count: AsyncValue<{ readonly deferredCount: number }>,
  horizon: AsyncValue<{ readonly months: number }>,
): string {
  if (count.kind === "error" || horizon.kind === "error") return "Couldn't load your review history";
  if (count.kind === "loading" || horizon.kind === "loading") return "";
  return reviewHistorySubtitle(count.value.deferredCount, horizon.value.months);
}

/** "Wrenfold v1.2.0 (34)", or "Wrenfold" alone while the version is not known. */
export function versionLine(version: string): string {
  return `Wrenfold ${version}`.trimEnd();
}
