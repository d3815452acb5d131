import { describe, expect, it, vi } from "vitest";
import { createUncaughtReporter } from "@/core/startup/uncaught-reporter";

describe("uncaught reporter", () => {
  it("shows the failure screen once, before start only, and logs redacted lines", () => {
    const show = vi.fn();
    const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    const reporter = createUncaughtReporter(show);
    reporter.report(new Error("Authorization: Bearer abcdefghijkl"), "at x (token=sekrit)");
    reporter.report(new Error("second"));
    expect(show).toHaveBeenCalledTimes(1);
    const lines = debug.mock.calls.map((c) => String(c[0]));
    expect(lines[0]).toContain("[wrenfold] uncaught: ");
    expect(lines.join("\n")).not.toMatch(/abcdefghijkl|sekrit/);
    expect(lines).toHaveLength(3);
  });

  it("only logs once the app has started", () => {
    const show = vi.fn();
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    const reporter = createUncaughtReporter(show);
    reporter.markStarted();
    reporter.report(new Error("late"));
    expect(show).not.toHaveBeenCalled();
  });
});
