/*
 * Builds tiny JPEGs by hand and checks which segments survive the stripping, and that unreadable
 * input comes back as it was.
 */
import { describe, expect, it } from "vitest";
import { stripJpegMetadata } from "@/features/receipts/model/jpeg-metadata";

/**
 * The length counts its own two bytes: a body of 3 is written as 5. One byte holds it, so a body
 * may have at most 253.
 */
const segment = (marker: number, body: number[]) => [0xff, marker, 0, body.length + 2, ...body];
const jpeg = (...segments: number[][]) =>
  new Uint8Array([0xff, 0xd8, ...segments.flat(), 0xff, 0xda, 0, 2, 9, 9, 0xff, 0xd9]);

describe("stripping a JPEG's metadata", () => {
  it("drops Exif, XMP and comments and keeps the image's own segments and data", () => {
    const jfif = segment(0xe0, [1, 2]);
    const table = segment(0xdb, [3, 4, 5]);
    const exif = segment(0xe1, [0x45, 0x78, 0x69, 0x66]);
    const xmp = segment(0xe1, [0x68, 0x74]);
    const comment = segment(0xfe, [7]);
    expect([...stripJpegMetadata(jpeg(jfif, exif, table, xmp, comment))]).toEqual([...jpeg(jfif, table)]);
  });

  it.each([
    ["bytes that are no JPEG", new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2])],
    ["a segment longer than the file", new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 0x40, 0x00, 1])],
    ["an empty file", new Uint8Array([])],
  ])("leaves %s unchanged", (_, bytes) => {
    // `toBe` asks for the very same array, not an equal copy.
    expect(stripJpegMetadata(bytes)).toBe(bytes);
  });
});
