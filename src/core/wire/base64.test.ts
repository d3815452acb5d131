import { create, toJson } from "@bufbuild/protobuf";
import { base64Encode } from "@bufbuild/protobuf/wire";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { bytesToBase64, chunkedBase64 } from "@/core/wire/base64";
import { writeRequest } from "@/core/wire/codec";
import { FieldTarget, ImportWithMappingRequestSchema } from "@/gen/wrenfold/budget/v1/budget_pb";

describe("bytes on the JSON wire", () => {
  it("encodes exactly as protobuf-es does, across chunk boundaries", () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), (bytes) => {
        expect(chunkedBase64(bytes)).toBe(base64Encode(bytes));
        expect(bytesToBase64(bytes)).toBe(base64Encode(bytes));
      }),
    );
    const large = Uint8Array.from({ length: 3 * 8192 * 2 + 7 }, (_, i) => (i * 31) % 256);
    expect(chunkedBase64(large)).toBe(base64Encode(large));
  });

  it("writes a request with a file the same as protobuf-es would", () => {
    const message = create(ImportWithMappingRequestSchema, {
      csvData: new TextEncoder().encode("Date,Amount\n2026-03-01,-4.00\n"),
      accountId: "acc_1",
      mappings: [{ columnIndex: 0, target: FieldTarget.DATE }],
      negateAmounts: true,
    });
    const written = writeRequest(ImportWithMappingRequestSchema, message);
    expect(written).toEqual(toJson(ImportWithMappingRequestSchema, message));
    expect(Object.keys(written)[0]).toBe("csvData");
    expect(message.csvData.length).toBeGreaterThan(0);
  });
});
