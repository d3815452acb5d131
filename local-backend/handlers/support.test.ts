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
beforeEach(() => b.control.reset());
afterAll(() => b.close());

describe("changelog status", () => {
  it("counts the dated entries after the demo user's last visit and names the newest", async () => {
    const status = await support.getChangelogStatus({}, bearer((await b.signIn()).bearerToken));
    expect(status.unseenCount).toBe(3);
    expect(status.latestEntryId).toBe("chg_pay_cycle");
    expect(
      status.seenAt && status.latestPublishedAt && timestampMs(status.seenAt) < timestampMs(status.latestPublishedAt),
    ).toBe(true);
  });

  it("counts every dated entry for a user who never caught up", async () => {
    const status = await support.getChangelogStatus({}, bearer((await b.signIn(demoAccounts.ageCheck)).bearerToken));
    expect(status.unseenCount).toBe(4);
    expect(status.seenAt).toBeUndefined();
  });
});
