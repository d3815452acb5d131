/**
 * How the support-access state reads in the app: the snapshot of the backend's answer, the grant windows
 * the user may choose, the countdown text and the words for each access event.
 */
import { timestampDate } from "@bufbuild/protobuf/wkt";
import {
  type GetSupportAccessStateResponse,
  SupportAccessDuration,
  SupportAccessState,
} from "@/gen/wrenfold/support/v1/support_pb";

/**
 * Takes a backend answer apart once, so screens need not deal with unset fields: absent text
 * becomes "", an absent time stays undefined.
 */
export class SupportAccessSnapshot {
  readonly state: SupportAccessState;
  readonly grantId: string;
  readonly reason: string;
  readonly caseRef: string;
  readonly requestedAt: Date | undefined;
  readonly expiresAt: Date | undefined;

  constructor(readonly response: GetSupportAccessStateResponse) {
    this.state = response.state ?? SupportAccessState.UNSPECIFIED;
    this.grantId = response.grantId ?? "";
    this.reason = response.reason ?? "";
    this.caseRef = response.caseRef ?? "";
    this.requestedAt = response.requestedAt ? timestampDate(response.requestedAt) : undefined;
    this.expiresAt = response.expiresAt ? timestampDate(response.expiresAt) : undefined;
    // Shallow: the snapshot's own fields are fixed, but the response and the Date objects it holds
    // are not frozen.
    Object.freeze(this);
  }

  /**
   * Reads the state alone, not the end time. An access can be active here after `expiresAt` has
   * passed, so callers compare that with the clock themselves.
   */
  get isActive(): boolean {
    return this.state === SupportAccessState.ACTIVE;
  }

  get isPending(): boolean {
    return this.state === SupportAccessState.REQUESTED;
  }
}

export interface DurationOption {
  readonly duration: SupportAccessDuration;
  readonly label: string;
  readonly description: string;
}

export const DURATION_OPTIONS: readonly DurationOption[] = [
  {
    duration: SupportAccessDuration.H24,
    label: "24 hours",
    description: "Recommended for a single support session.",
  },
  {
    duration: SupportAccessDuration.H72,
    label: "3 days",
    description: "For an issue that may take a few days.",
  },
  {
    duration: SupportAccessDuration.D7,
    label: "7 days",
    description: "The longest window we allow.",
  },
];

/** Whole units, cut rather than rounded; seconds are left out once days are counted. */
export function formatCountdown(remainingMs: number): string {
  // A negative remainder counts as zero. For 183,845 seconds: d is 2, h is 51 % 24 = 3, m is 3064
  // % 60 = 4 and s is 5, which reads "2d 3h 4m".
  const total = Math.max(0, Math.floor(remainingMs / 1000));
  const d = Math.floor(total / 86_400);
  const h = Math.floor(total / 3600) % 24;
  const m = Math.floor(total / 60) % 60;
  const s = total % 60;
  if (d > 0) return `${d}d ${h}h ${m}m`;
  // Minutes stay even when zero, as in "1h 0m 9s" and "0m 45s".
  if (h >= 1) return `${h}h ${m}m ${s}s`;
  return `${m}m ${s}s`;
}

/**
 * `text` exists only on the running form, so a caller has to check `kind` before reading it.
 */
export type CountdownView = { readonly kind: "running"; readonly text: string } | { readonly kind: "ended" };

/** An access without an end, or past its end, reads as ended; the screen does not reload for it. */
export function countdownView(expiresAt: Date | undefined, nowMs: number): CountdownView {
  if (expiresAt === undefined) return { kind: "ended" };
  const remaining = expiresAt.getTime() - nowMs;
  // Zero still runs, so the last second reads "0m 0s" before the view turns to ended one
  // millisecond past the end.
  return remaining < 0 ? { kind: "ended" } : { kind: "running", text: formatCountdown(remaining) };
}

export type EventTone = "accent" | "success" | "warning" | "info";
export type EventGlyph = "mail" | "check" | "block" | "lock" | "timerOff" | "cancel" | "eye" | "circle";

export interface EventLook {
  readonly label: string;
  readonly glyph: EventGlyph;
  readonly tone: EventTone;
}

/**
 * Keys are the event kinds exactly as sent, in lower case. A Map finds only its own entries,
 * whereas a plain object would also answer to a kind such as "constructor".
 */
const EVENT_LOOKS: ReadonlyMap<string, EventLook> = new Map([
  ["requested", { label: "Support requested access", glyph: "mail", tone: "accent" }],
  ["granted", { label: "You granted support access", glyph: "check", tone: "success" }],
  ["declined", { label: "You declined the request", glyph: "block", tone: "warning" }],
  ["revoked", { label: "You revoked support access", glyph: "lock", tone: "warning" }],
  ["expired", { label: "Support access expired", glyph: "timerOff", tone: "warning" }],
  ["cancelled", { label: "Support cancelled the request", glyph: "cancel", tone: "warning" }],
  ["data_viewed", { label: "Support viewed your financial data", glyph: "eye", tone: "info" }],
]);

const UNKNOWN_EVENT: EventLook = { label: "Support access event", glyph: "circle", tone: "accent" };

/**
 * Never fails: a missing kind is looked up as "", which is no key, and gets the same neutral look
 * as an unknown one. A new kind therefore shows the general label until it has an entry above.
 */
export function eventLook(kind: string | undefined): EventLook {
  return EVENT_LOOKS.get(kind ?? "") ?? UNKNOWN_EVENT;
}
