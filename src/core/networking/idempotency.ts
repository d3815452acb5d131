/** The header that names one request to the server, so a repeat of it is not handled twice. */
export const IDEMPOTENCY_HEADER = "Idempotency-Key";

/**
 * The reason a server gives when a key comes again with another request: the key's first request
 * was taken, so the values it carried are what the server holds.
 */
export const KEY_USED_WITH_OTHER_VALUES = "Idempotency-Key was already used with another request";
