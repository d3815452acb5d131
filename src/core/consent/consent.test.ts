/*
 * Follows the diagnostics choice from the preference store to the holder that the app reads. The
 * first block covers how the repository maps stored text to a status and back. The second builds
 * app stores with and without a seeded choice and changes it through the notifier, and the last
 * covers the start-up read when the repository fails.
 */
import { describe, expect, it, vi } from "vitest";
import { CONSENT_DIAGNOSTICS_KEY, ConsentRepositoryPrefs, type ConsentStatus } from "@/core/consent/consent";
import { consentProvider, resolveStartupConsent, seedConsent } from "@/core/consent/consent-providers";
import { createAppStore } from "@/core/providers/app-store";
import { readHolder } from "@/core/providers/holder-provider";
import { platformProvider } from "@/core/providers/platform-provider";
import { override, read } from "@/core/providers/provider";
import { createFakePlatform } from "@/platform/platform-fake";
import { FakePreferenceStore } from "@/platform/preference-store-fake";

describe("stored diagnostics consent", () => {
  it.each<[string | undefined, ConsentStatus]>([
    [undefined, "unknown"],
    ["true", "granted"],
    ["false", "denied"],
    // A value some other build wrote is no decision at all.
    ["yes", "unknown"],
  ])("stored %s resolves as %s", async (stored, status) => {
    const prefs = new FakePreferenceStore(stored === undefined ? {} : { [CONSENT_DIAGNOSTICS_KEY]: stored });
    expect(await new ConsentRepositoryPrefs(prefs).resolve()).toEqual({ diagnostics: status });
  });

  it.each<[ConsentStatus, string | undefined]>([
    ["granted", "true"],
    ["denied", "false"],
    ["unknown", undefined],
  ])("saving %s stores %s and reads back the same", async (status, stored) => {
    // Starting from a stored "true" makes the "unknown" row meaningful: saving it has to remove
    // the existing entry, not just refrain from writing one.
    const prefs = new FakePreferenceStore({ [CONSENT_DIAGNOSTICS_KEY]: "true" });
    const repository = new ConsentRepositoryPrefs(prefs);
    await repository.save({ diagnostics: status });
    expect(prefs.values.get(CONSENT_DIAGNOSTICS_KEY)).toBe(stored);
    expect(await repository.resolve()).toEqual({ diagnostics: status });
  });
});

describe("consentProvider", () => {
  // Without a seeded status no override is added, so the seed provider keeps its null and the
  // holder starts undecided. The preferences are passed in so that a test can inspect them or
  // share them between two stores.
  function storeWith(prefs: FakePreferenceStore, seeded?: ConsentStatus) {
    const platform = { ...createFakePlatform(), preferences: prefs };
    return createAppStore([
      override(platformProvider, platform),
      ...(seeded === undefined ? [] : [seedConsent({ diagnostics: seeded })]),
    ]);
  }

  it("starts at the choice start-up resolved, and at unknown without one", () => {
    // The stored "false" is there to show that the holder does not read preferences itself: the
    // unseeded store below still reports "unknown".
    const prefs = new FakePreferenceStore({ [CONSENT_DIAGNOSTICS_KEY]: "false" });
    expect(read(storeWith(prefs, "denied"), consentProvider)).toEqual({ diagnostics: "denied" });
    expect(read(storeWith(prefs), consentProvider)).toEqual({ diagnostics: "unknown" });
  });

  it("saves a change and keeps it for the next start", async () => {
    const prefs = new FakePreferenceStore();
    const store = storeWith(prefs, "unknown");
    await readHolder(store, consentProvider).updateDiagnostics(true);
    expect(read(store, consentProvider)).toEqual({ diagnostics: "granted" });

    // A second app store over the same preferences stands for the next launch. The choice can
    // reach it solely through the saved text, resolved and seeded as start-up does.
    const restarted = storeWith(prefs, (await new ConsentRepositoryPrefs(prefs).resolve()).diagnostics);
    expect(read(restarted, consentProvider)).toEqual({ diagnostics: "granted" });
  });

  it("leaves the choice as it was when it cannot be saved, and tells the caller", async () => {
    const prefs = new FakePreferenceStore();
    // The save is awaited before the state is set, so its rejection leaves updateDiagnostics early
    // and the holder keeps "denied".
    prefs.failWrites = true;
    const store = storeWith(prefs, "denied");
    await expect(readHolder(store, consentProvider).updateDiagnostics(true)).rejects.toThrow("could not be stored");
    expect(read(store, consentProvider)).toEqual({ diagnostics: "denied" });
  });
});

describe("resolveStartupConsent", () => {
  it("falls back to unknown with a log line when the store cannot be read", async () => {
    const debug = vi.fn();
    // A bare object is enough because resolveStartupConsent takes the repository as an argument;
    // save is present to complete the interface and is not called.
    const failing = {
      resolve: () => Promise.reject(new Error("storage refused")),
      save: () => Promise.resolve(),
    };
    expect(await resolveStartupConsent(failing, { debug })).toEqual({ diagnostics: "unknown" });
    expect(debug).toHaveBeenCalledWith("consent resolve failed, defaulting to unknown: ", expect.any(Error));
  });
});
