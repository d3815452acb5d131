/*
 * Pins the texts and mail links of the support screens, along with the legal page address and the
 * check that a mail link may be opened. Remaining times and the subtitle are tested on both sides
 * of each limit with a fixed `now`. The mail tests compare whole strings, so a change of one space
 * or line feed in the request's wording fails them.
 */
import { create } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { describe, expect, it } from "vitest";
import { legalPageAddress } from "@/core/legal/legal-pages";
import { SupportAccessSnapshot } from "@/features/support/model/support-access";
import {
  choiceKey,
  displayNameOf,
  mailtoLink,
  PRIVACY_REQUEST_TYPES,
  PRIVACY_STATES,
  privacyRequestBody,
  privacyRequestLink,
  shortRemaining,
  supportAccessSubtitle,
} from "@/features/support/model/support-contact";
import { GetSupportAccessStateResponseSchema, SupportAccessState } from "@/gen/wrenfold/support/v1/support_pb";
import { canOpenMailLink } from "@/platform/mail-link";

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

// Each limit is tested from both sides: one millisecond under a day is "23h", a full day "1d". 47
// hours still read "1d", since only the largest unit is kept.
describe("shortRemaining", () => {
  it.each([
    [0, "<1m"],
    [minute - 1, "<1m"],
    [minute, "1m"],
    [59 * minute + 59_000, "59m"],
    [hour, "1h"],
    [day - 1, "23h"],
    [day, "1d"],
    [day + 23 * hour, "1d"],
  ])("%i ms reads %s", (ms, text) => expect(shortRemaining(ms)).toBe(text));
});

describe("supportAccessSubtitle", () => {
  const now = 1_000_000_000;
  // Builds a real message through the schema, then the snapshot the app uses; leaving out the end
  // leaves `expiresAt` undefined.
  const snapshot = (state: SupportAccessState, expiresAtMs?: number) =>
    new SupportAccessSnapshot(
      create(GetSupportAccessStateResponseSchema, {
        state,
        expiresAt: expiresAtMs === undefined ? undefined : timestampFromMs(expiresAtMs),
      }),
    );
  // A pending request wins even with an end time set. 90 minutes are cut to "1h"; one millisecond
  // past the end the text drops the expiry but still says "Active", because the state has not
  // changed.
  it.each([
    ["pending", snapshot(SupportAccessState.REQUESTED, now + hour), "1 pending request"],
    ["none", snapshot(SupportAccessState.UNSPECIFIED), "No active access"],
    ["active without an end", snapshot(SupportAccessState.ACTIVE), "Active"],
    ["90 minutes left", snapshot(SupportAccessState.ACTIVE, now + 90 * minute), "Active — expires in 1h"],
    ["30 seconds left", snapshot(SupportAccessState.ACTIVE, now + 30_000), "Active — expires in <1m"],
    ["exactly at the end", snapshot(SupportAccessState.ACTIVE, now), "Active — expires in <1m"],
    ["past its end", snapshot(SupportAccessState.ACTIVE, now - 1), "Active"],
  ])("%s", (_name, value, text) => expect(supportAccessSubtitle(value, now)).toBe(text));
});

describe("displayNameOf", () => {
  it.each([
    ["  Avery ", "sam", "a@x.test", "Avery"],
    ["   ", "sam", "a@x.test", "sam"],
    [undefined, "  ", "river.l@x.test", "river.l"],
    ["", "", "@x.test", "@x.test"],
    ["", "", "no-at-sign", "no-at-sign"],
  ])("(%j, %j, %j) is %j", (given, user, email, name) => expect(displayNameOf(given, user, email)).toBe(name));
});

describe("mail links", () => {
  it("encodes each part on its own, spaces and line feeds included", () => {
    expect(mailtoLink("help@wrenfold.test", { subject: "Support request" })).toBe(
      "mailto:help@wrenfold.test?subject=Support%20request",
    );
  });

  it("builds the privacy request to the character for the default choices", () => {
    const request = { type: "know", state: "CA", details: "" };
    // Empty details leave four line feeds in a row: two before them and two after.
    expect(privacyRequestBody(request)).toBe(
      "Request type: know\nState: CA\n\n\n\n— Sent from in-app Privacy Request screen",
    );
    // The dash takes three bytes in UTF-8, hence %E2%80%94.
    expect(privacyRequestLink("privacy@wrenfold.test", request)).toBe(
      "mailto:privacy@wrenfold.test?subject=Privacy%20Request%20%E2%80%94%20know" +
        "&body=Request%20type%3A%20know%0AState%3A%20CA%0A%0A%0A%0A%E2%80%94%20Sent%20from%20in-app%20Privacy%20Request%20screen",
    );
  });

  it("keeps hostile details inside the one body, unchanged", () => {
    // Left raw, these characters would change the link: "&" starts a new header, "#" a fragment.
    // The outer spaces show that details are not trimmed.
    const details = ' "quoted" & more\n&cc=evil@x.test?bcc=x #frag+plus ';
    const link = new URL(privacyRequestLink("privacy@wrenfold.test", { type: "delete", state: "OTHER", details }));
    expect([...link.searchParams.keys()]).toEqual(["subject", "body"]);
    // decodeURIComponent leaves "+" alone, unlike searchParams, so spaces written as "+" would
    // fail here.
    expect(decodeURIComponent(link.search.split("&body=")[1] ?? "")).toBe(
      `Request type: delete\nState: OTHER\n\n${details}\n\n— Sent from in-app Privacy Request screen`,
    );
    // An empty hash shows that the "#" in the details was encoded.
    expect(link.hash).toBe("");
  });
});

describe("privacy request keys", () => {
  it("sends keys, not labels, and falls back on a cleared choice", () => {
    const byLabel = (list: typeof PRIVACY_STATES, label: string) => list.find((c) => c.label === label)?.key;
    expect(byLabel(PRIVACY_REQUEST_TYPES, "Opt out of sale / sharing")).toBe("opt_out_sale");
    expect(byLabel(PRIVACY_STATES, "Other / federal")).toBe("OTHER");
    // A cleared or unknown choice gives the first entry's key, so reordering either list changes
    // the default and breaks these lines.
    expect(choiceKey(PRIVACY_REQUEST_TYPES, null)).toBe("know");
    expect(choiceKey(PRIVACY_STATES, "ZZ")).toBe("CA");
  });
});

describe("legal page address", () => {
  it.each([
    ["terms", "https://legal.wrenfold.example/legal/terms/"],
    ["subprocessors", "https://legal.wrenfold.example/legal/subprocessors/"],
  ] as const)("%s", (slug, address) => {
    // The base has no path of its own; the expected address adds "/legal/", the slug and a closing
    // slash.
    expect(legalPageAddress(slug, new URL("https://legal.wrenfold.example"))?.href).toBe(address);
  });
});

// An address is required, a subject is not. The script row contains an "@", so looking for that
// sign alone would not be enough, and a raw space is refused where %20 passes.
describe("canOpenMailLink", () => {
  it.each([
    ["mailto:help@wrenfold.test?subject=Support%20request", true],
    ["mailto:help@wrenfold.test", true],
    ["mailto:?subject=Support%20request", false],
    ["mailto:help@wrenfold.test?subject=a b", false],
    ["javascript:alert(1)//@x", false],
    ["https://help@wrenfold.test", false],
  ])("%s: %s", (link, ok) => expect(canOpenMailLink(link)).toBe(ok));
});
