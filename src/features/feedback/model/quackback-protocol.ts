/**
 * The feedback board's address rules and the messages the app and the board page exchange.
 *
 *   buildWidgetUrl("https://board.example/", "en"); // "https://board.example/widget?source=native&showClose=1&locale=en"
 *   parseQuackbackNativeMessage('{"event":"quackback:ready"}'); // { type: "ready", success: false, url: "" }
 */

export type FeedbackView = "new-post" | "changelog";

export type QuackbackEventType = "ready" | "identifyResult" | "close" | "navigate";

export interface QuackbackEvent {
  readonly type: QuackbackEventType;
  /** Only meaningful for `identifyResult`. */
  readonly success: boolean;
  /** Only for `navigate`. */
  readonly url: string;
}

export function buildWidgetUrl(base: string, locale: string): string {
  const root = base.endsWith("/") ? base.slice(0, -1) : base;
  const query = ["source=native", "showClose=1", ...(locale === "" ? [] : [`locale=${encodeURIComponent(locale)}`])];
  return `${root}/widget?${query.join("&")}`;
}

function parseWebAddress(address: string): URL | undefined {
  const url = URL.parse(address);
  if (url === null || (url.protocol !== "https:" && url.protocol !== "http:") || url.hostname === "") return undefined;
  return url;
}

/** The address's origin, for http and https addresses with a host only. */
export function widgetOrigin(address: string): string | undefined {
  return parseWebAddress(address)?.origin;
}

export function identifyMessage(token: string): { type: string; data: { ssoToken: string } } {
  return { type: "quackback:identify", data: { ssoToken: token } };
}

export function openViewMessage(view: FeedbackView): { type: string; data: { view: FeedbackView } } {
  return { type: "quackback:open", data: { view } };
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** A page event, from the JSON text {event, data}; nothing for anything else. */
export function parseQuackbackNativeMessage(text: string): QuackbackEvent | undefined {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isObject(body) || typeof body.event !== "string") return undefined;
  const name = body.event.startsWith("quackback:") ? body.event.slice("quackback:".length) : body.event;
  const data = body.data;
  switch (name) {
    case "ready":
      return { type: "ready", success: false, url: "" };
    case "identify-result":
      return { type: "identifyResult", success: isObject(data) && data.success === true, url: "" };
    case "close":
      return { type: "close", success: false, url: "" };
    case "navigate": {
      const url = isObject(data) ? data.url : undefined;
      return typeof url === "string" && url !== "" ? { type: "navigate", success: false, url } : undefined;
    }
    default:
      return undefined;
  }
}
