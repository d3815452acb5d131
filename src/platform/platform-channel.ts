/**
 * How the app's own native channels fail. A channel answers with a reply map or
 * fails in one of two ways the callers tell apart: the platform has no native
 * side for the channel at all (nothing to log), or the native side refused the
 * call with an error code.
 */
export class ChannelNotImplementedError extends Error {
  override readonly name = "ChannelNotImplementedError";
  constructor(readonly channel: string) {
    super(`no native implementation of ${channel}`);
  }
}

export class PlatformChannelError extends Error {
  override readonly name = "PlatformChannelError";
  constructor(
    readonly code: string,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}

/** The named member of a reply map, or undefined when the reply is no map. */
export function replyMember(reply: unknown, key: string): unknown {
  if (reply === null || typeof reply !== "object" || Array.isArray(reply)) return undefined;
  return (reply as Record<string, unknown>)[key];
}
