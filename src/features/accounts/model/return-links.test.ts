/*
 * Pins down which return links count for each aggregator and which in-app route an accepted link
 * becomes. The first group feeds links to the yes/no checks; the second goes through
 * returnLinkLocation and its two shortcuts, which run the same checks before building a route. The
 * cases share no state, so their order doesn't matter.
 */
import { describe, expect, it } from "vitest";
import {
  isLunchFlowReturnCustomSchemeRedirect,
  isPlaidOAuthRedirect,
  isQuilttOAuthCustomSchemeRedirect,
  isSnapTradeReturnCustomSchemeRedirect,
  portalReturnLocation,
  returnLinkLocation,
  returnLocationFor,
} from "@/features/accounts/model/return-links";

describe("return link recognition", () => {
  // Scheme, host and path must match together, so an extra segment, a trailing slash or a longer
  // host is enough to fail. The upper-case link passes because URL parsing lower-cases the scheme.
  // Text that is no URL gives false instead of throwing.
  it.each([
    ["com.wrenfold.app://quiltt/oauth", true],
    ["com.wrenfold.app://quiltt/oauth?a=1#x", true],
    ["COM.WRENFOLD.APP://quiltt/oauth", true],
    ["com.wrenfold.app://quiltt/oauth/extra", false],
    ["com.wrenfold.app://quiltt/oauth/", false],
    ["com.wrenfold.app://quiltt.evil/oauth", false],
    ["com.wrenfold.app.evil://quiltt/oauth", false],
    ["https://quiltt/oauth/extra", false],
    ["https://app.wrenfold.test/quiltt/oauth", false],
    ["not a link", false],
    ["", false],
    [null, false],
  ])("Quiltt: %s → %s", (uri, expected) => {
    expect(isQuilttOAuthCustomSchemeRedirect(uri)).toBe(expected);
  });

  it("tells the aggregators apart", () => {
    const snap = "com.wrenfold.app://snaptrade/callback?status=SUCCESS";
    const lunch = "com.wrenfold.app://lunchflow/return?code=c&state=s";
    expect([isSnapTradeReturnCustomSchemeRedirect(snap), isLunchFlowReturnCustomSchemeRedirect(snap)]).toEqual([
      true,
      false,
    ]);
    expect([isSnapTradeReturnCustomSchemeRedirect(lunch), isLunchFlowReturnCustomSchemeRedirect(lunch)]).toEqual([
      false,
      true,
    ]);
  });

  it.each([
    ["https://app.wrenfold.test/plaid/oauth?oauth_state_id=abc", true],
    ["com.wrenfold.app://app/plaid/oauth?oauth_state_id=abc", true],
    ["https://app.wrenfold.test/plaid/oauth", false],
    ["https://app.wrenfold.test/plaid/oauth?oauth_state_id=", false],
    ["https://elsewhere.test/plaid/oauth?oauth_state_id=abc", false],
    ["http://app.wrenfold.test/plaid/oauth?oauth_state_id=abc", false],
    ["com.wrenfold.app://plaid/oauth?oauth_state_id=abc", false],
    ["https://app.wrenfold.test/plaid/oauth/more?oauth_state_id=abc", false],
    [undefined, false],
  ])("Plaid: %s → %s", (uri, expected) => {
    // Passing the origin keeps the https cases independent of where the tests run.
    expect(isPlaidOAuthRedirect(uri, "https://app.wrenfold.test")).toBe(expected);
  });
});

describe("return link locations", () => {
  // The query must come through byte for byte: "%2F" stays encoded and "+" stays "+". A bare "?"
  // and a fragment are dropped.
  it.each([
    ["quiltt", "com.wrenfold.app://quiltt/oauth?a=1", "/quiltt/oauth?a=1"],
    ["quiltt", "com.wrenfold.app://quiltt/oauth", "/quiltt/oauth"],
    ["quiltt", "com.wrenfold.app://quiltt/oauth?", "/quiltt/oauth"],
    ["quiltt", "com.wrenfold.app://quiltt/oauth?a=1#frag", "/quiltt/oauth?a=1"],
    [
      "snaptrade",
      "com.wrenfold.app://snaptrade/callback?status=ERROR&error_code=A%20B%2Fc&authorizationId=x+y",
      "/snaptrade/callback?status=ERROR&error_code=A%20B%2Fc&authorizationId=x+y",
    ],
    ["lunchflow", "com.wrenfold.app://lunchflow/return?code=c%3D1&state=s", "/lunchflow/return?code=c%3D1&state=s"],
    ["plaid", "com.wrenfold.app://app/plaid/oauth?oauth_state_id=a%2Fb", "/plaid/oauth?oauth_state_id=a%2Fb"],
    ["lunchflow", "com.wrenfold.app://snaptrade/callback?status=SUCCESS", null],
  ] as const)("%s %s → %s", (kind, uri, expected) => {
    expect(returnLinkLocation(kind, uri)).toBe(expected);
  });

  it("gives the portals' returned URLs their routes", () => {
    expect(portalReturnLocation("com.wrenfold.app://snaptrade/callback?status=SUCCESS")).toBe(
      "/snaptrade/callback?status=SUCCESS",
    );
    // The path is right but the scheme is https, so the link is not a portal return.
    expect(portalReturnLocation("https://example.test/snaptrade/callback")).toBeNull();
    expect(returnLocationFor("com.wrenfold.app://lunchflow/return?code=1")).toBe("/lunchflow/return?code=1");
    expect(returnLocationFor("garbage")).toBeNull();
  });
});
