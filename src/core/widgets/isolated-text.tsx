import type { ReactNode } from "react";

/**
 * Text as a row or title shows it, isolated in a `<bdi>`: a name from a user or a bank that holds direction
 * characters reorders only itself, never the text drawn around it, and takes its direction from its own
 * letters. Markup a caller passes is left as it is (it may hold blocks, which a `<bdi>` may not); a caller
 * that puts a name inside a sentence isolates the name itself.
 */
export function isolatedText(node: ReactNode): ReactNode {
  return typeof node === "string" || typeof node === "number" ? <bdi>{node}</bdi> : node;
}
