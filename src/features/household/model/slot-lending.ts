/**
 * Lending connection slots within a household: the two pools and their words, the outcome of a
 * lending change, and the figures and sentences the slot section shows.
 */
import { ConnectException } from "@/core/networking/connect-exception";
import type { SaveState } from "@/core/saving/save-action";
import { CHANGE_UNCONFIRMED } from "@/core/saving/save-texts";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import type {
  ConnectionAllocationMember,
  GetConnectionAllocationSummaryResponse,
} from "@/gen/wrenfold/auth/v1/auth_pb";
import type { GetConnectionSlotsResponse } from "@/gen/wrenfold/banking/v1/banking_pb";
import { householdMessages as m, householdTexts as t } from "@/l10n/messages/household-messages";

export type SlotPool = "bank" | "premium_connections";

export interface SlotPoolWords {
  /** Before "slots": "No bank slots donated yet". */
  readonly noun: string;
  /** The lending dialog's "your bank-connection slots". */
  readonly compound: string;
  /** The confirmations' "of their bank connections". */
  readonly connections: string;
  readonly cardTitle: string;
  /** The grant menu's entry that opens the lending dialog. */
  readonly manageLabel: string;
}

export const slotPoolWords: Readonly<Record<SlotPool, SlotPoolWords>> = {
  bank: {
    noun: "bank",
    compound: "bank-connection",
    connections: "bank connections",
    cardTitle: "Bank connection slots",
    manageLabel: t.manageSlots,
  },
  premium_connections: {
    noun: "premium",
    compound: "premium-connection",
    connections: "premium connections",
    cardTitle: "Premium connection slots",
    manageLabel: t.managePremiumSlots,
  },
};

// ---- Outcome of a change ----

export interface SlotOutcomeNotice {
  readonly text: string;
  readonly assertive: boolean;
}

const NOT_UPDATED = "Could not update allocation.";

/** A refusal the server stated, in its words or the app's where it gives none; any other failure in the app's. */
export function slotRefusalNotice(error: unknown): SlotOutcomeNotice {
  if (!(error instanceof ConnectException)) return { text: friendlyApiError(error) || NOT_UPDATED, assertive: true };
  switch (error.code) {
    case "resource_exhausted":
      return {
        text:
          error.message === "" ? "You have reached today's slot-allocation limit. Try again tomorrow." : error.message,
        assertive: true,
      };
    case "permission_denied":
      return { text: error.message === "" ? "Not allowed." : error.message, assertive: true };
    default:
      return { text: error.message === "" ? NOT_UPDATED : error.message, assertive: true };
  }
}

/** What the user is told once a change has finished; nothing while none has or one is still going. */
export function slotOutcomeNotice(state: SaveState<unknown>, name: string): SlotOutcomeNotice | undefined {
  switch (state.phase) {
    case "idle":
    case "sending":
      return undefined;
    case "done":
      return { text: m.slotAllocationUpdated(name), assertive: false };
    case "refused":
    case "conflict":
      return slotRefusalNotice(state.error);
    case "unknown":
      switch (state.readBack) {
        case "running":
          return undefined;
        // Looked up and not made: the lost call's own text would be a transport's, not the server's.
        case "notFound":
          return { text: NOT_UPDATED, assertive: true };
        case "failed":
        case "none":
          return { text: CHANGE_UNCONFIRMED, assertive: true };
      }
  }
}

/** Summaries are kept per grant and pool. */
export function summaryKey(grantId: string, pool: SlotPool): string {
  return `${grantId}|${pool}`;
}

// ---- Members of a summary ----

type Summary = Pick<GetConnectionAllocationSummaryResponse, "members">;

export function selfMember(summary: Summary, userId: string | undefined): ConnectionAllocationMember | undefined {
  return summary.members.find((member) => (member.userId ?? "") === (userId ?? ""));
}

export function otherMember(summary: Summary, userId: string | undefined): ConnectionAllocationMember | undefined {
  return summary.members.find((member) => (member.userId ?? "") !== (userId ?? ""));
}

// ---- The summary card ----

export interface SlotCounters {
  readonly total: number;
  readonly used: number;
  readonly free: number;
  readonly donated: number;
  readonly received: number;
}

export function slotCounters(
  slots: GetConnectionSlotsResponse,
  pool: SlotPool,
  donated: number,
  received: number,
): SlotCounters | undefined {
  const total = pool === "bank" ? (slots.totalSlots ?? 0) : (slots.premiumTotalSlots ?? 0);
  const used = pool === "bank" ? (slots.activeSlots ?? 0) + (slots.cooldownSlots ?? 0) : (slots.premiumUsedSlots ?? 0);
  if (total < 1 && donated === 0 && received === 0) return undefined;
  const free = Math.min(Math.max(total - used, 0), Math.max(total, 0));
  return { total, used, free, donated, received };
}

// ---- The owned-grant row ----

export interface OwnedSlotTile {
  readonly title: string;
  readonly subtitle: string;
  readonly primaryLabel: "Donate" | "Adjust";
  readonly primaryEnabled: boolean;
  readonly showRevoke: boolean;
  /** The lending dialog's upper bound and starting number. */
  readonly maximum: number;
  readonly current: number;
}

export function ownedSlotTile(pool: SlotPool, donated: number, available: number, otherName: string): OwnedSlotTile {
  const noun = slotPoolWords[pool].noun;
  return {
    title: donated < 1 ? m.slotNoneDonated(noun) : m.slotDonatedTo(donated, noun, otherName),
    subtitle: available < 1 ? "You have no unused slots to donate." : m.slotAvailableToDonate(available),
    primaryLabel: donated < 1 ? "Donate" : "Adjust",
    primaryEnabled: !(donated < 1 && available < 1),
    showRevoke: donated >= 1,
    maximum: available + donated,
    current: donated,
  };
}

// ---- The lending dialog ----

export function clampSlots(value: number, maximum: number): number {
  return Math.min(Math.max(value, 0), Math.max(maximum, 0));
}

/** What Save sends: nothing for the same number, a revoke for none, else the new total. */
export type LendingChange =
  { readonly kind: "none" } | { readonly kind: "revoke" } | { readonly kind: "allocate"; readonly slots: number };

export function lendingChange(chosen: number | undefined, current: number): LendingChange {
  if (chosen === undefined || chosen === current) return { kind: "none" };
  return chosen > 0 ? { kind: "allocate", slots: chosen } : { kind: "revoke" };
}

// ---- The confirmations ----

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"] as const;

/** "Feb 1" during January, "Jan 1" in December. */
export function firstOfNextMonthLabel(today: Date): string {
  return `${MONTHS[(today.getMonth() + 1) % 12]} 1`;
}

const bullet = (line: string) => `• ${line}`;

export interface SlotConfirmText {
  readonly title: string;
  readonly lines: readonly [string, string, string];
  readonly confirmLabel: string;
}

export function revokeConfirmText(
  pool: SlotPool,
  name: string,
  slots: number,
  activeConnections: number,
  today: Date,
): SlotConfirmText {
  const words = slotPoolWords[pool];
  return {
    title: m.slotRevokeTitle(slots, name),
    lines: [
      bullet(m.slotRevokeGrace(name)),
      bullet(m.slotRevokeDisconnect(Math.min(slots, activeConnections), words.connections)),
      pool === "bank"
        ? "• You can't re-donate these slots until the next billing cycle ends."
        : bullet(m.slotRevokeReopens(firstOfNextMonthLabel(today))),
    ],
    confirmLabel: m.slotRevokeAction(slots),
  };
}

export function returnConfirmText(
  pool: SlotPool,
  name: string,
  slots: number,
  activeConnections: number,
  today: Date,
): SlotConfirmText {
  const words = slotPoolWords[pool];
  return {
    title: m.slotReturnTitle(slots, name),
    lines: [
      "• You keep access for 14 days (grace period).",
      bullet(m.slotReturnDisconnect(Math.min(slots, activeConnections), words.connections)),
      pool === "bank"
        ? bullet(slots === 1 ? m.slotReturnAtBoundaryOne(name) : m.slotReturnAtBoundaryMany(name))
        : bullet(
            slots === 1
              ? m.slotReturnReopensOne(name, firstOfNextMonthLabel(today))
              : m.slotReturnReopensMany(name, firstOfNextMonthLabel(today)),
          ),
    ],
    confirmLabel: m.slotReturnAction(slots),
  };
}
