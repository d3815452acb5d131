/*
 * Checks which link texts count as a social sign-in callback and where in the app they lead. A
 * link is parsed first and then judged by scheme, host and path, with separate predicates for the
 * app's own scheme and for the web host. The location is built from the raw text instead of the
 * parsed URL, so the two must agree on where the query starts and ends.
 */
import { describe, expect, it } from "vitest";
import {
  isSocialCallbackLink,
  isSocialNativeCallback,
  parseLink,
  socialCallbackLocation,
  socialLinkToHandle,
  socialNativeCallbackLocation,
} from "@/core/auth/social-callback-link";

const WEB_HOST = "app.wrenfold.test";

describe("native callback", () => {
  it.each([
    ["com.wrenfold.app://auth/social/callback?id=1&token=2&n=3", "/auth/social/callback?id=1&token=2&n=3"],
    ["com.wrenfold.app://auth/social/callback", "/auth/social/callback"],
    ["com.wrenfold.app://auth/social/callback?", "/auth/social/callback"],
    ["com.wrenfold.app://auth/social/callback?status=failure#top", "/auth/social/callback?status=failure"],
    ["com.wrenfold.app://auth/social/callback/", undefined],
    ["com.wrenfold.app://AUTH/social/callback", undefined],
    ["com.wrenfold.app://other/social/callback", undefined],
    ["https://auth/social/callback", undefined],
    ["not a link", undefined],
    ["", undefined],
  ])("%j leads to %j", (text, location) => {
    // Host and path must match exactly. The URL parser keeps the case of a host under a custom
    // scheme, so "AUTH" fails here, while an https host is lowercased and "APP.wrenfold.test"
    // passes below.
    expect(socialNativeCallbackLocation(text)).toBe(location);
    expect(isSocialNativeCallback(parseLink(text))).toBe(location !== undefined);
  });
});

describe("web callback", () => {
  it.each([
    [`https://${WEB_HOST}/auth/social/callback?id=a%20b&n=3`, true],
    [`https://APP.wrenfold.test/auth/social/callback`, true],
    [`http://${WEB_HOST}/auth/social/callback`, false],
    [`https://${WEB_HOST}/auth/social/callback/`, false],
    ["https://elsewhere.test/auth/social/callback", false],
    [`https://${WEB_HOST}.evil.test/auth/social/callback`, false],
  ])("%s is a callback: %s", (text, expected) => {
    expect(isSocialCallbackLink(parseLink(text), WEB_HOST)).toBe(expected);
  });

  // Without the check for an empty host, the answer would rest on the hostname comparison alone.
  it("needs a configured web host", () => {
    expect(isSocialCallbackLink(parseLink("https://x.test/auth/social/callback"), "")).toBe(false);
  });

  it.each([
    ["?id=a%20b&token=t~1&n=3", "/auth/social/callback?id=a%20b&token=t~1&n=3"],
    ["?id=a b&n=3", "/auth/social/callback?id=a b&n=3"],
    ["?token=x%2By+z&n=%7e", "/auth/social/callback?token=x%2By+z&n=%7e"],
    ["?status=failure#frag?x=1", "/auth/social/callback?status=failure"],
    ["?", "/auth/social/callback"],
  ])("hands on the query %j exactly as received", (query, location) => {
    // A parsed URL would turn "a b" into "a%20b", so the expected locations hold the untouched
    // text.
    const text = `https://${WEB_HOST}/auth/social/callback${query}`;
    expect(socialCallbackLocation(text)).toBe(location);
    expect(socialLinkToHandle(text, undefined, WEB_HOST)?.location).toBe(location);
  });

  it("handles the launch link once when the stream delivers it again", () => {
    const text = `https://${WEB_HOST}/auth/social/callback?id=1`;
    const first = socialLinkToHandle(text, undefined, WEB_HOST);
    expect(first).toEqual({ handled: text, location: "/auth/social/callback?id=1" });
    // The caller carries the handled text from one call to the next; an equal text is dropped
    // before it is parsed.
    expect(socialLinkToHandle(text, first?.handled, WEB_HOST)).toBeUndefined();
    expect(socialLinkToHandle(`https://${WEB_HOST}/other`, first?.handled, WEB_HOST)).toBeUndefined();
    expect(socialLinkToHandle(null, undefined, WEB_HOST)).toBeUndefined();
  });
});
