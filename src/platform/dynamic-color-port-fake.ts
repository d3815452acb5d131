import type { DynamicColorPort } from "@/platform/dynamic-color-port";

/** A palette set by the test; `fail` makes reads throw. */
export class FakeDynamicColorPort implements DynamicColorPort {
  seed: number | null = null;
  fail = false;
  reads = 0;

  async primarySeed(): Promise<number | null> {
    this.reads += 1;
    if (this.fail) throw new Error("palette unavailable");
    return this.seed;
  }
}
