/*
 * Stands in for the update platform in tests: deploy calls the listeners given to start, and
 * activation returns a preset result.
 */
import type { PwaUpdatePlatform } from "@/platform/pwa-update-port";

/** A newer version on demand with `deploy`; counts activation requests. */
export class FakePwaUpdatePlatform implements PwaUpdatePlatform {
  private readonly listeners = new Set<() => void>();
  activations = 0;
  activationResult = true;

  start(onWaiting: () => void): () => void {
    this.listeners.add(onWaiting);
    return () => this.listeners.delete(onWaiting);
  }

  async activateWaitingWorker(): Promise<boolean> {
    this.activations += 1;
    return this.activationResult;
  }

  deploy(): void {
    // Loops over a copy, so a listener may stop itself or add another meanwhile.
    for (const listener of [...this.listeners]) listener();
  }

  get listening(): number {
    return this.listeners.size;
  }
}
