/*
 * Checks the page's security policy in two ways: first as text, in the headers and HTML served for
 * `/transactions`, then in effect, by having a page in a separate context try to frame the login
 * screen.
 */
import { expect, test } from "./support/fixtures";

test("the built page carries its policy, the host sends the headers a meta tag cannot, and no other site frames it", async ({
  page,
  browser,
  baseURL,
}) => {
  const reply = await page.request.get("/transactions");
  // Browsers ignore `frame-ancestors` in a meta tag, so it has to arrive as a header.
  expect(reply.headers()).toMatchObject({
    "content-security-policy": "frame-ancestors 'none'",
    "x-content-type-options": "nosniff",
    "referrer-policy": "same-origin",
  });
  const html = await reply.text();
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? "";
  expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval';");
  expect(policy).toContain("object-src 'none'");
  // A meta policy governs only what follows it in the document, so it must stand before the first
  // script.
  expect(html.indexOf("Content-Security-Policy")).toBeLessThan(html.indexOf("<script"));

  // Another site's page, outside the guarded context: the browser refuses the frame, and says so.
  const other = await browser.newContext();
  try {
    const framer = await other.newPage();
    // The wait starts before the frame is loaded, or the console message could pass unheard.
    const refused = framer.waitForEvent("console", (m) => /frame-ancestors 'none'/.test(m.text()));
    await framer.setContent(`<iframe src="${baseURL}/login" title="app"></iframe>`);
    await refused;
    await expect(framer.frameLocator("iframe").getByRole("button", { name: /^Sign In/ })).toHaveCount(0);
  } finally {
    await other.close();
  }
});
