/**
 * The security page's writes, each told by a snack bar. A lost reply is never told as a refusal: a
 * profile edit is read back, a removed device or signed-out session is looked up, and a write with
 * nothing to read (password, email, unlock) says it is unsure.
 *
 *   const writes = useProfileSecurityWrites({ client, stepUp, mounted, adoptProfile, loadDevices, loadSessions });
 *   await writes.saveProfile({ timezone: zone }, ["timezone"]);
 */
import type { RefObject } from "react";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import type { ProfileEditField } from "@/core/auth/auth-state";
import { STEP_UP_CANCELLED_MESSAGE, type StepUpScreen, withStepUp } from "@/core/auth/step-up";
import { useSaveAction } from "@/core/hooks/use-save-action";
import { ConnectException } from "@/core/networking/connect-exception";
import { type CheckedChange, sendChangesInTurn, sendCheckedChange } from "@/core/saving/checked-change";
import type { SaveState } from "@/core/saving/save-action";
import { CHANGE_UNCONFIRMED, SAVE_UNCONFIRMED, saveFailureText } from "@/core/saving/save-texts";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import type {
  PasswordChange,
  ProfileEdit,
  ProfileNameField,
  ProfileSaveFailure,
} from "@/features/settings/components/profile-sheets";
import type { AuthServiceClient } from "@/gen/clients/auth-service-client";
import type { MfaDevice, Session, UpdateUserProfileRequest, User } from "@/gen/wrenfold/auth/v1/auth_pb";
import { settingsMessages } from "@/l10n/messages/settings-messages";

const NAME_LABELS: Readonly<Record<ProfileNameField, string>> = {
  username: "Username",
  givenName: "First Name",
  familyName: "Last Name",
};

/**
 * A refusal that names one of the sheet's fields ("givenName: must be 200 characters or fewer") reads
 * with that field's label ("First Name must be 200 characters or fewer."); any other failure keeps its text.
 */
export function profileNamesFailure(state: SaveState<unknown>): ProfileSaveFailure | undefined {
  if ((state.phase === "refused" || state.phase === "conflict") && state.error instanceof ConnectException) {
    const named = /^(username|givenName|familyName): (.+)$/.exec(state.error.message.trim());
    if (state.error.code === "invalid_argument" && named?.[1] !== undefined && named[2] !== undefined) {
      const field = named[1] as ProfileNameField;
      const reason = named[2].replace(/\.$/, "");
      return { field, text: `${NAME_LABELS[field]} ${reason}.` };
    }
  }
  const text = saveFailureText(state, profileFailureText);
  return text === undefined ? undefined : { text };
}

/** "Failed: " and a sentence a person can act on; the exception's own text form never reaches the screen. */
export function profileFailureText(error: unknown): string {
  if (error instanceof ConnectException) {
    if (error.code === "aborted" && error.message === STEP_UP_CANCELLED_MESSAGE)
      return `Failed: ${STEP_UP_CANCELLED_MESSAGE}`;
    if (error.code === "permission_denied") return "Failed: That password isn't right.";
  }
  return `Failed: ${friendlyApiError(error)}`;
}

const isWrongPassword = (error: unknown) => error instanceof ConnectException && error.code === "permission_denied";

/** A repeat after a lost reply refused for its current password: the first try most likely changed it. */
export const PASSWORD_LIKELY_CHANGED =
  "Your first try most likely changed your password: the current password you typed is no longer taken. If your new password doesn't work, the current one you typed was wrong.";

export const confirm = (text: string) => showSnackBarAnnounced(text);
export const fail = (text: string) => showSnackBarAnnounced(text, { assertive: true });

export type ProfileWritesClient = Pick<
  AuthServiceClient,
  | "updateUserProfile"
  | "getCurrentUser"
  | "changeEmail"
  | "changePassword"
  | "unlockMyAccount"
  | "removeMfaDevice"
  | "listMfaDevices"
  | "revokeSession"
  | "listSessions"
>;

export interface ProfileWritesDeps {
  readonly client: ProfileWritesClient;
  readonly stepUp: StepUpScreen;
  readonly mounted: RefObject<boolean>;
  /** Takes the saved profile into the signed-in state; `sent` names the fields the save set. */
  readonly adoptProfile: (user: Partial<User>, sent: readonly ProfileEditField[]) => void;
  readonly loadDevices: () => Promise<void>;
  readonly loadSessions: () => Promise<void>;
}

type ProfileFields = Pick<UpdateUserProfileRequest, ProfileEditField>;

/** Whether the backend's profile shows every field the save set. */
export function profileHolds(
  user: Partial<User> | undefined,
  request: ProfileFields,
  sent: readonly ProfileEditField[],
) {
  return user !== undefined && sent.every((field) => (user[field] ?? "").trim() === (request[field] ?? "").trim());
}

export function useProfileSecurityWrites(deps: ProfileWritesDeps) {
  const { client, stepUp, mounted } = deps;
  // Null: saved, and the reply carried no profile to take in.
  const profile = useSaveAction<Partial<User> | null>();
  const email = useSaveAction<true>();
  const password = useSaveAction<true>();
  const unlock = useSaveAction<true>();

  const tell = (state: SaveState<unknown>, success: string, refused: (error: unknown) => string) => {
    if (!mounted.current) return;
    if (state.phase === "done") confirm(success);
    else {
      const text = saveFailureText(state, refused);
      if (text !== undefined) fail(text);
    }
  };

  const tellChange = (sent: CheckedChange, success: string, failed: (error: unknown) => string) => {
    if (!mounted.current) return;
    if (sent.kind === "done") confirm(success);
    else fail(sent.kind === "failed" ? failed(sent.error) : CHANGE_UNCONFIRMED);
  };

  const runProfile = async (request: Partial<UpdateUserProfileRequest>, sent: readonly ProfileEditField[]) => {
    const state = await profile.run({
      send: async () => (await client.updateUserProfile(request)).user ?? null,
      readBack: async () => {
        const user = (await client.getCurrentUser({})).user;
        return profileHolds(user, request, sent) ? user : undefined;
      },
      values: JSON.stringify(request),
    });
    if (state.phase === "done" && state.result !== null) deps.adoptProfile(state.result, sent);
    return state;
  };

  const saveProfile = async (request: Partial<UpdateUserProfileRequest>, sent: readonly ProfileEditField[]) => {
    tell(await runProfile(request, sent), "Profile updated", profileFailureText);
  };

  /** For the names sheet, which stays open with what was typed and shows the failure itself. */
  const saveProfileNames = async (edit: ProfileEdit): Promise<ProfileSaveFailure | undefined> => {
    const state = await runProfile(edit, ["username", "givenName", "familyName"]);
    if (state.phase === "done") {
      if (mounted.current) confirm("Profile updated");
      return undefined;
    }
    const failure = profileNamesFailure(state);
    return failure ?? { text: SAVE_UNCONFIRMED };
  };

  const changeEmail = async (newEmail: string) => {
    const state = await email.run({
      send: async () => {
        await withStepUp(stepUp, (reauthPassword) => client.changeEmail({ newEmail, reauthPassword }), {
          title: "Confirm password to change email",
        });
        return true;
      },
    });
    tell(state, "Verification email sent", profileFailureText);
  };

  const changePassword = async (change: PasswordChange) => {
    const state = await password.run({
      send: async (call) => {
        await client.changePassword(change, call);
        return true;
      },
      // Once the first try changed it, the password typed as current is the old one.
      alreadyDone: isWrongPassword,
    });
    if (state.phase === "unknown" && state.likelyDone === true) {
      if (mounted.current) fail(PASSWORD_LIKELY_CHANGED);
      return;
    }
    tell(state, "Password changed", profileFailureText);
  };

  const unlockAccount = async () => {
    const state = await unlock.run({
      send: async () => {
        await client.unlockMyAccount({});
        return true;
      },
    });
    tell(state, "Account unlocked successfully", (error) => friendlyApiError(error, "unlock your account"));
  };

  const removeDevice = async (device: MfaDevice, currentPassword: string) => {
    const deviceId = device.id ?? "";
    const sent = await sendCheckedChange(
      () => client.removeMfaDevice({ deviceId, currentPassword }),
      async () => !(await client.listMfaDevices({})).devices.some((held) => held.id === deviceId),
    );
    void deps.loadDevices();
    tellChange(sent, "Device removed", profileFailureText);
  };

  /** Signs the sessions out in turn; the list is read again after, whatever came of it. */
  const signOut = async (sessions: readonly Session[], success: string) => {
    const { failed, unsure } = await sendChangesInTurn(
      sessions,
      (session) => client.revokeSession({ sessionId: session.id ?? "" }),
      async () => {
        const held = new Set((await client.listSessions({})).sessions.map((session) => session.id));
        return (session) => held.has(session.id);
      },
    );
    await deps.loadSessions();
    if (!mounted.current) return;
    if (failed > 0) fail(settingsMessages.profileSignOutFailures(failed));
    else if (unsure > 0) fail(CHANGE_UNCONFIRMED);
    else confirm(success);
  };

  return { saveProfile, saveProfileNames, changeEmail, changePassword, unlockAccount, removeDevice, signOut };
}
