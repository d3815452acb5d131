/*
 * Tests the email preferences provider with a fake client whose load and saves finish only when
 * the test says so. `setUp` records each save as it is sent, `change` edits the record on screen,
 * and `shown` reads what the user would see. That control lets the tests hold one save open, queue
 * another and choose how the first ends: accepted, refused or with its reply lost. After a lost
 * reply the provider asks the backend again, so several tests script that second read.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it, vi } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import { authServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { readHolder } from "@/core/providers/holder-provider";
import { listen, override, read } from "@/core/providers/provider";
import { completeRecord } from "@/features/settings/model/notification-preferences";
import { emailPrefsProvider } from "@/features/settings/state/email-prefs-provider";
import type { AuthServiceClient } from "@/gen/clients/auth-service-client";
import { type EmailPreferences, EmailPreferencesSchema } from "@/gen/wrenfold/auth/v1/auth_pb";

/**
 * One save that has reached the client and waits for its outcome; `record` is exactly what was
 * sent.
 */
interface Pending {
  record: EmailPreferences;
  resolve: () => void;
  reject: (error: Error) => void;
}

/**
 * Builds a store with its own client for each test. The load stays pending until `load()` is
 * called, so a test can act before the record arrives.
 */
function setUp(signedIn = true) {
  const saves: Pending[] = [];
  // Does nothing until the provider asks for the record, when the mock swaps in the function that
  // answers it. Signed out, it stays a no-op.
  let finishLoad: () => void = () => {};
  const client = {
    getEmailPreferences: vi.fn(
      () =>
        new Promise((resolve) => {
          finishLoad = () =>
            resolve({ preferences: create(EmailPreferencesSchema, { marketing: true }), preferencesCompleted: false });
        }),
    ),
    updateEmailPreferences: vi.fn(
      (request: { preferences: EmailPreferences }) =>
        new Promise((resolve, reject) => {
          saves.push({
            record: request.preferences,
            // Echoes the sent record back as the saved one, the way an accepted save answers.
            resolve: () => resolve({ preferences: request.preferences }),
            reject,
          });
        }),
    ),
  };
  const store = createAppStore([
    override(signedInProvider, signedIn),
    override(authServiceClientProvider, client as unknown as AuthServiceClient),
  ]);
  // Starts the provider and keeps it listened to for the whole test.
  listen(store, emailPrefsProvider, () => {});
  const notifier = () => readHolder(store, emailPrefsProvider);
  // Undefined while loading and after a load failure, so it also serves to check that no record is
  // shown.
  const shown = () => {
    const value = read(store, emailPrefsProvider);
    return value.kind === "data" ? value.value : undefined;
  };
  // Builds on the record currently shown, including changes not yet saved, so a second quick
  // change carries the first one's fields too.
  const change = (fields: Partial<EmailPreferences>) => {
    const base = shown()?.preferences ?? completeRecord({});
    // A failure is turned into the resolved value. Tests can then await the error itself, and a
    // change nobody awaits causes no unhandled rejection.
    return notifier()
      .updatePreferences(completeRecord(base, fields))
      .catch((e: unknown) => e);
  };
  // `load` is wrapped because `finishLoad` is reassigned later; returning it directly would hand
  // out the initial no-op.
  return { client, saves, shown, change, load: () => finishLoad() };
}

/**
 * A zero timer fires after the promise callbacks already queued, giving the provider time to take
 * its next step.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("emailPrefsProvider", () => {
  it("signed out is the defaults, not answered, and asks nothing", () => {
    const { client, shown } = setUp(false);
    expect(shown()?.preferencesCompleted).toBe(false);
    expect(shown()?.preferences.dailyDigest).toBe(false);
    expect(client.getEmailPreferences).not.toHaveBeenCalled();
  });

  it("sends nothing for a change made before the record has loaded", async () => {
    const { client, change, load, shown } = setUp();
    // The change resolves without a save. Once the load finishes, the record shows the loaded
    // value, so the early change is not replayed.
    await change({ quietHoursEnabled: true });
    expect(client.updateEmailPreferences).not.toHaveBeenCalled();
    load();
    await settle();
    expect(shown()?.preferences.quietHoursEnabled).toBe(false);
  });

  it("shows a change at once, sends all 21 fields, and marks the record answered", async () => {
    const { saves, change, load, shown } = setUp();
    load();
    await settle();
    void change({ quietHoursEnabled: true });
    // Checked before any wait, so the change must show without the backend's answer.
    expect(shown()?.preferences.quietHoursEnabled).toBe(true);
    expect(shown()?.preferencesCompleted).toBe(true);
    await settle();
    const sent = saves[0]?.record ?? {};
    // Protobuf messages carry a `$typeName` key beside their fields, so keys starting with "$" are
    // not counted.
    expect(Object.keys(sent).filter((k) => !k.startsWith("$"))).toHaveLength(21);
    // `marketing` was true in the loaded record and was not touched, so it must travel along with
    // the change.
    expect(sent).toMatchObject({ marketing: true, quietHoursEnabled: true });
  });

  describe("two quick changes", () => {
    it("go one after another, so the later record is the one kept", async () => {
      const { saves, change, load, shown } = setUp();
      load();
      await settle();
      const first = change({ monthlyReport: true });
      const second = change({ billReminders: true });
      await settle();
      // The second save is held back until the first has an answer.
      expect(saves).toHaveLength(1);
      saves[0]?.resolve();
      await first;
      await settle();
      expect(saves).toHaveLength(2);
      // The second record includes `monthlyReport`, so saving it last does not undo the first
      // change.
      expect(saves[1]?.record).toMatchObject({ monthlyReport: true, billReminders: true });
      saves[1]?.resolve();
      await second;
      expect(shown()?.preferences).toMatchObject({ monthlyReport: true, billReminders: true });
    });

    it("a refused first leaves what the backend holds, and the second goes without it", async () => {
      const { saves, change, load, shown } = setUp();
      load();
      await settle();
      const first = change({ quietHoursEnabled: true });
      const second = change({ pushGoalAlerts: true });
      await settle();
      // An `invalid_argument` error is a definite answer, so nothing is read back and only this
      // change is taken away.
      saves[0]?.reject(new ConnectException("invalid_argument", "refused"));
      expect(await first).toBeInstanceOf(ConnectException);
      // The second is still on its way and shown; the refused one is not.
      expect(shown()?.preferences).toMatchObject({ quietHoursEnabled: false, pushGoalAlerts: true });
      await settle();
      // When the second change was made, its record still had `quietHoursEnabled` true from the
      // first. It goes out with false, so the queued change is applied again on top of what the
      // backend holds.
      expect(saves[1]?.record).toMatchObject({ quietHoursEnabled: false, pushGoalAlerts: true });
      saves[1]?.resolve();
      await second;
      expect(shown()?.preferences).toMatchObject({ quietHoursEnabled: false, pushGoalAlerts: true });
    });

    it("a lost first is read back before the second goes, which builds on what landed", async () => {
      const { client, saves, change, load, shown } = setUp();
      load();
      await settle();
      // Set after the first load so that the read-back, not that load, uses this answer. It
      // reports the lost change as saved.
      client.getEmailPreferences.mockResolvedValueOnce({
        preferences: create(EmailPreferencesSchema, { marketing: true, weekStartDay: 3 }),
        preferencesCompleted: true,
      } as never);
      const first = change({ weekStartDay: 3 });
      const second = change({ dailyDigest: true });
      await settle();
      saves[0]?.reject(new ConnectException("unavailable", "connection cut"));
      expect(await first).toBeInstanceOf(ConnectException);
      await settle();
      // `weekStartDay` comes from the record read back and `dailyDigest` from the queued change,
      // so neither is lost.
      expect(saves[1]?.record).toMatchObject({ weekStartDay: 3, dailyDigest: true, marketing: true });
      saves[1]?.resolve();
      await second;
      expect(shown()?.preferences).toMatchObject({ weekStartDay: 3, dailyDigest: true });
    });
  });

  it("a lone failing save springs back to the loaded record", async () => {
    const { saves, change, load, shown } = setUp();
    load();
    await settle();
    const only = change({ marketing: false });
    await settle();
    saves[0]?.reject(new ConnectException("internal", "refused"));
    await only;
    expect(shown()?.preferences.marketing).toBe(true);
    // The answered mark is undone together with the field, since the loaded record was not yet
    // answered.
    expect(shown()?.preferencesCompleted).toBe(false);
  });

  // In both cases the user turns `marketing` off and the reply is lost. The last column is the
  // value expected on screen: false if the backend kept the change, true if it did not.
  it.each([
    [
      "landed",
      { preferences: create(EmailPreferencesSchema, { marketing: false }), preferencesCompleted: true },
      false,
    ],
    [
      "did not land",
      { preferences: create(EmailPreferencesSchema, { marketing: true }), preferencesCompleted: false },
      true,
    ],
  ])("a save whose reply was lost shows what the backend holds once read again (%s)", async (_, held, marketing) => {
    const { client, saves, change, load, shown } = setUp();
    load();
    await settle();
    client.getEmailPreferences.mockResolvedValueOnce(held as never);
    const only = change({ marketing: false });
    await settle();
    saves[0]?.reject(new ConnectException("unavailable", "connection cut"));
    expect(await only).toBeInstanceOf(ConnectException);
    // One call for the first load and one for the read-back.
    expect(client.getEmailPreferences).toHaveBeenCalledTimes(2);
    expect(shown()?.preferences.marketing).toBe(marketing);
  });

  it("a lost reply whose read-back fails shows the load failure, not a guess", async () => {
    const { client, saves, change, load, shown } = setUp();
    load();
    await settle();
    client.getEmailPreferences.mockRejectedValueOnce(new ConnectException("unavailable", "still offline"));
    const only = change({ marketing: false });
    await settle();
    // A timeout is treated like a lost connection: the save may or may not have been stored, so
    // the record is read again.
    saves[0]?.reject(new ConnectException("deadline_exceeded", "timed out"));
    await only;
    // Neither the old nor the changed record can be confirmed, so no data is shown.
    expect(shown()).toBeUndefined();
  });
});
