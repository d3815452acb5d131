/*
 * Checks which addresses the app may open or hand over, and how a quick exit leaves the page. A
 * fake window records each request, so a refusal shows both as a false result and as an empty
 * list.
 */
import { describe, expect, it } from "vitest";
import { decoyTarget, openContactAddress, openOutsidePage, quickExit } from "@/platform/outside-page";
import { FakeOutsideWindow } from "@/platform/outside-page-fake";

describe("openOutsidePage", () => {
  // Plain http passes only for a loopback host, and a user name or password rules out even https.
  it.each([
    ["https://example.test/help", true],
    ["http://127.0.0.1:5173/x", true],
    ["http://example.test/", false],
    ["https://user:pw@example.test/", false],
    ["javascript:alert(1)", false],
  ])("%s opens: %s", (address, opens) => {
    const win = new FakeOutsideWindow();
    expect(openOutsidePage(address, win)).toBe(opens);
    expect(win.opened).toEqual(opens ? [address] : []);
  });
});

describe("openContactAddress", () => {
  // "tel:1-800" fails on its hyphen, "tel:" on having fewer than three digits, and the mail
  // address with a body on its "?".
  it.each([
    ["tel:18007997233", true],
    ["tel:+448082000247", true],
    ["mailto:help@example.test", true],
    ["tel:1-800", false],
    ["tel:", false],
    ["mailto:help@example.test?body=x", false],
    ["mailto:no-at-sign", false],
    ["https://example.test", false],
  ])("%s is tried: %s", (address, tried) => {
    const win = new FakeOutsideWindow();
    expect(openContactAddress(address, win)).toBe(tried);
    expect(win.assigned).toEqual(tried ? [address] : []);
  });
});

describe("quickExit", () => {
  it("drops the user state, then replaces the page with the decoy", () => {
    const win = new FakeOutsideWindow();
    const order: string[] = [];
    // Writes to the same list as the clearing callback, since two separate lists could not show
    // which came first.
    win.location.replace = (address) => void order.push(`replace ${String(address)}`);
    quickExit("/stand-ins/weather", () => order.push("clear"), win);
    expect(order).toEqual(["clear", "replace http://app.test/stand-ins/weather"]);
    expect(win.closed).toBe(1);
  });

  it("still leaves when dropping the state or closing fails", () => {
    const win = new FakeOutsideWindow();
    win.close = () => {
      throw new Error("not script-opened");
    };
    // The failed close is swallowed, but "boom" still reaches the caller after the `finally` block
    // has replaced the page.
    expect(() =>
      quickExit(
        "https://weather.example.test/",
        () => {
          throw new Error("boom");
        },
        win,
      ),
    ).toThrow("boom");
    expect(win.replaced).toEqual(["https://weather.example.test/"]);
  });

  // The path row resolves to an http address and is still allowed because it shares the app's
  // origin; http on another host is not. Blank text would resolve to the app itself, so it has to
  // become the blank page.
  it.each([
    ["", "about:blank"],
    ["   ", "about:blank"],
    ["/stand-ins/weather", "http://app.test/stand-ins/weather"],
    ["https://weather.example.test/today", "https://weather.example.test/today"],
    ["http://weather.example.test/", "about:blank"],
    ["javascript:alert(1)", "about:blank"],
  ])("the decoy %j leaves for %s", (decoy, target) => {
    expect(decoyTarget(decoy, "http://app.test")).toBe(target);
  });
});
