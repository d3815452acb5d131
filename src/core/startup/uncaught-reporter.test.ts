import { AxiosError, AxiosHeaders } from "axios";
import { describe, expect, it, vi } from "vitest";
import { createUncaughtReporter, rootErrorHandlers } from "@/core/startup/uncaught-reporter";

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

describe("the React root's error hooks", () => {
  it("report an uncaught error and print no error object, which could carry a bearer token", () => {
    const failure = new AxiosError("Network Error", AxiosError.ERR_NETWORK, {
      headers: new AxiosHeaders({ Authorization: "Bearer tok-secret-123" }),
    });
    const printed = (["error", "warn", "info", "log", "debug"] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation(() => undefined),
    );
    const show = vi.fn();
    const hooks = rootErrorHandlers(createUncaughtReporter(show));
    hooks.onUncaughtError(failure, { componentStack: "at Screen" });
    hooks.onCaughtError(failure, { componentStack: "at Screen" });
    expect(show).toHaveBeenCalledOnce();
    expect(show).toHaveBeenCalledWith(failure, failure.stack);
    const args = printed.flatMap((spy) => spy.mock.calls.flat());
    expect(args).not.toContain(failure);
    expect(args.map(String).join("\n")).not.toContain("tok-secret");
    expect(args[0]).toBe("[wrenfold] uncaught: AxiosError: Network Error (code ERR_NETWORK)");
  });
});
