import type { EmbeddedPage, EmbeddedPageOptions, EmbeddedPagePort } from "@/platform/embedded-page-port";

// Scripts, its own storage, forms and new tabs for its links; never a navigation of the app's page.
const SANDBOX = "allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox";

/** An `<iframe>`: messages count only when they come from that frame's window and from the given origin. */
export const webEmbeddedPagePort: EmbeddedPagePort = {
  mount(container: HTMLElement, { url, title, origin, onMessage }: EmbeddedPageOptions): EmbeddedPage {
    if (new URL(url).origin !== origin) throw new Error("the page is not of the given origin");
    const frame = document.createElement("iframe");
    frame.title = title;
    frame.setAttribute("sandbox", SANDBOX);
    frame.referrerPolicy = "strict-origin";
    frame.src = url;
    const onWindowMessage = (event: MessageEvent) => {
      if (event.origin !== origin || event.source === null || event.source !== frame.contentWindow) return;
      const data: unknown = event.data;
      if (typeof data === "string") onMessage(data);
      else if (typeof data === "object" && data !== null) onMessage(JSON.stringify(data));
    };
    window.addEventListener("message", onWindowMessage);
    container.appendChild(frame);
    return {
      post(message) {
        try {
          frame.contentWindow?.postMessage(message, origin);
        } catch {
          // A frame that has gone or navigated away takes nothing.
        }
      },
      dispose() {
        window.removeEventListener("message", onWindowMessage);
        frame.remove();
      },
    };
  },
};
