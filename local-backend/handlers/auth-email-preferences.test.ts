/*
 * Exercises the e-mail preference calls against one backend that is started once, reset before
 * each test and closed at the end. The first test follows a user from defaults to a saved record
 * and then reads a second user's record. The second sends one bad field at a time and expects a
 * refusal.
 */
import { create } from "@bufbuild/protobuf";
import type { createClient } from "@connectrpc/connect";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AuthService, EmailPreferencesSchema } from "@/gen/wrenfold/auth/v1/auth_pb";
import { demoAccounts } from "../seeds";
import { bearer, startTestBackend, type TestBackend } from "../test-backend";

let b: TestBackend;
let auth: ReturnType<typeof createClient<typeof AuthService>>;

beforeAll(async () => {
  b = await startTestBackend();
  auth = b.client(AuthService);
});
beforeEach(() => b.control.reset());
afterAll(() => b.close());

describe("e-mail preferences", () => {
  it("keeps a record per user, completed from the first save", async () => {
    const starter = bearer((await b.signIn(demoAccounts.starter)).bearerToken);
    const first = await auth.getEmailPreferences({}, starter);
    expect(first.preferencesCompleted).toBe(false);
    // The first reply is spread in because a save replaces the whole record: a field left out of
    // the request would not keep its earlier value.
    const saved = await auth.updateEmailPreferences(
      { preferences: { ...first.preferences, quietHoursEnabled: true, largeTransactionThreshold: "75.25" } },
      starter,
    );
    expect(saved.preferences?.largeTransactionThreshold).toBe("75.25");
    const again = await auth.getEmailPreferences({}, starter);
    expect([again.preferencesCompleted, again.preferences?.quietHoursEnabled]).toEqual([true, true]);

    const demo = await auth.getEmailPreferences({}, bearer((await b.signIn()).bearerToken));
    // The default sign-in has saved nothing in this test, yet its record is complete.
    // `weeklySummary` is true in the defaults, so false here shows a stored record.
    expect([demo.preferencesCompleted, demo.preferences?.dailyDigest, demo.preferences?.weeklySummary]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it.each([
    ["a minute past the day", { quietHoursStartMinute: 1440 }],
    ["a negative send minute", { preferredSendMinute: -1 }],
    ["a week day of 7", { weekStartDay: 7 }],
    ["a threshold that is not a decimal", { largeTransactionThreshold: "12,5" }],
    ["an unknown receipt-import choice", { receiptImportEmails: "never" }],
  ])("refuses %s as invalid_argument", async (_name, change) => {
    const token = bearer((await b.signIn()).bearerToken);
    // The other fields stay unset, which validation accepts, so the changed field causes the
    // refusal. Code 3 is `invalid_argument`.
    await expect(
      auth.updateEmailPreferences({ preferences: create(EmailPreferencesSchema, change) }, token),
    ).rejects.toMatchObject({ code: 3 });
  });
});
