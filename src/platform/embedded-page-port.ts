/**
 * A page of another origin shown inside a screen, talking to the app only through checked messages.
 *
 *   const page = port.mount(container, { url, title, origin, onMessage });
 *   page.post({ type: "hello" }); // delivered only to a document of `origin`
 *   page.dispose();
 */

export interface EmbeddedPageOptions {
  readonly url: string;
  /** The frame's accessible title. */
  readonly title: string;
  /** The only origin whose messages count, and the only one messages are sent to. */
  readonly origin: string;
  /** A message of the page as text (JSON texts as sent; objects serialised). */
  readonly onMessage: (text: string) => void;
}

export interface EmbeddedPage {
  post(message: unknown): void;
  dispose(): void;
}

export interface EmbeddedPagePort {
  /** Throws when the page cannot be set up. */
  mount(container: HTMLElement, options: EmbeddedPageOptions): EmbeddedPage;
}
