/*
 * Lets tests check what the app publishes to the launcher and send it taps through the handler it
 * registered, with either call made to fail by a flag.
 */
import type { QuickActionItem } from "@/core/shortcuts/quick-actions";
import type { QuickActionHandler, QuickActionsPort } from "@/platform/quick-actions-port";

/** Records what was published; `tap` delivers a quick action as the launcher would. */
export class FakeQuickActionsPort implements QuickActionsPort {
  handler: QuickActionHandler | undefined;
  readonly published: Array<readonly QuickActionItem[]> = [];
  failInitialize = false;
  failSetItems = false;

  async initialize(handler: QuickActionHandler): Promise<void> {
    if (this.failInitialize) throw new Error("quick actions unavailable");
    this.handler = handler;
  }

  async setItems(items: readonly QuickActionItem[]): Promise<void> {
    if (this.failSetItems) throw new Error("quick actions unavailable");
    // Keeps one entry per successful call, so the last is what the launcher would show.
    this.published.push(items);
  }

  tap(type: string): void {
    // Does nothing before initialize has succeeded.
    this.handler?.(type);
  }
}
