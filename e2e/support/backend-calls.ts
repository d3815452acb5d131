import { expect, type Page } from "@playwright/test";

const SERVICE_CALL = /^\/wrenfold\.[a-z]+\.v1\.\w+\/\w+$/;

/** The page's service calls from now on, each as its path and body, and a wait until none is pending. */
export function watchBackendCalls(page: Page) {
  const sent: string[] = [];
  let pending = 0;
  const isCall = (url: string) => SERVICE_CALL.test(new URL(url).pathname);
  page.on("request", (request) => {
    if (!isCall(request.url())) return;
    pending += 1;
    sent.push(`${new URL(request.url()).pathname} ${request.postData() ?? ""}`);
  });
  const done = (request: { url(): string }) => {
    if (isCall(request.url())) pending -= 1;
  };
  page.on("requestfinished", done);
  page.on("requestfailed", done);
  /** Nothing pending, and nothing new sent over one interval. */
  const settled = async () => {
    let seen = -1;
    await expect
      .poll(
        () => {
          const quiet = pending === 0 && sent.length === seen;
          seen = sent.length;
          return quiet;
        },
        { intervals: [750], timeout: 30_000 },
      )
      .toBe(true);
  };
  return { sent, settled };
}
