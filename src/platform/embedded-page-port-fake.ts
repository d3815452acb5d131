/*
 * Keeps the options of the latest mount so that `emit` can pass their `onMessage` a JSON string,
 * the form in which the web port delivers object messages.
 */
import type { EmbeddedPage, EmbeddedPageOptions, EmbeddedPagePort } from "@/platform/embedded-page-port";

/** Records what is mounted and posted; `emit` plays a page message. */
export class FakeEmbeddedPagePort implements EmbeddedPagePort {
  readonly mounted: EmbeddedPageOptions[] = [];
  readonly posted: unknown[] = [];
  failMount = false;
  private current: EmbeddedPageOptions | undefined;

  mount(_container: HTMLElement, options: EmbeddedPageOptions): EmbeddedPage {
    if (this.failMount) throw new Error("no embedded pages here");
    this.mounted.push(options);
    this.current = options;
    return {
      post: (message) => this.posted.push(message),
      dispose: () => {
        // Disposing an older page leaves a newer mount receiving; after the current one goes,
        // `emit` does nothing.
        if (this.current === options) this.current = undefined;
      },
    };
  }

  emit(event: string, data?: unknown): void {
    this.current?.onMessage(JSON.stringify({ event, data }));
  }
}
