/*
 * Serves the signed-in user's account settings: profile, feature flags, appearance document, push
 * tokens and sessions. The handlers change the live user record and the shared state directly, and
 * none of them awaits, so a call finishes before another can touch the same data. Those that
 * validate input do so before their first write, which means a refused request leaves nothing half
 * changed. Profile replies go through userReply and appearance replies through appearanceReply.
 */
import { clone } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { Code } from "@connectrpc/connect";
import { type AuthService, UserSchema } from "@/gen/wrenfold/auth/v1/auth_pb";
import type { UserCallContext } from "../backend";
import type { ServiceHandlerSet } from "../handler-types";
import { findUserByUsername } from "../state";
import { invalid, isTimeZone, isUsername, refuse } from "../validation";

const analysisCoolDownMs = 60_000;
const appearanceMaxLength = 4096;

function userReply(ctx: UserCallContext) {
  // The clone keeps the two verification fields, which live beside the profile, from being written
  // into the stored one.
  const user = clone(UserSchema, ctx.user.profile);
  user.emailVerificationStatus = ctx.user.verification.status;
  user.emailVerificationReason = ctx.user.verification.reason;
  return user;
}

function appearanceReply(ctx: UserCallContext) {
  const { profileJson, version } = ctx.user.appearance;
  return { profile: { profileJson, version, schemaVersion: 1 } };
}

export const accountHandlers: ServiceHandlerSet<typeof AuthService> = {
  signedIn: {
    getCurrentUser(_req, ctx) {
      return { user: userReply(ctx), detectedCountry: ctx.user.detectedCountry };
    },

    updateUserProfile(req, ctx) {
      const profile = ctx.user.profile;
      const username = req.username?.trim();
      if (username !== undefined) {
        if (!isUsername(username)) throw invalid("username must be 3 to 30 letters, digits or underscores");
        const holder = findUserByUsername(ctx.state, username);
        // Finding the caller as the holder is fine: sending one's own current name again is not a
        // conflict.
        if (holder && holder.id !== ctx.user.id) throw refuse(Code.AlreadyExists, "username is already taken");
      }
      // The base currency cannot be cleared, since an empty text fails this pattern. Country code
      // and time zone below do accept an empty text.
      if (req.baseCurrency !== undefined && !/^[A-Z]{3}$/.test(req.baseCurrency)) {
        throw invalid("base currency must be a three-letter code");
      }
      if (req.countryCode !== undefined && req.countryCode !== "" && !/^[A-Z]{2}$/.test(req.countryCode)) {
        throw invalid("country code must be two upper-case letters");
      }
      if (req.timezone !== undefined && req.timezone !== "" && !isTimeZone(req.timezone)) {
        throw invalid("timezone must be an IANA time-zone name");
      }
      // Only a real change from off to on has to wait; sending true while analysis is already on
      // passes.
      const analysisOn = req.transactionAnalysisEnabled === true && !profile.transactionAnalysisEnabled;
      const offAt = ctx.user.analysisOffAt;
      // Switched off at 100000 ms, a request at 130000 is only 30000 ms later and is refused,
      // while one at 160000 goes through. Without a recorded switch-off there is nothing to wait
      // for.
      if (analysisOn && offAt !== undefined && Date.now() - offAt < analysisCoolDownMs) {
        throw refuse(Code.FailedPrecondition, "please wait a minute before switching transaction analysis on again");
      }
      // Must run before the loop below overwrites the flag, because it compares with the old
      // value. Sending false while analysis is already off does not restart the wait.
      if (req.transactionAnalysisEnabled === false && profile.transactionAnalysisEnabled) {
        ctx.user.analysisOffAt = Date.now();
      }
      if (username !== undefined) profile.username = username;
      if (req.givenName !== undefined) profile.givenName = req.givenName.trim();
      if (req.familyName !== undefined) profile.familyName = req.familyName.trim();
      // These are stored exactly as sent. Only undefined counts as not sent, so false and an empty
      // text are written too.
      for (const key of [
        "displayName",
        "baseCurrency",
        "countryCode",
        "timezone",
        "recurringDetectionEnabled",
        "achievementsNotificationsEnabled",
        "transactionAnalysisEnabled",
        "receiptAiEnabled",
      ] as const) {
        const value = req[key];
        if (value !== undefined) Object.assign(profile, { [key]: value });
      }
      profile.updatedAt = timestampFromMs(Date.now());
      return { user: userReply(ctx) };
    },

    getFeatureFlags(_req, ctx) {
      return { flags: { ...ctx.state.flags } };
    },

    getAppearanceProfile(_req, ctx) {
      return appearanceReply(ctx);
    },

    saveAppearanceProfile(req, ctx) {
      const json = req.profileJson ?? "";
      // Measured before parsing, so an oversized text is never parsed.
      if (json.length > appearanceMaxLength) throw invalid("profileJson must be at most 4096 characters");
      if (json !== "") {
        let parsed: unknown;
        try {
          parsed = JSON.parse(json);
        } catch {
          parsed = undefined;
        }
        // Text that failed to parse arrives here as undefined and gets the same refusal as
        // numbers, arrays and null. The last two need their own tests because typeof calls both
        // "object".
        if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
          throw invalid("profileJson must be a JSON object");
        }
      }
      const current = ctx.user.appearance.version;
      // Keeps one device from overwriting another's save: if both read version 3, the first save
      // makes it 4 and the second, still expecting 3, is aborted. A missing expected version
      // counts as 0 and so fits only a profile never saved.
      if ((req.expectedVersion ?? 0) !== current) {
        throw refuse(Code.Aborted, `appearance profile was changed elsewhere; the current version is ${current}`);
      }
      // An empty document is a save like any other and raises the version too.
      ctx.user.appearance = { profileJson: json, version: current + 1 };
      return appearanceReply(ctx);
    },

    registerDeviceToken(req, ctx) {
      const token = (req.token ?? "").trim();
      if (!token || token.length > 4096) throw invalid("token must be 1 to 4096 characters");
      ctx.user.deviceTokens.add(token);
      return {};
    },

    unregisterDeviceToken(req, ctx) {
      // Trimmed as in registerDeviceToken so both find the same entry. Removing a token that is
      // not there still succeeds.
      ctx.user.deviceTokens.delete((req.token ?? "").trim());
      return {};
    },

    listSessions(_req, ctx) {
      // Most recently active first. The spread makes a new array, so sorting leaves the state's
      // map alone; everything goes out in one page.
      const sessions = [...ctx.state.sessions.values()]
        .filter((s) => s.userId === ctx.user.id)
        .sort((a, b) => b.lastActiveAt - a.lastActiveAt)
        .map((s) => ({
          id: s.id,
          deviceId: s.deviceId,
          deviceName: s.deviceName,
          ipAddress: s.ipAddress,
          lastActiveAt: timestampFromMs(s.lastActiveAt),
          expiresAt: timestampFromMs(s.expiresAt),
          createdAt: timestampFromMs(s.createdAt),
        }));
      return { sessions, pagination: { nextCursor: "", hasMore: false, totalCount: sessions.length } };
    },

    revokeSession(req, ctx) {
      const session = ctx.state.sessions.get(req.sessionId ?? "");
      // Another user's session gets the same answer as an unknown id, so the reply does not reveal
      // that it exists.
      if (!session || session.userId !== ctx.user.id) throw refuse(Code.NotFound, "no such session");
      ctx.state.sessions.delete(session.id);
      return {};
    },
  },
};
