import type { Frame, Page, Request, Response } from "@playwright/test";

/**
 * The first reply matching `matches` to a request sent by the document the page loads next (after a reload,
 * a `goto` or a link that leaves the app). A reply still owed to the document before it, which a busy
 * machine may deliver late, never stands in for it: its body is gone with that document.
 */
export function replyOfNextDocument(
  page: Page,
  matches: (response: Response) => boolean,
  options: { timeout?: number } = {},
): Promise<Response> {
  let loading = false;
  let committed = false;
  const sentByNext = new WeakSet<Request>();
  const onRequest = (request: Request) => {
    if (committed) sentByNext.add(request);
    else if (request.isNavigationRequest() && request.frame() === page.mainFrame()) loading = true;
  };
  // A navigation within the document (the app's own routing) commits no new document.
  const onNavigated = (frame: Frame) => {
    if (loading && frame === page.mainFrame()) committed = true;
  };
  page.on("request", onRequest);
  page.on("framenavigated", onNavigated);
  return page
    .waitForResponse((response) => sentByNext.has(response.request()) && matches(response), options)
    .finally(() => {
      page.off("request", onRequest);
      page.off("framenavigated", onNavigated);
    });
}
