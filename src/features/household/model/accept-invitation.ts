/**
 * The accept screen's states and how they change. A pure reducer, so the screen applies only events that
 * fit its state and a result that arrives late can be checked against it.
 *
 *   acceptInvitationReducer(initialAcceptState, { type: "continue" }); // { status: "accepting", … }
 *   acceptFailureText(new ConnectException("not_found", "…"));           // "This invitation has expired or was already used."
 */
import { ConnectException } from "@/core/networking/connect-exception";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import { householdTexts } from "@/l10n/messages/household-messages";

export type InviteStatus = "idle" | "consent" | "accepting" | "accepted" | "blockedFamilyGroup";

export interface AcceptState {
  readonly status: InviteStatus;
  /** Where the running call was started from: the form (a preview) or the disclosure (an accept). */
  readonly pending: "preview" | "accept" | null;
  readonly error: string | null;
}

export type AcceptEvent =
  | { readonly type: "continue" }
  | { readonly type: "previewDone"; readonly blocked: boolean }
  | { readonly type: "previewFailed" }
  | { readonly type: "accept" }
  | { readonly type: "accepted" }
  | { readonly type: "acceptFailed"; readonly error: string }
  | { readonly type: "back" };

export const initialAcceptState: AcceptState = Object.freeze({ status: "idle", pending: null, error: null });

export function acceptInvitationReducer(state: AcceptState, event: AcceptEvent): AcceptState {
  switch (event.type) {
    case "continue":
      return state.status === "idle" ? { status: "accepting", pending: "preview", error: null } : state;
    case "previewDone":
      if (state.pending !== "preview") return state;
      return { status: event.blocked ? "blockedFamilyGroup" : "consent", pending: null, error: null };
    case "previewFailed":
      // The invitation may still be good; a bad code fails at the accept step instead.
      return state.pending === "preview" ? { status: "consent", pending: null, error: null } : state;
    case "accept":
      return state.status === "consent" ? { status: "accepting", pending: "accept", error: null } : state;
    case "accepted":
      return state.pending === "accept" ? { status: "accepted", pending: null, error: null } : state;
    case "acceptFailed":
      return state.pending === "accept" ? { status: "consent", pending: null, error: event.error } : state;
    case "back":
      return state.status === "consent" ? { ...state, status: "idle" } : state;
  }
}

/**
 * Why an accept failed: the server's own reason (a code sent to another address, a family the user is
 * already in), and for a code the server does not know any more the plain words for it.
 */
export function acceptFailureText(error: unknown): string {
  if (error instanceof ConnectException && error.code === "not_found") return householdTexts.invitationExpiredOrUsed;
  return friendlyApiError(error);
}
