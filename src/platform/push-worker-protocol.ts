/**
 * What the app's service worker tells its pages about pushes, as `postMessage`
 * data: { type: "wrenfold.push", kind, message?, payload? }.
 *
 * - "foreground": a push arrived while a page of the app was visible;
 * - "background": a push arrived while no page was visible (the worker showed it);
 * - "opened": the user tapped the notification of a push;
 * - "localTap": the user tapped a notification the page itself showed (its payload);
 * - "tokenRefresh": the push subscription changed.
 */
import type { PushMessage } from "@/platform/push-port";

export const PUSH_MESSAGE_TYPE = "wrenfold.push";

export type WorkerPushEvent =
  | { readonly kind: "foreground" | "background" | "opened"; readonly message: PushMessage }
  | { readonly kind: "localTap"; readonly payload: string | null }
  | { readonly kind: "tokenRefresh" };

function record(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === "object" && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function textMap(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, entry] of Object.entries(record(value) ?? {})) if (typeof entry === "string") out[key] = entry;
  return out;
}

const textOrUndefined = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);

/** A push as the sender wrote it ({ data, notification }); values that are not text are dropped. */
export function pushMessageFrom(value: unknown): PushMessage | null {
  const body = record(value);
  if (body === null) return null;
  const notification = record(body.notification);
  return {
    data: textMap(body.data),
    notification:
      notification === null
        ? undefined
        : { title: textOrUndefined(notification.title), body: textOrUndefined(notification.body) },
  };
}

/** The worker's message, or null for anything else posted to the page. */
export function workerPushEventFrom(value: unknown): WorkerPushEvent | null {
  const event = record(value);
  if (event === null || event.type !== PUSH_MESSAGE_TYPE) return null;
  switch (event.kind) {
    case "foreground":
    case "background":
    case "opened": {
      const message = pushMessageFrom(event.message);
      return message === null ? null : { kind: event.kind, message };
    }
    case "localTap":
      return { kind: "localTap", payload: typeof event.payload === "string" ? event.payload : null };
    case "tokenRefresh":
      return { kind: "tokenRefresh" };
    default:
      return null;
  }
}
