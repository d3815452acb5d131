import { message } from "@/l10n/message-template";

// What a sign-out says of the changes it could not see through; it loads with the save path.
export const signOutMessages = {
  writesMaybeNotSaved: message(
    ["int"],
    "{p1, plural, one{A change was still being saved and may not have been saved — check after you sign in again.} other{{p1} changes were still being saved and may not have been saved — check after you sign in again.}}",
  ),
  writesNotSent: message(
    ["int"],
    "{p1, plural, one{A change was still waiting to be sent and was not kept — make it again after you sign in.} other{{p1} changes were still waiting to be sent and were not kept — make them again after you sign in.}}",
  ),
} as const;
