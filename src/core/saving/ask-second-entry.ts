/**
 * The question before a second additive record goes beside one found saved, for
 * `SaveAttempt.confirmSecond`; amounts come formatted as the screen shows them.
 *
 *   confirmSecond: (earlier) => askSecondEntry("withdrawal", shown(typed), earlier && shown(earlier))
 */
import { type AddedKind, secondEntryQuestion } from "@/core/saving/save-texts";
import { askConfirm } from "@/core/widgets/dialogs/confirm-dialog";

export function askSecondEntry(kind: AddedKind, typed: string, earlier: string | undefined): Promise<boolean> {
  return askConfirm(secondEntryQuestion(kind, typed, earlier));
}
