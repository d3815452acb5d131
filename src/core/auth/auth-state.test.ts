/*
 * Pins down how an `AuthState` takes in new values without losing known ones. The tests start from
 * one signed-in state and apply a change set, a server reply or a saved profile to it. They differ
 * in what an empty value means: `mergeProfile` keeps the old text, whereas `adoptProfileEdits`
 * clears it if the request sent that field.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  adoptProfileEdits,
  authStatusText,
  copyWith,
  freshAuthState,
  initialAuthState,
  mergeProfile,
  signedOutAuthState,
} from "@/core/auth/auth-state";
import { GetCurrentUserResponseSchema, SocialProvider, UserSchema } from "@/gen/wrenfold/auth/v1/auth_pb";

const named = freshAuthState("authenticated", {
  sub: "u1",
  givenName: "Ann",
  familyName: "Lee",
  baseCurrency: "EUR",
  receiptAiEnabled: true,
});

describe("AuthState", () => {
  it("starts loading and signs out to defaults", () => {
    expect(initialAuthState).toMatchObject({
      status: "loading",
      ageVerified: true,
      hasPassword: true,
      sessionProblem: false,
    });
    expect(signedOutAuthState).toMatchObject({ status: "unauthenticated", linkedProviders: [] });
    expect(authStatusText("restoring")).toBe("AuthStatus.restoring");
  });

  it("copyWith never clears a field", () => {
    // An explicit undefined is skipped like a missing key, so "Ann" survives. The last check shows
    // that the source state is left unchanged.
    const next = copyWith(named, { givenName: undefined, sessionProblem: true });
    expect(next.givenName).toBe("Ann");
    expect(next.sessionProblem).toBe(true);
    expect(named.sessionProblem).toBe(false);
  });
});

describe("mergeProfile", () => {
  it("takes non-empty texts and the switches, keeping texts the reply leaves empty", () => {
    const reply = create(GetCurrentUserResponseSchema, {
      detectedCountry: "DE",
      user: create(UserSchema, {
        id: "acc-1",
        givenName: "",
        familyName: "Lee-Park",
        baseCurrency: "USD",
        transactionAnalysisEnabled: true,
        ageVerified: true,
        hasPassword: false,
        linkedProviders: [SocialProvider.UNSPECIFIED, SocialProvider.GOOGLE, SocialProvider.UNSPECIFIED],
      }),
    });
    // Texts and switches follow different rules. The empty givenName falls back to "Ann", but
    // receiptAiEnabled goes from true to false because the reply's unset boolean reads as false.
    const next = mergeProfile(named, reply);
    expect(next).toMatchObject({
      accountUuid: "acc-1",
      givenName: "Ann",
      familyName: "Lee-Park",
      baseCurrency: "USD",
      detectedCountry: "DE",
      transactionAnalysisEnabled: true,
      recurringDetectionEnabled: false,
      receiptAiEnabled: false,
      ageVerified: true,
      hasPassword: false,
      linkedProviders: [SocialProvider.GOOGLE],
    });
    expect(Object.isFrozen(next.linkedProviders)).toBe(true);
  });

  it("reads a reply without a user as an empty one", () => {
    // These values are the opposite of what the merge must produce, so each expectation proves a
    // change. Without a user, hasPassword falls back to true and ageVerified to false, unlike the
    // initial state, where ageVerified is true.
    const before = copyWith(named, { hasPassword: false, ageVerified: true, linkedProviders: [SocialProvider.APPLE] });
    const next = mergeProfile(before, create(GetCurrentUserResponseSchema));
    expect(next).toMatchObject({
      givenName: "Ann",
      baseCurrency: "EUR",
      receiptAiEnabled: false,
      ageVerified: false,
      hasPassword: true,
      linkedProviders: [],
    });
  });
});

describe("adoptProfileEdits", () => {
  it("clears a field the save sent when the reply has it empty, and keeps the others", () => {
    const user = { givenName: "Ann", familyName: "", baseCurrency: "" };
    // Both names were sent: "Ann" is taken as is and the empty familyName becomes undefined. The
    // empty baseCurrency was not sent, so "EUR" stays.
    const next = adoptProfileEdits(named, user, ["givenName", "familyName"]);
    expect([next.givenName, next.familyName, next.baseCurrency]).toEqual(["Ann", undefined, "EUR"]);
    expect(adoptProfileEdits(named, user, []).familyName).toBe("Lee");
  });
});
