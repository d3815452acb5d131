/**
 * Sign-in and sign-up with Google, Apple or Microsoft. An address the provider vouches for
 * that belongs to an account signs in (with its e-mail code when it asks for one); any other
 * identity has to finish a sign-up first. An address the provider keeps to itself is asked
 * for and verified by mail before the account can sign in.
 */
import { Code } from "@connectrpc/connect";
import { type AuthService, MfaRequirement, SocialCallbackKind, SocialProvider } from "@/gen/wrenfold/auth/v1/auth_pb";
import type { CallContext } from "../backend";
import type { ServiceHandlerSet } from "../handler-types";
import { signInCaller } from "../sessions";
import { SOCIAL_AUTHORIZE_PATH, type SocialLoginSession } from "../social-sign-in";
import { findUserByEmail, findUserByUsername, normaliseEmail } from "../state";
import { digest, randomId, randomToken } from "../tokens";
import { buildUser } from "../users";
import { invalid, isEmailSyntax, isUsername, meetsMinimumAge, refuse } from "../validation";
import { sendVerificationMail } from "../verification";

/**
 * Runs from startSocialLogin, and the handlers below do not extend it, so the provider page and
 * the sign-up form share the same ten minutes.
 */
const socialSessionLifetimeMs = 10 * 60 * 1000;
const loginSessionLifetimeMs = 10 * 60 * 1000;
const knownProviders: ReadonlySet<SocialProvider> = new Set([
  SocialProvider.GOOGLE,
  SocialProvider.APPLE,
  SocialProvider.MICROSOFT,
]);
/** Where the service is not offered. */
const unavailableCountries: ReadonlySet<string> = new Set(["BY", "CU", "IR", "KP", "RU", "SY", "VN"]);

/**
 * A function, so each throw gets a new error. An unknown token, an expired one and one that has
 * not reached sign-up all give the same answer.
 */
const sessionExpired = () =>
  refuse(Code.FailedPrecondition, "signup session expired; start again from the sign-in screen");

/**
 * Sessions are stored under the digest of the token, so every lookup and delete has to digest it
 * first. An expired session is removed when it is next asked for. The record comes back as stored
 * and not as a copy, and the handlers rely on that when they set intent and signup on it.
 */
function liveSession(ctx: CallContext, token: string | undefined): SocialLoginSession {
  const key = digest(token ?? "");
  const session = ctx.state.socialLogins.get(key);
  if (!session || session.expiresAt <= Date.now()) {
    ctx.state.socialLogins.delete(key);
    throw sessionExpired();
  }
  return session;
}

function capitalised(word: string): string {
  return word === "" ? "" : word[0]?.toUpperCase() + word.slice(1);
}

/** Names and a free username guessed from the address's local part, as a provider's profile would give them. */
function prefillFor(ctx: CallContext, email: string) {
  const local = email.slice(0, email.indexOf("@")).replace(/\+.*$/, "");
  const [given = "", family = ""] = local.split(/[._-]+/);
  // Cutting at 26 characters leaves room for a numeric suffix of up to four digits within the 30 a
  // username may have. A base that is too short is filled up, so al becomes aluser.
  let base = local.replace(/[^a-zA-Z0-9_]/g, "_").slice(0, 26);
  if (base.length < 3) base = `${base}user`;
  let username = base;
  // If nova_reyes is taken, nova_reyes2 is tried next, then nova_reyes3. The result is a
  // suggestion and reserves nothing, so finishSocialSignup has to check the name again.
  for (let n = 2; findUserByUsername(ctx.state, username); n++) username = `${base}${n}`;
  return { givenName: capitalised(given), familyName: capitalised(family), suggestedUsername: username };
}

export const socialHandlers: ServiceHandlerSet<typeof AuthService> = {
  open: {
    startSocialLogin(req, ctx) {
      const provider = req.provider ?? SocialProvider.UNSPECIFIED;
      if (!knownProviders.has(provider)) throw invalid("provider must be Google, Apple or Microsoft");
      const callbackKind = req.callbackKind ?? SocialCallbackKind.UNSPECIFIED;
      if (callbackKind === SocialCallbackKind.UNSPECIFIED) throw invalid("callback kind is required");
      const loginSessionToken = randomToken("ls");
      const pageId = randomId("sp");
      // The token goes back to the client and is kept here as a digest, while the authorization
      // URL carries just the page id. Intent and signup start undefined, and the two later
      // handlers refuse for as long as the one they need is missing.
      ctx.state.socialLogins.set(digest(loginSessionToken), {
        provider,
        callbackKind,
        pageId,
        nonce: randomId("n"),
        expiresAt: Date.now() + socialSessionLifetimeMs,
        intent: undefined,
        signup: undefined,
      });
      const page = new URL(SOCIAL_AUTHORIZE_PATH, ctx.backend.config.issuer);
      page.searchParams.set("page", pageId);
      return { authorizationUrl: page.toString(), loginSessionToken };
    },

    completeSocialLogin(req, ctx) {
      const session = liveSession(ctx, req.loginSessionToken);
      const intent = session.intent;
      // The intent's id, its token and the nonce must all fit the session found by the login
      // session token, so a callback from another sign-in is not accepted. A mismatch leaves the
      // intent in place, and a correct call can still follow.
      const matches =
        intent !== undefined &&
        intent.id === req.intentId &&
        intent.tokenDigest === digest(req.intentToken ?? "") &&
        session.nonce === (req.nonce ?? "");
      if (!matches) throw refuse(Code.InvalidArgument, "this sign-in could not be confirmed; start again");
      // An intent is good for one answer.
      session.intent = undefined;
      const { identity } = intent;
      // An address the provider keeps back is not matched to an account even if one exists under
      // it; that identity goes on to sign-up.
      const user = identity.shared ? findUserByEmail(ctx.state, identity.email) : undefined;
      if (!user) {
        if (!req.supportsSignupRequired) throw refuse(Code.NotFound, "no account is linked to this sign-in");
        // The session is kept and now carries the identity, which is what finishSocialSignup looks
        // for. The intent is already used up, so this handler cannot be run again with it.
        session.signup = identity;
        return {
          signupRequired: true,
          signupPrefill: {
            ...prefillFor(ctx, identity.email),
            email: identity.shared ? identity.email : "",
            emailVerified: identity.shared,
            emailRequired: !identity.shared,
            provider: session.provider,
          },
        };
      }
      // Removed before the verification check, so an account with an unconfirmed address has to
      // start over with a new token after confirming it.
      ctx.state.socialLogins.delete(digest(req.loginSessionToken ?? ""));
      if (user.verification.status !== "verified") {
        throw refuse(Code.FailedPrecondition, "EMAIL_NOT_VERIFIED: confirm your email address before signing in");
      }
      // The includes test keeps repeated sign-ins from listing the same provider twice.
      if (!user.profile.linkedProviders.includes(session.provider)) user.profile.linkedProviders.push(session.provider);
      if (user.emailMfa) {
        // The e-mail code step goes on under the same token, as a password sign-in's would.
        ctx.state.loginSessions.set(digest(req.loginSessionToken ?? ""), {
          userId: user.id,
          stage: "second_factor",
          expiresAt: Date.now() + loginSessionLifetimeMs,
          totpFailures: 0,
          emailCode: undefined,
          emailFailures: 0,
          emailSends: 0,
        });
        return { userId: user.id, email: user.profile.email ?? "", mfaRequired: MfaRequirement.EMAIL };
      }
      return { ...signInCaller(ctx, user), mfaRequired: MfaRequirement.NONE };
    },

    finishSocialSignup(req, ctx) {
      const session = liveSession(ctx, req.loginSessionToken);
      const identity = session.signup;
      // The token is live, but completeSocialLogin has not asked for a sign-up under it, so there
      // is no identity to build an account from.
      if (!identity) throw sessionExpired();
      const givenName = (req.givenName ?? "").trim();
      const familyName = (req.familyName ?? "").trim();
      const username = (req.username ?? "").trim();
      const countryCode = (req.countryCode ?? "").trim().toUpperCase();
      // From here down to the two account lookups nothing is written. Any refusal leaves the
      // session as it was, and the user can correct the form and send it again under the same
      // token.
      if (!req.acceptTerms || !req.acceptPrivacy) throw invalid("the terms and the privacy policy must be accepted");
      if (!givenName || !familyName) throw invalid("given name and family name are required");
      if (!isUsername(username)) throw invalid("username must be 3 to 30 letters, digits or underscores");
      const month = req.birthMonth ?? 0;
      const year = req.birthYear ?? 0;
      // A missing month or year has become 0 above and fails here, so the age check below works
      // with a real month.
      if (month < 1 || month > 12 || year < 1900) throw invalid("birth month and year are required");
      if (!meetsMinimumAge(year, month)) throw invalid("you must be at least 16 years old");
      if (!/^[A-Z]{2}$/.test(countryCode)) throw invalid("country code must be two letters");
      if (unavailableCountries.has(countryCode)) {
        throw refuse(Code.PermissionDenied, "region-unavailable: Wrenfold isn't available in your country yet.");
      }
      // For a shared identity the address in the request is ignored. Taking it would let a caller
      // attach an address of their choice to an account that is created as verified.
      const email = identity.shared ? identity.email : normaliseEmail(req.email ?? "");
      if (!identity.shared && !isEmailSyntax(email)) throw invalid("enter an email address we can verify");
      // Checked again although the prefill offered a free name, since the user may have typed
      // another or someone may have taken it in the meantime.
      if (findUserByUsername(ctx.state, username)) {
        throw refuse(Code.AlreadyExists, "That username is already taken. Please choose another.");
      }
      if (findUserByEmail(ctx.state, email)) {
        throw refuse(Code.AlreadyExists, "An account with this email address already exists. Sign in with it instead.");
      }
      // The account starts without a password and with the provider already linked. It counts as
      // verified when the provider shared the address, and as pending when the user typed it in.
      const user = buildUser({
        email,
        passwordHash: undefined,
        username,
        givenName,
        familyName,
        countryCode,
        verification: identity.shared ? { status: "verified", reason: "" } : { status: "pending", reason: "" },
        profile: { linkedProviders: [session.provider] },
      });
      ctx.state.users.set(user.id, user);
      // Dropping the session once the user is stored keeps the same token from creating a second
      // account.
      ctx.state.socialLogins.delete(digest(req.loginSessionToken ?? ""));
      // A typed address leads to a mail and a reply without a bearer token; just the shared case
      // goes on to sign the caller in.
      if (!identity.shared) {
        sendVerificationMail(ctx, user);
        return { userId: user.id, email, emailVerificationPending: true };
      }
      return { ...signInCaller(ctx, user), mfaRequired: MfaRequirement.NONE };
    },
  },
};
