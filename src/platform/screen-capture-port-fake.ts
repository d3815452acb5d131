import type { ScreenCapturePort } from "@/platform/screen-capture-port";

/** Counts the calls; rejects with `failure` while it is set. */
export class FakeScreenCapturePort implements ScreenCapturePort {
  calls = 0;
  failure: Error | undefined;

  async enableProtection(): Promise<void> {
    this.calls += 1;
    if (this.failure !== undefined) throw this.failure;
  }
}
