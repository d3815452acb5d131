/*
 * Tests the changelog status, listing and acknowledgement, and the feedback board's token, on one
 * running backend. Two accounts take part: the demo user, who has visited the changelog before,
 * and the age-check account, which has not, so the unseen counts differ and one user's
 * acknowledgement can be told from the other's. The listing and board tests also follow what the
 * service returns, fetching the page behind an entry and handing the issued token to the board's
 * identify address. State is reset before each test.
 */
import { timestampMs } from "@bufbuild/protobuf/wkt";
import type { createClient } from "@connectrpc/connect";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { SupportService } from "@/gen/wrenfold/support/v1/support_pb";
import { demoAccounts } from "../seeds";
import { bearer, startTestBackend, type TestBackend } from "../test-backend";

let b: TestBackend;
let support: ReturnType<typeof createClient<typeof SupportService>>;

beforeAll(async () => {
  b = await startTestBackend();
  support = b.client(SupportService);
});
// Needed because an acknowledgement and the board's answer stay in the backend and would change
// the counts and replies seen by later tests.
beforeEach(() => b.control.reset());
afterAll(() => b.close());

describe("changelog status", () => {
  it("counts the dated entries after the demo user's last visit and names the newest", async () => {
    const status = await support.getChangelogStatus({}, bearer((await b.signIn()).bearerToken));
    // Five entries are seeded and one has no date. Of the four dated ones, the demo user's last
    // visit leaves three newer.
    expect(status.unseenCount).toBe(3);
    expect(status.latestEntryId).toBe("chg_pay_cycle");
    // Both times are tested for presence first, so a missing one makes the expression undefined
    // and fails the check instead of throwing.
    expect(
      status.seenAt && status.latestPublishedAt && timestampMs(status.seenAt) < timestampMs(status.latestPublishedAt),
    ).toBe(true);
  });

  it("counts every dated entry for a user who never caught up", async () => {
    const status = await support.getChangelogStatus({}, bearer((await b.signIn(demoAccounts.ageCheck)).bearerToken));
    // Without a last visit all four dated entries count. The undated one is left out here too, so
    // the figure is 4 and not 5.
    expect(status.unseenCount).toBe(4);
    expect(status.seenAt).toBeUndefined();
  });
});

describe("changelog entries and acknowledgement", () => {
  it("lists newest first with undated last, local pages as full addresses", async () => {
    const { entries } = await support.listChangelogEntries({}, bearer((await b.signIn()).bearerToken));
    // chg_roadmap is the undated entry and must come last, although it has no time to compare.
    expect(entries.map((e) => e.id)).toEqual([
      "chg_pay_cycle",
      "chg_receipt_inbox",
      "chg_tell_us",
      "chg_glass",
      "chg_roadmap",
    ]);
    expect(entries[0]?.url).toBe(`${b.url}/changelog/pay-cycle`);
    // Only paths under the changelog prefix get the host put in front; a mailto address passes
    // through unchanged.
    expect(entries[2]?.url).toBe("mailto:feedback@wrenfold.test");
    // Following the returned address proves that the listing and the page handler agree on the
    // path.
    const page = await fetch(entries[0]?.url ?? "");
    expect(page.status).toBe(200);
    expect(await page.text()).toContain("Budgets that follow your pay cycle");
  });

  // The second row moves the backend's clock to a leap day. Entries are dated by that clock, so an
  // acknowledgement stamped with another clock could leave some of them unseen.
  it.each([
    ["today", undefined],
    ["a reset run from a later day", "2028-02-29T12:00:00Z"],
  ])("marks everything seen for that user only, %s", async (_name, clockFrom) => {
    // Resets a second time, now with a chosen clock. The day is the first ten characters,
    // 2028-02-29, so both settings name the same date.
    if (clockFrom !== undefined) await b.control.reset({ day: clockFrom.slice(0, 10), clockFrom });
    const demo = bearer((await b.signIn()).bearerToken);
    await support.ackChangelogSeen({}, demo);
    expect((await support.getChangelogStatus({}, demo)).unseenCount).toBe(0);
    // The other account still has its four, which shows that the visit is stored per user.
    const other = bearer((await b.signIn(demoAccounts.ageCheck)).bearerToken);
    expect((await support.getChangelogStatus({}, other)).unseenCount).toBe(4);
  });
});

describe("feedback board", () => {
  // Plays the board's part by posting the token as JSON. The reply carries the board's current
  // answer mode and whether this token was accepted.
  const identify = async (ssoToken: string) =>
    (
      await fetch(`${b.url}/widget/identify`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ ssoToken }),
      })
    ).json();

  it("hands out a token on the backend's own origin that the board accepts once issued", async () => {
    const reply = await support.getFeedbackWidgetToken({}, bearer((await b.signIn()).bearerToken));
    expect(reply.instanceUrl).toBe(b.url);
    expect(await identify(reply.ssoToken ?? "")).toEqual({ answer: "accept", ok: true });
    // The mode is still accept, so ok is false because the token was never issued, not because the
    // board refuses everyone.
    expect(await identify("qbt_forged")).toEqual({ answer: "accept", ok: false });
    expect((await b.control.issuedSecrets()).some((s) => s.value === reply.ssoToken)).toBe(true);
  });

  it.each(["refuse", "silent"] as const)("a board set to %s never accepts", async (answer) => {
    const reply = await support.getFeedbackWidgetToken({}, bearer((await b.signIn()).bearerToken));
    // Switched after the token was issued, so the board must look at its mode when the token is
    // presented. A token that was good a moment ago is then turned down.
    await b.control.feedbackBoard(answer);
    expect(await identify(reply.ssoToken ?? "")).toEqual({ answer, ok: false });
  });
});
