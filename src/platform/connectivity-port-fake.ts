/*
 * Holds listeners in a set and calls them from `change`, which stores the new state first so that
 * a listener asking `current` reads it.
 */
import type { ConnectivityPort } from "@/platform/connectivity-port";

/** Connectivity changes on demand; `unknown` makes asking for the current state fail. */
export class FakeConnectivityPort implements ConnectivityPort {
  private readonly listeners = new Set<() => void>();
  unknown = false;
  online = true;

  async current(): Promise<boolean> {
    if (this.unknown) throw new Error("connectivity is unknown here");
    return this.online;
  }

  observe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  change(online: boolean): void {
    this.online = online;
    // Loops over a copy, so a listener added meanwhile waits for the next change.
    for (const listener of [...this.listeners]) listener();
  }
}
