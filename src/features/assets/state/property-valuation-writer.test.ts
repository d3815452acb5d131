/*
 * Checks how the writer turns its arguments into one request, using a fake client that records
 * each call and answers with a fixed valuation. The request is compared as sent, and the result is
 * the valuation unwrapped from the reply.
 */
import { describe, expect, it, vi } from "vitest";
import { PropertyValuationWriter } from "@/features/assets/state/property-valuation-writer";
import type { AssetsServiceClient } from "@/gen/clients/assets-service-client";

function writer() {
  const recordPropertyValuation = vi.fn(async () => ({ valuation: { id: "val_1" } }));
  const client = { recordPropertyValuation } as unknown as AssetsServiceClient;
  return { writer: new PropertyValuationWriter(() => client), recordPropertyValuation };
}

describe("PropertyValuationWriter.record", () => {
  it("sends the amount as given, in US dollars by default, with no date or empty notes", async () => {
    const w = writer();
    // The leading space shows that the amount is neither trimmed nor parsed; empty notes are
    // falsy, so their key is left out.
    await expect(w.writer.record("hld_house", " 640000.5", { notes: "" })).resolves.toEqual({ id: "val_1" });
    expect(w.recordPropertyValuation.mock.calls).toEqual([
      [{ propertyId: "hld_house", valueAmount: " 640000.5", valueCurrency: "USD" }],
    ]);
  });

  it("sends the moment in UTC and the notes when given", async () => {
    const w = writer();
    await w.writer.record("hld_flat", "1", {
      currency: "EUR",
      notes: "Agent's estimate",
      valuedAt: new Date("2026-03-01T10:00:00+02:00"),
    });
    // 10:00 at +02:00 is 08:00 UTC. `Date.parse` gives milliseconds, hence the division by 1000,
    // and protobuf timestamps hold seconds as a bigint.
    expect(w.recordPropertyValuation.mock.calls[0]).toEqual([
      expect.objectContaining({
        valueCurrency: "EUR",
        notes: "Agent's estimate",
        valuedAt: expect.objectContaining({ seconds: BigInt(Date.parse("2026-03-01T08:00:00Z") / 1000) }),
      }),
    ]);
  });

  it("lets a failure reach the caller", async () => {
    const client = { recordPropertyValuation: async () => Promise.reject(new Error("down")) };
    const w = new PropertyValuationWriter(() => client as unknown as AssetsServiceClient);
    await expect(w.record("hld_house", "1")).rejects.toThrow("down");
  });
});
