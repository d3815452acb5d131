import { type CallOptions, type Client, Code } from "@connectrpc/connect";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AssetsService } from "@/gen/wrenfold/assets/v1/assets_pb";
import { demoLiabilityIds } from "../ledger/demo-assets";
import { bearer, refusal, startTestBackend, type TestBackend } from "../test-backend";

let b: TestBackend;
let assets: Client<typeof AssetsService>;
let demo: CallOptions;

beforeAll(async () => {
  b = await startTestBackend();
  assets = b.client(AssetsService);
});
beforeEach(async () => {
  await b.control.reset();
  demo = bearer((await b.signIn()).bearerToken);
});
afterAll(() => b.close());

describe("a liability's own calls", () => {
  it("reads one liability and refuses an unknown id", async () => {
    const { liability } = await assets.getLiability({ liabilityId: demoLiabilityIds.mortgage }, demo);
    expect(liability?.id).toBe(demoLiabilityIds.mortgage);
    expect((await refusal(assets.getLiability({ liabilityId: "nope" }, demo))).code).toBe(Code.NotFound);
  });

  it("projects the mortgage from its balance and payment, and refuses an unknown id", async () => {
    const schedule = await assets.getAmortizationSchedule({ liabilityId: demoLiabilityIds.mortgage }, demo);
    expect(schedule.entries.length).toBeGreaterThan(0);
    expect(schedule.entries.at(-1)?.remainingBalance).toBe("0.0000");
    expect(schedule.payoffDate).toMatch(/^\d{4}-\d{2}$/);
    const code = (await refusal(assets.getAmortizationSchedule({ liabilityId: "nope" }, demo))).code;
    expect(code).toBe(Code.NotFound);
  });
});
