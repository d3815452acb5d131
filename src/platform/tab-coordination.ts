/**
 * Coordination between the app's open tabs: an exclusive lock held for as long as a tab wants
 * it (released by the browser when the tab dies), and a channel that reaches every other tab.
 *
 *   const release = tabs.holdLock("queue:acct-1", () => becomeOwner());
 *   const channel = tabs.openChannel("queue:acct-1");
 *   channel.onMessage((message) => …); channel.post({ t: "changed" });
 */
export interface TabChannel {
  post(message: unknown): void;
  /** Returns the function that stops the listener. */
  onMessage(listener: (message: unknown) => void): () => void;
  close(): void;
}

export interface TabCoordination {
  /**
   * Waits for the named lock and calls `granted` once it is this tab's (never before returning);
   * the lock is kept until the returned function is called, which also withdraws a waiting request.
   */
  holdLock(name: string, granted: () => void): () => void;
  openChannel(name: string): TabChannel;
}

type LockManagerLike = Pick<LockManager, "request">;

/**
 * Web Locks and BroadcastChannel. A browser without them has no other tab that could share the
 * app's storage safely, so the lock is granted at once and the channel reaches nobody.
 */
export function createWebTabCoordination(
  locks: LockManagerLike | undefined = globalThis.navigator?.locks,
  Channel: typeof BroadcastChannel | undefined = globalThis.BroadcastChannel,
): TabCoordination {
  return {
    holdLock(name, granted) {
      if (!locks) {
        queueMicrotask(granted);
        return () => {};
      }
      const withdraw = new AbortController();
      let release: () => void = () => {};
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      locks
        .request(name, { mode: "exclusive", signal: withdraw.signal }, () => {
          granted();
          return held;
        })
        .catch(() => {
          // Withdrawn before it was granted.
        });
      return () => {
        withdraw.abort();
        release();
      };
    },
    openChannel(name) {
      if (!Channel) return { post: () => {}, onMessage: () => () => {}, close: () => {} };
      const channel = new Channel(name);
      return {
        post: (message) => channel.postMessage(message),
        onMessage: (listener) => {
          const handle = (event: MessageEvent) => listener(event.data);
          channel.addEventListener("message", handle);
          return () => channel.removeEventListener("message", handle);
        },
        close: () => channel.close(),
      };
    },
  };
}
