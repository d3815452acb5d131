// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { buildCharlaHostPage, resolveCharlaScript } from "@/features/support/model/host-page";
import { readEmbeddedProfile } from "@/features/support/model/host-page-script";

describe("resolveCharlaScript", () => {
  const page = "http://127.0.0.1:5173";
  it.each([
    ["https anywhere", "https://cdn.charla.example/widget.js", false, "https://cdn.charla.example/widget.js"],
    [
      "a path on a loopback page in development",
      "/stand-ins/charla/widget.js",
      true,
      `${page}/stand-ins/charla/widget.js`,
    ],
    ["a path outside development", "/stand-ins/charla/widget.js", false, null],
    ["plain http to a remote host", "http://cdn.charla.example/widget.js", true, null],
    ["plain http on loopback outside development", "http://localhost:8787/w.js", false, null],
    ["credentials in the address", "https://u:p@cdn.charla.example/w.js", false, null],
    ["a script scheme", "javascript:alert(1)", true, null],
    ["nothing set", "  ", true, null],
  ])("%s", (_name, setting, development, expected) => {
    expect(resolveCharlaScript(setting, page, development)).toBe(expected);
  });
});

describe("buildCharlaHostPage", () => {
  it("embeds a hostile identity as data that cannot close the script", () => {
    const html = buildCharlaHostPage(
      { propertyId: 'p"1', scriptUrl: "https://cdn.charla.example/w.js", hostScriptUrl: "http://app.test/h.js" },
      { name: "</script><img src=x onerror=alert(1)>", email: "a@x.test" },
    );
    // One closing tag each for the JSON element, the host script and the vendor script. An
    // unescaped name would add a fourth.
    expect(html.match(/<\/script>/g)).toHaveLength(3);
    expect(html).toContain("\\u003c/script>\\u003cimg");
    expect(html).toContain('<charla-widget p="p&quot;1">');
    // The page keeps the app's policy, which runs no inline script: every script is a file or JSON data.
    expect(html.match(/<script\b[^>]*>/g)).toEqual([
      '<script type="application/json" id="wf-charla-profile">',
      '<script src="http://app.test/h.js">',
      '<script async src="https://cdn.charla.example/w.js">',
    ]);
    const doc = new DOMParser().parseFromString(html, "text/html");
    expect(readEmbeddedProfile(doc)).toEqual({ name: "</script><img src=x onerror=alert(1)>", email: "a@x.test" });
  });
});

describe("readEmbeddedProfile", () => {
  it.each([
    ["no element", "", null],
    ["broken JSON", "{name:", null],
    ["no identity", "null", null],
    ["fields that are not text", '{"name":7,"email":"a@x.test"}', { name: "", email: "a@x.test" }],
  ])("reads %s safely", (_name, text, expected) => {
    // Empty text stands for a page without the element, not for an empty element.
    const doc = new DOMParser().parseFromString(
      text === "" ? "<p></p>" : `<script type="application/json" id="wf-charla-profile">${text}</script>`,
      "text/html",
    );
    expect(readEmbeddedProfile(doc)).toEqual(expected);
  });
});
