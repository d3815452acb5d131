/*
 * Holds the base64 writers and the request writers built on them to the output of protobuf-es,
 * which serves as the reference. Random short inputs cover the general case, and fixed sizes reach
 * the chunk borders, the leftover bytes and the size at which a body turns into a Blob.
 */
import { create, toJson } from "@bufbuild/protobuf";
import { base64Encode } from "@bufbuild/protobuf/wire";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { base64Bytes, bytesToBase64, chunkedBase64 } from "@/core/wire/base64";
import { BLOB_BODY_MIN_BYTES, writeRequest, writeRequestBody } from "@/core/wire/codec";
import { FieldTarget, ImportWithMappingRequestSchema } from "@/gen/wrenfold/budget/v1/budget_pb";

describe("bytes on the JSON wire", () => {
  it("encodes exactly as protobuf-es does, across chunk boundaries", () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), (bytes) => {
        expect(chunkedBase64(bytes)).toBe(base64Encode(bytes));
        expect(bytesToBase64(bytes)).toBe(base64Encode(bytes));
      }),
    );
    // 49159 bytes make two full chunks of 24576 and a rest of 7, so the joined text crosses two
    // chunk borders and ends in padding for one leftover byte. The random arrays stop at 200 bytes
    // and never leave the first chunk.
    const large = Uint8Array.from({ length: 3 * 8192 * 2 + 7 }, (_, i) => (i * 31) % 256);
    expect(chunkedBase64(large)).toBe(base64Encode(large));
  });

  it("writes the same text as bytes, whatever is left over after the last three", () => {
    const ascii = new TextDecoder();
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), (bytes) => {
        expect(ascii.decode(base64Bytes(bytes))).toBe(base64Encode(bytes));
      }),
    );
    // 0 is empty, 1 and 2 are only a tail, 3 is only a whole group, and 4 and 5 are a group
    // followed by a tail.
    for (const length of [0, 1, 2, 3, 4, 5]) {
      const bytes = Uint8Array.from({ length }, (_, i) => 255 - i);
      expect(ascii.decode(base64Bytes(bytes))).toBe(base64Encode(bytes));
    }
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
    // `toEqual` ignores key order, so the place is checked apart: the bytes are added after the
    // other members and must be sorted back to the front.
    expect(Object.keys(written)[0]).toBe("csvData");
    // The writer blanks the bytes on a copy; the caller's message must keep its file.
    expect(message.csvData.length).toBeGreaterThan(0);
  });

  describe("the posted body", () => {
    // The profile name resembles the quoted placeholder that marks a file's place in the text, so
    // a loose search for that placeholder would cut the body in the wrong spot.
    const request = (csvData: Uint8Array) =>
      create(ImportWithMappingRequestSchema, {
        csvData,
        accountId: "acc_1",
        mappings: [{ columnIndex: 1, target: FieldTarget.AMOUNT }],
        saveAsProfileName: '"wf-bytes-0"',
      });

    it("is the JSON text itself below the size for a Blob", () => {
      const message = request(new TextEncoder().encode("Date,Amount\n2026-03-01,-4.00\n"));
      expect(writeRequestBody(ImportWithMappingRequestSchema, message)).toBe(
        JSON.stringify(writeRequest(ImportWithMappingRequestSchema, message)),
      );
    });

    it("carries a large file in a Blob with the same JSON, byte for byte", async () => {
      // Two bytes over the threshold, enough to take the Blob path; the pattern runs through all
      // 256 byte values.
      const file = Uint8Array.from({ length: BLOB_BODY_MIN_BYTES + 2 }, (_, i) => (i * 7) % 256);
      const message = request(file);
      const body = writeRequestBody(ImportWithMappingRequestSchema, message);
      expect(body).toBeInstanceOf(Blob);
      const text = await (body as Blob).text();
      expect(text).toBe(JSON.stringify(writeRequest(ImportWithMappingRequestSchema, message)));
      expect((body as Blob).type).toBe("application/json");
    });
  });
});
