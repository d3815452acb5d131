/**
 * How the support, contact and privacy screens read and what their mail links carry: the support-access
 * subtitle, the chat's display name, the contact entries, the privacy request's keys and its mail.
 *
 *   mailtoLink("privacy@x.test", { subject: "Privacy Request — know" }); // mailto:privacy@x.test?subject=Privacy%20Request%20%E2%80%94%20know
 */
import type { SupportAccessSnapshot } from "@/features/support/model/support-access";

function setting(value: unknown): string {
  return String(value ?? "").trim();
}

/** Deployment addresses, none built in; an empty one leaves its texts without an address. */
export const supportAddresses = {
  support: setting(import.meta.env.VITE_WRENFOLD_SUPPORT_EMAIL),
  privacy: setting(import.meta.env.VITE_WRENFOLD_PRIVACY_EMAIL),
  legal: setting(import.meta.env.VITE_WRENFOLD_LEGAL_EMAIL),
  security: setting(import.meta.env.VITE_WRENFOLD_SECURITY_EMAIL),
} as const;

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

/** The largest whole unit, cut rather than rounded. */
export function shortRemaining(remainingMs: number): string {
  if (remainingMs >= dayMs) return `${Math.floor(remainingMs / dayMs)}d`;
  if (remainingMs >= hourMs) return `${Math.floor(remainingMs / hourMs)}h`;
  if (remainingMs < minuteMs) return "<1m";
  return `${Math.floor(remainingMs / minuteMs)}m`;
}

export function supportAccessSubtitle(snapshot: SupportAccessSnapshot, nowMs: number): string {
  if (snapshot.isPending) return "1 pending request";
  if (!snapshot.isActive) return "No active access";
  if (snapshot.expiresAt === undefined) return "Active";
  const remaining = snapshot.expiresAt.getTime() - nowMs;
  return remaining >= 0 ? `Active — expires in ${shortRemaining(remaining)}` : "Active";
}

/** The name the chat's pre-chat form gets: given name, else username, else the e-mail's local part. */
export function displayNameOf(givenName: string | undefined, username: string | undefined, email: string): string {
  const given = (givenName ?? "").trim();
  if (given !== "") return given;
  const user = (username ?? "").trim();
  if (user !== "") return user;
  const at = email.indexOf("@");
  return at > 0 ? email.slice(0, at) : email;
}

/** Status pill text: the first character upper-cased, the rest as sent. */
export function caseStatusLabel(status: string): string {
  return status === "" ? "" : status.charAt(0).toUpperCase() + status.slice(1);
}

/**
 * A mailto link whose address and header values are each percent-encoded on their own, so a space is %20 and
 * a line feed %0A (a form encoder would write "+", which mail apps show literally).
 */
export function mailtoLink(address: string, headers: { readonly subject?: string; readonly body?: string }): string {
  const query = (["subject", "body"] as const)
    .filter((key) => headers[key] !== undefined)
    .map((key) => `${key}=${encodeURIComponent(headers[key] ?? "")}`);
  return `mailto:${encodeURIComponent(address).replace(/%40/g, "@")}${query.length > 0 ? `?${query.join("&")}` : ""}`;
}

export type ContactIcon = "gavel" | "privacy" | "shield" | "agent";

export interface ContactEntry {
  readonly icon: ContactIcon;
  readonly title: string;
  readonly description: string;
  readonly address: string;
  readonly subject: string;
}

/** Entries whose address the build leaves unset are left out: a row with nowhere to write helps no one. */
export function contactEntries(addresses: typeof supportAddresses = supportAddresses): readonly ContactEntry[] {
  const entries: ContactEntry[] = [
    {
      icon: "gavel",
      title: "Legal & copyright",
      description: "Terms questions, legal notices, copyright concerns",
      address: addresses.legal,
      subject: "Legal inquiry",
    },
    {
      icon: "privacy",
      title: "Privacy requests",
      description: "Data access, deletion, or correction requests",
      address: addresses.privacy,
      subject: "Privacy request",
    },
    {
      icon: "shield",
      title: "Security",
      description: "Vulnerability reports and security incidents",
      address: addresses.security,
      subject: "Security report",
    },
    {
      icon: "agent",
      title: "General support",
      description: "Anything else",
      address: addresses.support,
      subject: "Support request",
    },
  ];
  return entries.filter((entry) => entry.address !== "");
}

export interface KeyedChoice {
  readonly label: string;
  readonly key: string;
}

export const PRIVACY_REQUEST_TYPES: readonly KeyedChoice[] = [
  { label: "Right to know", key: "know" },
  { label: "Right to delete", key: "delete" },
  { label: "Right to correct", key: "correct" },
  { label: "Right to portability", key: "portability" },
  { label: "Opt out of sale / sharing", key: "opt_out_sale" },
];

export const PRIVACY_STATES: readonly KeyedChoice[] = [
  { label: "California (CCPA)", key: "CA" },
  { label: "Colorado (CO CPA)", key: "CO" },
  { label: "Virginia (VA CDPA)", key: "VA" },
  { label: "Connecticut (CT)", key: "CT" },
  { label: "Texas (TX)", key: "TX" },
  { label: "Other / federal", key: "OTHER" },
];

/** A key outside the list (or a cleared choice) falls back to the first entry's. */
export function choiceKey(choices: readonly KeyedChoice[], key: string | null | undefined): string {
  return choices.find((c) => c.key === key)?.key ?? choices[0]?.key ?? "";
}

export interface PrivacyRequest {
  readonly type: string;
  readonly state: string;
  /** As typed: not trimmed. */
  readonly details: string;
}

export function privacyRequestSubject(request: PrivacyRequest): string {
  return `Privacy Request — ${request.type}`;
}

export function privacyRequestBody(request: PrivacyRequest): string {
  return `Request type: ${request.type}\nState: ${request.state}\n\n${request.details}\n\n— Sent from in-app Privacy Request screen`;
}

export function privacyRequestLink(address: string, request: PrivacyRequest): string {
  return mailtoLink(address, { subject: privacyRequestSubject(request), body: privacyRequestBody(request) });
}
