/*
 * Checks that unreadable stored text gives no ids and that bad items in a list are skipped while
 * the good ones keep their order.
 */
import { describe, expect, it } from "vitest";
import { parseCredentialIds } from "@/platform/app-lock-credentials";

describe("the app lock's credential ids", () => {
  it.each([
    [null, []],
    ["not json", []],
    ['{"id":"AQID"}', []],
    [
      '["AQID", 7, "", "not base64url!", "BAU"]',
      [
        [1, 2, 3],
        [4, 5],
      ],
    ],
  ])("read %s as %j", (stored, ids) => {
    expect(parseCredentialIds(stored).map((id) => [...id])).toEqual(ids);
  });
});
