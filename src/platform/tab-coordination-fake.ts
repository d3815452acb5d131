/*
 * Simulates several tabs in one process: the objects handed out by `tab` all work on the hub's
 * shared maps. A lock request joins a queue per name, and the head of the queue becomes holder
 * when the name is free; releasing or killing the holder passes the lock on. Grants and messages
 * are delivered in microtasks, so a test has to await before it sees them.
 */
import type { TabChannel, TabCoordination } from "@/platform/tab-coordination";

interface Waiter {
  readonly tab: number;
  readonly granted: () => void;
}

/** Several tabs in one test: locks granted in request order, messages delivered to the other tabs. */
export class FakeTabHub {
  /**
   * A name that was released stays in the map with undefined, which counts as free.
   */
  private readonly holders = new Map<string, Waiter | undefined>();
  private readonly waiting = new Map<string, Waiter[]>();
  private readonly channels = new Map<string, Set<{ tab: number; listeners: Set<(m: unknown) => void> }>>();
  private tabs = 0;
  private readonly releases = new Map<number, Set<() => void>>();

  tab(): TabCoordination & { readonly id: number; kill(): void } {
    const id = ++this.tabs;
    this.releases.set(id, new Set());
    return {
      id,
      holdLock: (name, granted) => this.holdLock(id, name, granted),
      openChannel: (name) => this.openChannel(id, name),
      kill: () => {
        // Iterates over a copy because each release removes itself from the set. Waiting requests
        // are withdrawn the same way as held locks.
        for (const release of [...(this.releases.get(id) ?? [])]) release();
        for (const members of this.channels.values()) {
          for (const member of [...members]) if (member.tab === id) members.delete(member);
        }
      },
    };
  }

  holderOf(name: string): number | undefined {
    return this.holders.get(name)?.tab;
  }

  private holdLock(tab: number, name: string, granted: () => void): () => void {
    const waiter: Waiter = { tab, granted };
    const queue = this.waiting.get(name) ?? [];
    this.waiting.set(name, queue);
    queue.push(waiter);
    this.grant(name);
    const release = () => {
      this.releases.get(tab)?.delete(release);
      // A granted waiter has already left the queue, so the index is -1 and only the holder check
      // applies. A second release matches neither and changes nothing.
      const index = queue.indexOf(waiter);
      if (index >= 0) queue.splice(index, 1);
      // If tabs 1 and 2 ask for one name in that order, releasing 1 makes 2 the holder
      // immediately, though its callback follows later.
      if (this.holders.get(name) === waiter) {
        this.holders.set(name, undefined);
        this.grant(name);
      }
    };
    this.releases.get(tab)?.add(release);
    return release;
  }

  private grant(name: string): void {
    if (this.holders.get(name)) return;
    const next = this.waiting.get(name)?.shift();
    if (!next) return;
    this.holders.set(name, next);
    // Deferred so that `granted` cannot run before `holdLock` has returned its release function.
    queueMicrotask(next.granted);
  }

  private openChannel(tab: number, name: string): TabChannel {
    const members = this.channels.get(name) ?? new Set();
    this.channels.set(name, members);
    const member = { tab, listeners: new Set<(m: unknown) => void>() };
    members.add(member);
    return {
      post: (message) => {
        // Cloned at posting time, so later changes to the sender's object stay invisible to the
        // listeners.
        const copy = structuredClone(message);
        for (const other of [...members]) {
          if (other.tab !== tab) for (const listener of [...other.listeners]) queueMicrotask(() => listener(copy));
        }
      },
      onMessage: (listener) => {
        member.listeners.add(listener);
        return () => member.listeners.delete(listener);
      },
      close: () => members.delete(member),
    };
  }
}
