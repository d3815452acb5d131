import { WireFormatError } from "@/core/wire/codec";

/**
 * A reply body read as text (so that text which is not JSON fails rather than passing as a
 * string) decoded to its JSON value; blank text is no value at all.
 */
export function decodeJsonReply(data: unknown): unknown {
  if (typeof data !== "string") return data;
  if (data.trim() === "") return undefined;
  try {
    return JSON.parse(data);
  } catch {
    throw new WireFormatError("$", "the reply is not JSON");
  }
}
