/*
 * Holds the registered listeners in a set and calls them in turn when a test emits a state, with a
 * count that shows whether observers were removed.
 */
import type { AppLifecycleListener, AppLifecyclePort, AppLifecycleState } from "@/platform/app-lifecycle";

/** Lifecycle events on demand; `failObserve` makes observing throw. */
export class FakeAppLifecyclePort implements AppLifecyclePort {
  private readonly listeners = new Set<AppLifecycleListener>();
  failObserve = false;

  observe(listener: AppLifecycleListener): () => void {
    if (this.failObserve) throw new Error("lifecycle unavailable");
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(state: AppLifecycleState): void {
    // Goes over a copy, so a listener may stop itself or add another without changing who hears
    // this event.
    for (const listener of [...this.listeners]) listener(state);
  }

  get observerCount(): number {
    return this.listeners.size;
  }
}
