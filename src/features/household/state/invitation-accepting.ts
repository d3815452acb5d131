/**
 * Accepting an invitation, by its code or from the list. A lost reply is looked up among the received
 * grants for a new one; a second try at the same invitation goes on with that attempt and its look-up,
 * any other is an attempt of its own.
 *
 *   const lost = useRef<LostAccept | undefined>(undefined);
 *   const state = await acceptInvitationChecked(action, lost, code, () => sharing.acceptInvitation(code), check);
 */
import type { NewRecordCheck } from "@/core/saving/new-record-check";
import type { SaveAction, SaveState } from "@/core/saving/save-action";

export interface LostAccept {
  readonly invitation: string;
  readonly check: NewRecordCheck<unknown> | undefined;
}

export async function acceptInvitationChecked(
  action: SaveAction<true>,
  lost: { current: LostAccept | undefined },
  invitation: string,
  send: () => Promise<void>,
  makeCheck?: () => NewRecordCheck<unknown>,
): Promise<SaveState<true>> {
  if (action.busy) return action.state;
  const repeat = lost.current?.invitation === invitation ? lost.current : undefined;
  if (repeat === undefined) action.reset();
  const check = repeat === undefined ? makeCheck?.() : repeat.check;
  const state = await action.run({
    send: async () => {
      if (repeat === undefined) await check?.before();
      await send();
      return true;
    },
    ...(check === undefined ? {} : { readBack: async () => ((await check.find()) === undefined ? undefined : true) }),
  });
  lost.current = state.phase === "unknown" ? { invitation, check } : undefined;
  return state;
}
