import { invalid } from "../validation";
import { decodeCursor, defaultPageSize, maxPageSize, type PageCursor } from "./queries";

/** The page size a request asks for: unset or 0 means the default, and more than the most is cut to it. */
export function pageSizeOf(pagination: { pageSize?: number } | undefined, fallback = defaultPageSize): number {
  const size = pagination?.pageSize ?? 0;
  if (size < 0) throw invalid("page size must not be negative");
  return size === 0 ? fallback : Math.min(size, maxPageSize);
}

export function cursorOf(pagination: { cursor?: string } | undefined): PageCursor | undefined {
  const text = pagination?.cursor ?? "";
  if (text === "") return undefined;
  const cursor = decodeCursor(text);
  if (!cursor) throw invalid("the cursor is not one this list handed out");
  return cursor;
}

/** Lists without a natural order page by position; the cursor holds the next position. */
export function offsetPage<T>(
  items: readonly T[],
  pagination: { cursor?: string; pageSize?: number } | undefined,
): { items: T[]; nextCursor: string; hasMore: boolean; totalCount: number } {
  const text = pagination?.cursor ?? "";
  let start = 0;
  if (text !== "") {
    const match = /^o:(\d{1,9})$/.exec(Buffer.from(text, "base64url").toString("utf8"));
    if (!match) throw invalid("the cursor is not one this list handed out");
    start = Number(match[1]);
  }
  const size = pageSizeOf(pagination, items.length || 1);
  const page = items.slice(start, start + size);
  const hasMore = start + size < items.length;
  return {
    items: page,
    hasMore,
    nextCursor: hasMore ? Buffer.from(`o:${start + size}`, "utf8").toString("base64url") : "",
    totalCount: items.length,
  };
}
