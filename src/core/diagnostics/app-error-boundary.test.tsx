import { render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { AppErrorBoundary } from "@/core/diagnostics/app-error-boundary";

function Crash(): never {
  throw new Error("screen broke");
}

describe("AppErrorBoundary", () => {
  it("reports a render error and shows a way to reload instead of a blank page", () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const onError = vi.fn();
    render(
      <AppErrorBoundary onError={onError}>
        <Crash />
      </AppErrorBoundary>,
    );
    expect(screen.getByRole("heading", { name: "Something went wrong" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Reload" })).toBeTruthy();
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: "screen broke" }), expect.any(String));
  });
});
