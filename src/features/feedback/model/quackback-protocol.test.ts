/*
 * Checks three pure functions against tables of cases: building the board's widget address,
 * reading an address's origin, and turning the page's JSON text into an event. Each row runs as a
 * test of its own, with no shared state or set-up, so rows can be added or reordered freely.
 */
import { describe, expect, it } from "vitest";
import {
  buildWidgetUrl,
  parseQuackbackNativeMessage,
  widgetOrigin,
} from "@/features/feedback/model/quackback-protocol";

// One trailing slash on the base is dropped, so the first two rows give the same address. The
// locale is percent-encoded, which turns the space in "pt BR" into %20.
describe("buildWidgetUrl", () => {
  it.each([
    {
      base: "https://board.example",
      locale: "en",
      want: "https://board.example/widget?source=native&showClose=1&locale=en",
    },
    {
      base: "https://board.example/",
      locale: "en",
      want: "https://board.example/widget?source=native&showClose=1&locale=en",
    },
    { base: "https://board.example", locale: "", want: "https://board.example/widget?source=native&showClose=1" },
    {
      base: "https://board.example",
      locale: "pt BR",
      want: "https://board.example/widget?source=native&showClose=1&locale=pt%20BR",
    },
  ])("$base with locale '$locale'", ({ base, locale, want }) => {
    expect(buildWidgetUrl(base, locale)).toBe(want);
  });
});

describe("widgetOrigin", () => {
  it.each([
    { address: "https://board.example/widget", want: "https://board.example" },
    { address: "http://127.0.0.1:8787/x", want: "http://127.0.0.1:8787" },
    { address: "ftp://board.example/", want: undefined },
    { address: "not an address", want: undefined },
    { address: "", want: undefined },
  ])("widgetOrigin($address)", ({ address, want }) => {
    expect(widgetOrigin(address)).toBe(want);
  });
});

// The "quackback:" prefix is optional. Only the boolean true counts as success, so the string
// "true" gives false, and a navigate event without a usable url is dropped as a whole.
describe("parseQuackbackNativeMessage", () => {
  it.each([
    { text: '{"event":"quackback:ready"}', want: { type: "ready", success: false, url: "" } },
    { text: '{"event":"ready"}', want: { type: "ready", success: false, url: "" } },
    {
      text: '{"event":"identify-result","data":{"success":true}}',
      want: { type: "identifyResult", success: true, url: "" },
    },
    {
      text: '{"event":"quackback:identify-result","data":{"success":"true"}}',
      want: { type: "identifyResult", success: false, url: "" },
    },
    { text: '{"event":"identify-result"}', want: { type: "identifyResult", success: false, url: "" } },
    { text: '{"event":"close"}', want: { type: "close", success: false, url: "" } },
    {
      text: '{"event":"navigate","data":{"url":"https://board.example/p/1"}}',
      want: { type: "navigate", success: false, url: "https://board.example/p/1" },
    },
    { text: '{"event":"navigate","data":{"url":""}}', want: undefined },
    { text: '{"event":"navigate"}', want: undefined },
    { text: '{"event":"quackback:other"}', want: undefined },
    { text: '{"event":3}', want: undefined },
    { text: "[1,2]", want: undefined },
    { text: "not json", want: undefined },
  ])("$text", ({ text, want }) => {
    expect(parseQuackbackNativeMessage(text)).toEqual(want);
  });
});
