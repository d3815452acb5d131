import { describe, expect, it } from "vitest";
import { legalPageAddress, resolveLegalSite } from "@/core/legal/legal-pages";

describe("legal page addresses", () => {
  it("takes only a secure origin as the legal site", () => {
    const cases: [string, boolean, string | null][] = [
      ["https://legal.wrenfold.example", false, "https://legal.wrenfold.example"],
      [" https://legal.wrenfold.example/some/path?x=1 ", false, "https://legal.wrenfold.example"],
      ["http://legal.wrenfold.example", false, null],
      ["http://legal.wrenfold.example", true, "http://legal.wrenfold.example"],
      ["http://127.0.0.1:9000", false, "http://127.0.0.1:9000"],
      ["https://user:pw@legal.wrenfold.example", false, null],
      ["javascript:alert(1)", true, null],
      ["", false, null],
    ];
    for (const [setting, development, origin] of cases) {
      expect([setting, resolveLegalSite(setting, development)?.origin ?? null]).toEqual([setting, origin]);
    }
  });

  it("puts each document under /legal/ on the site, and gives none without a site", () => {
    const site = new URL("https://legal.wrenfold.example");
    expect(legalPageAddress("terms", site)?.href).toBe("https://legal.wrenfold.example/legal/terms/");
    expect(legalPageAddress("subprocessors", site)?.href).toBe("https://legal.wrenfold.example/legal/subprocessors/");
    expect(legalPageAddress("privacy", null)).toBeNull();
  });
});
