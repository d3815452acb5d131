/*
 * Checks how the sign-in return pages read their address: parseSocialCallback must yield a
 * complete set of parameters or null, and authCallbackErrorText must answer with one of the fixed
 * texts whatever code arrives.
 */
import { describe, expect, it } from "vitest";
import {
  AUTH_CALLBACK_TEXTS,
  authCallbackErrorText,
  parseSocialCallback,
  socialCallbackReportedFailure,
} from "@/features/auth/model/social-callback";

describe("the social callback's query", () => {
  // Percent escapes are decoded after the query is split, so %26 ends up inside the token instead
  // of starting a new parameter. A missing n becomes an empty string, while a missing or empty id
  // or token gives null.
  it.each([
    ["/auth/social/callback?id=i1&token=t1&n=n1", { id: "i1", token: "t1", n: "n1" }],
    ["/auth/social/callback?id=i1&token=t1", { id: "i1", token: "t1", n: "" }],
    ["/auth/social/callback?id=a%2Bb&token=t%26", { id: "a+b", token: "t&", n: "" }],
    ["/auth/social/callback?id=i1", null],
    ["/auth/social/callback?id=&token=t1", null],
    ["/auth/social/callback", null],
    ["/auth/social/callback?id=i1&token=t1&status=failure", null],
  ])("%s reads as %j", (uri, params) => {
    expect(parseSocialCallback(uri)).toEqual(params);
  });

  it("tells a reported failure apart", () => {
    expect(socialCallbackReportedFailure("/auth/social/callback?status=failure&id=i1&token=t1")).toBe(true);
    expect(socialCallbackReportedFailure("/auth/social/callback?status=ok")).toBe(false);
  });
});

describe("the sign-in return's error text", () => {
  // "toString" would find an inherited member on a plain object; the Map lookup misses it and
  // falls to the neutral text.
  it.each([
    ["access_denied", AUTH_CALLBACK_TEXTS.denied],
    ["login_required", AUTH_CALLBACK_TEXTS.signInAgain],
    ["temporarily_unavailable", AUTH_CALLBACK_TEXTS.unavailable],
    ["Your account is locked, call +1 555 0100", AUTH_CALLBACK_TEXTS.other],
    ["toString", AUTH_CALLBACK_TEXTS.other],
    ["", AUTH_CALLBACK_TEXTS.other],
  ])("%j shows a fixed text", (code, text) => {
    expect(authCallbackErrorText(code)).toBe(text);
  });
});
