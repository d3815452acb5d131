/*
 * Pins down how the deletion page picks a proof of identity, plans its request and reads a
 * refusal. The functions under test work on plain values, so tables of cases are enough and
 * nothing is rendered or sent. The tables follow the page's path: account facts give a shape, the
 * shape and the user's input give a plan, and a failed request gives an error text with a possible
 * new demand. Most expected texts come from DELETION_TEXTS, so rewording one there leaves those
 * rows valid.
 */
import { describe, expect, it } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import {
  DELETION_TEXTS,
  deletionFailureOutcome,
  planDeletion,
  providersFor,
  type ReauthProofShape,
  reauthShapeFromError,
  shapeFor,
  stepName,
} from "@/features/account/model/reauth-proof";
import { SocialProvider } from "@/gen/wrenfold/auth/v1/auth_pb";

/**
 * Builds the exception class the model tests with instanceof; a plain Error with the same message
 * demands nothing, as a row below shows.
 */
const refusal = (code: string, message: string) => new ConnectException(code, message);

describe("the proof the page asks for", () => {
  it("follows the account, a provider result and a refusal's demand", () => {
    const google = [SocialProvider.GOOGLE];
    // The checks run in a fixed order: a demand first, then a missing password, then linked
    // providers or a provider return. The last row sets all of them at once, and "password" comes
    // out although the account has none, because the demand is read before anything else.
    const cases: [string, Parameters<typeof shapeFor>[0], ReauthProofShape][] = [
      [
        "password only",
        { demanded: null, hasPassword: true, linkedProviders: [], returnedFromProvider: false },
        "password",
      ],
      [
        "linked providers",
        { demanded: null, hasPassword: true, linkedProviders: google, returnedFromProvider: false },
        "both",
      ],
      [
        "back from a provider",
        { demanded: null, hasPassword: true, linkedProviders: [], returnedFromProvider: true },
        "both",
      ],
      [
        "no password",
        { demanded: null, hasPassword: false, linkedProviders: google, returnedFromProvider: false },
        "providers",
      ],
      [
        "demanded wins",
        { demanded: "password", hasPassword: false, linkedProviders: google, returnedFromProvider: true },
        "password",
      ],
    ];
    for (const [name, input, shape] of cases) expect([name, shapeFor(input)]).toEqual([name, shape]);
  });

  it("offers the linked providers, or all three in a fixed order", () => {
    expect(providersFor([SocialProvider.APPLE])).toEqual([SocialProvider.APPLE]);
    // An empty list falls back to the full set, and toEqual compares positions too, so reordering
    // the buttons would fail here.
    expect(providersFor([])).toEqual([SocialProvider.GOOGLE, SocialProvider.APPLE, SocialProvider.MICROSOFT]);
  });

  it("names the steps", () => {
    // The shape changes the name of step 1 alone; pages 0 and 2 read the same whichever shape is
    // passed.
    expect(stepName(0, "both")).toBe("What happens when you delete");
    expect(stepName(1, "password")).toBe("Confirm with your password");
    expect(stepName(1, "providers")).toBe("Confirm it's you");
    expect(stepName(2, "password")).toBe("Your export and recovery links");
  });
});

describe("refusals that demand a proof", () => {
  it("reads the demand from a failed precondition, the social one before its shorter cousin", () => {
    // The match is by substring, so "error: password_required" still counts. The code is checked
    // before the message, which is why the same social text under "permission_denied" gives null.
    const cases: [unknown, ReauthProofShape | null][] = [
      [refusal("failed_precondition", "social_reauth_required"), "providers"],
      [refusal("failed_precondition", "error: password_required"), "password"],
      [refusal("failed_precondition", "reauth_required"), "both"],
      [refusal("permission_denied", "social_reauth_required"), null],
      [refusal("failed_precondition", "account is locked"), null],
      [new Error("social_reauth_required"), null],
    ];
    for (const [failure, shape] of cases) expect(reauthShapeFromError(failure)).toBe(shape);
  });

  it("maps each failure to its text, its demand and whether the proof goes", () => {
    // The third column says whether the failed request carried a provider proof. It decides how
    // "permission_denied" reads: with a proof the proof has expired and is dropped, without one
    // the error goes through the general mapper. A demand for a provider drops the proof even when
    // the column is false, while a demand for the password keeps it.
    const cases: [string, unknown, boolean, ReturnType<typeof deletionFailureOutcome>][] = [
      [
        "social demanded",
        refusal("failed_precondition", "social_reauth_required"),
        false,
        { error: DELETION_TEXTS.providerFirst, demanded: "providers", discardProof: true },
      ],
      [
        "password demanded, proof kept",
        refusal("failed_precondition", "password_required"),
        true,
        { error: DELETION_TEXTS.passwordFirst, demanded: "password", discardProof: false },
      ],
      [
        "either demanded",
        refusal("failed_precondition", "reauth_required"),
        false,
        { error: DELETION_TEXTS.either, demanded: "both", discardProof: false },
      ],
      [
        "stale proof",
        refusal("permission_denied", "token expired"),
        true,
        { error: DELETION_TEXTS.proofExpired, demanded: null, discardProof: true },
      ],
      [
        "permission refused for a password",
        refusal("permission_denied", "no"),
        false,
        { error: "You don't have permission to do that.", demanded: null, discardProof: false },
      ],
      [
        "a message meant for people",
        refusal("invalid_argument", "The password is incorrect."),
        false,
        { error: "The password is incorrect.", demanded: null, discardProof: false },
      ],
    ];
    for (const [name, failure, usedProof, outcome] of cases) {
      expect([name, deletionFailureOutcome(failure, usedProof)]).toEqual([name, outcome]);
    }
  });
});

describe("what the deletion request carries", () => {
  it("sends exactly one proof, or refuses before sending", () => {
    // An empty proof string is treated like null, so the second row is refused as if no proof were
    // held. In the first row the typed "pw" does not help, because an account without a password
    // cannot be confirmed by one. With both a proof and a typed password under "both", the proof
    // alone is sent.
    const cases: [string, Parameters<typeof planDeletion>[0], ReturnType<typeof planDeletion>][] = [
      [
        "no password, no proof",
        { shape: "both", hasPassword: false, proof: null, typedPassword: "pw" },
        { kind: "refuse", error: DELETION_TEXTS.providerFirst },
      ],
      [
        "providers without a proof",
        { shape: "providers", hasPassword: true, proof: "", typedPassword: "pw" },
        { kind: "refuse", error: DELETION_TEXTS.providerFirst },
      ],
      [
        "nothing typed",
        { shape: "both", hasPassword: true, proof: null, typedPassword: "" },
        { kind: "refuse", error: DELETION_TEXTS.passwordFirst },
      ],
      [
        "a proof beats a typed password",
        { shape: "both", hasPassword: true, proof: "sr_1", typedPassword: "pw" },
        { kind: "send", proof: { kind: "social", socialReauthToken: "sr_1" } },
      ],
      [
        "password demanded: the typed text goes, even empty",
        { shape: "password", hasPassword: true, proof: "sr_1", typedPassword: "" },
        { kind: "send", proof: { kind: "password", currentPassword: "" } },
      ],
      [
        "password",
        { shape: "password", hasPassword: true, proof: null, typedPassword: "pw" },
        { kind: "send", proof: { kind: "password", currentPassword: "pw" } },
      ],
    ];
    for (const [name, input, plan] of cases) expect([name, planDeletion(input)]).toEqual([name, plan]);
  });
});
