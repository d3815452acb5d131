/*
 * Checks the link helpers with tables of input and expected output: where a token lands in an
 * address, how the validity reads and which base address is chosen. The loops compare the input
 * together with the result, so a failing row identifies itself.
 */
import { describe, expect, it } from "vitest";
import { accountLink, exportValidityText, resolveWebAppBase } from "@/features/account/model/account-links";

const base = new URL("https://app.wrenfold.example");

describe("account links", () => {
  it("places a token as one encoded segment, and only a token of the link alphabet", () => {
    const cases: [string, string | null][] = [
      ["ex_AbC-1.2~", "https://app.wrenfold.example/export/ex_AbC-1.2~"],
      ["", "https://app.wrenfold.example/export/"],
      ["..", null],
      [".", null],
      ["a/../../admin", null],
      ["a?b=c", null],
      ["a#b", null],
      ["x%2F", null],
      ["@evil.example", null],
    ];
    for (const [token, href] of cases)
      expect([token, accountLink("export", token, base)?.href ?? null]).toEqual([token, href]);
    expect(accountLink("recover", "rc_1", base)?.href).toBe("https://app.wrenfold.example/recover/rc_1");
    expect(accountLink("recover", "rc_1", null)).toBeNull();
  });

  it("says how long the export stays valid, also without an expiry", () => {
    expect(exportValidityText(new Date("2031-03-07T23:30:00Z"))).toBe("Valid until 3/7/2031 • 5 downloads max");
    // Midnight at +02:00 on 31 December is 22:00 UTC on the 30th, hence 12/30 in any time zone the
    // tests run in.
    expect(exportValidityText(new Date("2031-12-31T00:00:00+02:00"))).toBe("Valid until 12/30/2031 • 5 downloads max");
    expect(exportValidityText(null)).toBe("Valid for 30 days • 5 downloads max");
    // An invalid Date is not null, yet its parts would print as NaN, so it takes the 30-day text.
    expect(exportValidityText(new Date(Number.NaN))).toBe("Valid for 30 days • 5 downloads max");
  });

  it("takes a secure configured base, else the page's origin", () => {
    // Columns are setting, page origin, development flag and result. An unacceptable setting falls
    // through to the origin, and the origin must pass the same test, which is why plain http on a
    // host that is not loopback ends in null.
    const cases: [string, string | null, boolean, string | null][] = [
      ["https://web.wrenfold.example/some/path", "https://app.example", false, "https://web.wrenfold.example/"],
      ["http://web.wrenfold.example", "https://app.example", false, "https://app.example/"],
      ["http://web.wrenfold.example", "https://app.example", true, "http://web.wrenfold.example/"],
      ["https://user:pw@web.wrenfold.example", "https://app.example", false, "https://app.example/"],
      ["", "http://127.0.0.1:4173", false, "http://127.0.0.1:4173/"],
      ["", "http://app.example", false, null],
      ["", null, true, null],
    ];
    for (const [setting, origin, dev, result] of cases) {
      expect([setting, origin, resolveWebAppBase(setting, origin, dev)?.href ?? null]).toEqual([
        setting,
        origin,
        result,
      ]);
    }
  });
});
