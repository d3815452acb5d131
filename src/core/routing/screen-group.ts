import type { ScreenName } from "@/core/routing/screen-args";
import type { ScreenRegistry } from "@/core/routing/screen-registry";

/** Screens that load together as one chunk, named so the registry can resolve them before the chunk arrives. */
export interface ScreenGroup {
  readonly names: readonly ScreenName[];
  readonly load: () => Promise<ScreenRegistry>;
}
