/**
 * What a row's failed category change tells the user. A version conflict means the row on screen is
 * stale: the list reloads so the next attempt starts from the server's record.
 */
import { ConnectException } from "@/core/networking/connect-exception";
import { friendlyApiError } from "@/core/utils/api-error-mapper";

export interface QuickChangeFailure {
  readonly reload: boolean;
  readonly message: string;
}

export const CHANGED_ELSEWHERE =
  "This transaction was changed elsewhere. The list has been refreshed; please try again.";

export function quickChangeFailure(error: unknown): QuickChangeFailure {
  if (error instanceof ConnectException && error.code === "aborted")
    return { reload: true, message: CHANGED_ELSEWHERE };
  return { reload: false, message: friendlyApiError(error, "change the category") };
}
