/**
 * Ending a grant the user is part of (revoking it, leaving it, the safety sheet's disconnect): the
 * password is asked for when the server wants it, and a lost reply is looked up in the grants before
 * it is told, since a second revoke of an ended grant is refused.
 *
 *   const state = await endSharingGrant(action, sharing, stepUp, grantId, { title });
 *   if (state.phase === "done") confirm();
 */
import { STEP_UP_CANCELLED_MESSAGE, type StepUpScreen, withStepUp } from "@/core/auth/step-up";
import { ConnectException } from "@/core/networking/connect-exception";
import type { SaveAction, SaveState } from "@/core/saving/save-action";
import type { SharingNotifier } from "@/features/household/state/sharing-provider";

export interface GrantEnding {
  readonly title: string;
  readonly silent?: boolean;
  readonly keepOnFailure?: boolean;
}

export async function endSharingGrant(
  action: SaveAction<true>,
  sharing: Pick<SharingNotifier, "revokeGrant" | "grantEnded" | "adoptRevoke">,
  stepUp: StepUpScreen,
  grantId: string,
  { title, ...options }: GrantEnding,
): Promise<SaveState<true>> {
  const state = await action.run({
    send: async () => {
      await withStepUp(stepUp, (password) => sharing.revokeGrant(grantId, password, options), { title });
      return true;
    },
    readBack: async () => ((await sharing.grantEnded(grantId)) ? true : undefined),
  });
  if (state.phase === "done" && state.foundByReadBack) await sharing.adoptRevoke();
  return state;
}

/** Whether the end did not happen because the password prompt was dismissed: nothing to tell. */
export function grantEndCancelled(state: SaveState<true>): boolean {
  if (state.phase !== "refused" && state.phase !== "conflict") return false;
  const failure = state.error;
  return (
    failure instanceof ConnectException && failure.code === "aborted" && failure.message === STEP_UP_CANCELLED_MESSAGE
  );
}
