/*
 * Checks how a provider's answer is recognised and read in its two forms, the app's own link and
 * the page's query. Recognition comes first and yields null for anything foreign; the parameters
 * are then sorted into failure, complete or incomplete. The last test covers cleaning the location
 * afterwards.
 */
import { describe, expect, it } from "vitest";
import {
  isReauthNativeCallback,
  reauthNativeCallbackParams,
  reauthReturnOf,
  withoutReturnKeys,
} from "@/features/account/model/reauth-return";

describe("provider returns", () => {
  it("accepts only the app's own deletion link", () => {
    // Scheme, host and path must match exactly: a trailing slash is enough to be rejected, and the
    // https row has the right host and path but the wrong scheme.
    const cases: [string | null, boolean][] = [
      ["com.wrenfold.app://settings/delete-account?id=i&token=t", true],
      ["com.wrenfold.app://settings/delete-account/", false],
      ["com.wrenfold.app://auth/delete-account?id=i", false],
      ["https://settings/delete-account?id=i", false],
      ["not a link", false],
      [null, false],
    ];
    for (const [link, accepted] of cases) expect([link, isReauthNativeCallback(link)]).toEqual([link, accepted]);
    expect(reauthNativeCallbackParams("com.wrenfold.app://settings/other?id=i")).toBeNull();
    expect(reauthNativeCallbackParams("com.wrenfold.app://settings/delete-account?status=failure")?.get("status")).toBe(
      "failure",
    );
  });

  it("reads the page's own query only when it is marked as a return", () => {
    // A failure status wins even with id and token present, and a missing nonce becomes an empty
    // string without making the return incomplete.
    const cases: [string, ReturnType<typeof reauthReturnOf>][] = [
      ["id=i&token=t", null],
      ["reauth=0&id=i&token=t", null],
      ["reauth=1&status=failure&id=i&token=t", { kind: "failure" }],
      ["reauth=1&id=i&token=t", { kind: "complete", intentId: "i", intentToken: "t", nonce: "" }],
      ["reauth=1&id=i&token=t&n=n1", { kind: "complete", intentId: "i", intentToken: "t", nonce: "n1" }],
      ["reauth=1&id=i&token=", { kind: "incomplete" }],
    ];
    for (const [query, result] of cases) {
      expect([query, reauthReturnOf(new URLSearchParams(query))]).toEqual([query, result]);
    }
  });

  it("drops the return's keys and keeps any other", () => {
    const path = "/settings/delete-account";
    expect(withoutReturnKeys(path, new URLSearchParams("reauth=1&id=i&token=t&n=n"))).toBe(path);
    expect(withoutReturnKeys(path, new URLSearchParams("from=age&reauth=1&status=failure"))).toBe(`${path}?from=age`);
  });
});
