import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { StartupFailureApp } from "@/core/diagnostics/startup-failure-app";

afterEach(cleanup);

describe("StartupFailureApp", () => {
  it.each([
    ["help@wrenfold.test", "send them to help@wrenfold.test so we can fix it."],
    ["", "Copy the details below and send them so we can fix it."],
    ["   ", "Copy the details below and send them so we can fix it."],
  ])("reads as a whole sentence with the support address %j", (supportEmail, ending) => {
    render(<StartupFailureApp error={new Error("boom")} supportEmail={supportEmail} copyText={async () => {}} />);
    const sentence = screen.getByText(/^Something failed before the app could open\./).textContent ?? "";
    expect(sentence.endsWith(ending)).toBe(true);
    expect(sentence).not.toMatch(/ {2}/);
  });

  it("copies the report and survives a refused clipboard", async () => {
    const copyText = vi.fn(() => Promise.reject(new Error("denied")));
    render(<StartupFailureApp error={new Error("boom")} supportEmail="" copyText={copyText} />);
    fireEvent.click(screen.getByRole("button", { name: "Copy details" }));
    expect(copyText).toHaveBeenCalledWith((screen.getByLabelText("Error details") as HTMLTextAreaElement).value);
    expect(screen.getByRole("button", { name: "Copy details" })).toBeTruthy();
  });
});
