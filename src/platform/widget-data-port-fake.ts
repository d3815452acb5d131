/*
 * Stands in for the widget channel in tests. A call is recorded before `failure` is checked, so
 * rejected calls also show up in `writes` or `clears`, and both `reply` and `failure` may be
 * changed between calls.
 */
import type { WidgetDataPort, WidgetDocuments } from "@/platform/widget-data-port";

/** Records every call; answers `reply`, or rejects with `failure` while it is set. */
export class FakeWidgetDataPort implements WidgetDataPort {
  readonly writes: WidgetDocuments[] = [];
  clears = 0;
  reply: unknown = { ok: true };
  failure: Error | undefined;

  async writeSnapshot(documents: WidgetDocuments): Promise<unknown> {
    this.writes.push(documents);
    if (this.failure !== undefined) throw this.failure;
    return this.reply;
  }

  async clearSnapshot(): Promise<unknown> {
    this.clears += 1;
    if (this.failure !== undefined) throw this.failure;
    return this.reply;
  }

  get lastWrite(): WidgetDocuments | undefined {
    return this.writes.at(-1);
  }
}
