import { describe, expect, it } from "vitest";
import { buildStartupFailureReport } from "@/core/diagnostics/startup-failure-report";

class WireFormatError extends Error {
  override name = "WireFormatError";
}

describe("buildStartupFailureReport", () => {
  it("lays out the heading, the error and its stack trace", () => {
    const stack = "TypeError: boom\n    at start (main.tsx:10:3)";
    expect(buildStartupFailureReport(new TypeError("boom"), stack)).toBe(
      `Wrenfold failed to start.\n\nTypeError: boom\n\n${stack}`,
    );
  });

  it.each([undefined, null, "", "  \n"])("says so when the stack trace is %j", (stack) => {
    expect(buildStartupFailureReport(new WireFormatError("bad reply at $.budget"), stack)).toBe(
      "Wrenfold failed to start.\n\nWireFormatError: bad reply at $.budget\n\nNo stack trace available.",
    );
  });

  it.each([
    ["a string", "plain text", "String: plain text"],
    ["a number", 42, "Number: 42"],
    ["null", null, "Null: null"],
    ["a plain object", {}, "Object: [object Object]"],
    ["an object that cannot be printed", Object.create(null), "Object: <unprintable>"],
  ])("names the kind of %s that was thrown", (_case, thrown, line) => {
    expect(buildStartupFailureReport(thrown)).toBe(`Wrenfold failed to start.\n\n${line}\n\nNo stack trace available.`);
  });

  it("redacts the error and the stack trace", () => {
    const jwt = "eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.sig";
    const report = buildStartupFailureReport(
      new Error("request with Authorization: Bearer abcdefghijkl failed"),
      `at refresh token=${jwt} line 2`,
    );
    expect(report).toBe(
      "Wrenfold failed to start.\n\nError: request with Authorization: <redacted> <redacted> failed\n\nat refresh token=<redacted> line 2",
    );
  });
});
