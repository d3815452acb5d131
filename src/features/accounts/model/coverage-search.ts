/**
 * The coverage search's typing rules: a search 400 ms after the last keystroke once the trimmed text has
 * three characters, only the newest search's answer counts, and shortening the text below three drops any
 * answer still on its way.
 *
 *   const search = new CoverageSearch((query) => client.search(query), setView);
 *   search.changed(text); search.retry(text); search.dispose();
 */
export type CoveragePhase = "idle" | "loading" | "results" | "empty" | "error";

export interface CoverageView<T> {
  readonly phase: CoveragePhase;
  readonly results: readonly T[];
}

export const COVERAGE_DEBOUNCE_MS = 400;
export const COVERAGE_MIN_CHARS = 3;
export const COVERAGE_LIMIT = 10;

export class CoverageSearch<T> {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private counter = 0;
  private disposed = false;
  private view: CoverageView<T> = { phase: "idle", results: [] };

  constructor(
    private readonly search: (query: string) => Promise<readonly T[]>,
    private readonly onView: (view: CoverageView<T>) => void,
  ) {}

  changed(text: string): void {
    this.cancelTimer();
    const query = text.trim();
    if (query.length < COVERAGE_MIN_CHARS) {
      // A late answer for a longer text must not land under a short one.
      this.counter += 1;
      this.set({ phase: "idle", results: [] });
      return;
    }
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.run(query);
    }, COVERAGE_DEBOUNCE_MS);
  }

  /** Searches at once, without waiting out the debounce. */
  retry(text: string): void {
    const query = text.trim();
    if (query.length < COVERAGE_MIN_CHARS) return;
    this.cancelTimer();
    void this.run(query);
  }

  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
  }

  private async run(query: string): Promise<void> {
    this.counter += 1;
    const mine = this.counter;
    this.set({ phase: "loading", results: this.view.results });
    try {
      const results = await this.search(query);
      if (this.disposed || mine !== this.counter) return;
      this.set({ phase: results.length > 0 ? "results" : "empty", results });
    } catch {
      if (this.disposed || mine !== this.counter) return;
      this.set({ phase: "error", results: this.view.results });
    }
  }

  private set(view: CoverageView<T>): void {
    this.view = view;
    if (!this.disposed) this.onView(view);
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
