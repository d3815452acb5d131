/*
 * Drives the announcement channel with the Announcer mounted and reads the result from its two
 * live regions, polite and assertive. The first group covers routing, blank text, repeats and
 * expiry on a fake clock. The second mounts the toaster as well, because a snack bar has to be
 * both seen in the toaster and spoken through the announcer.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ANNOUNCEMENT_LIFETIME_MS, Announcer } from "@/core/a11y/announcer";
import { announce } from "@/core/a11y/announcer-channel";
import { AppToaster } from "@/core/a11y/app-toaster";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";

const region = (politeness: "polite" | "assertive") => {
  const el = document.querySelector<HTMLElement>(`[aria-live="${politeness}"]`);
  if (!el) throw new Error(`no ${politeness} region`);
  return el;
};
const spoken = (politeness: "polite" | "assertive") =>
  Array.from(region(politeness).children, (child) => child.textContent);

// Unmounting comes before the real timers return, so the Announcer clears its pending timeouts on
// the same fake clock that created them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("announce", () => {
  beforeEach(() => {
    // The clock is faked before the Announcer mounts, so the expiry timeouts it sets can be run by
    // advancing time.
    vi.useFakeTimers();
  });

  it("speaks politely by default and assertively on request", () => {
    render(<Announcer />);
    act(() => {
      announce("Saved");
      announce("Upload failed", { assertive: true });
    });
    expect(spoken("polite")).toEqual(["Saved"]);
    expect(spoken("assertive")).toEqual(["Upload failed"]);
  });

  // Trimming only decides whether the text is blank; the spaces around and inside the second
  // message arrive as they were given.
  it("sends nothing for a blank message and sends the message unchanged otherwise", () => {
    render(<Announcer />);
    act(() => {
      announce("   \n ");
      announce("  Two  spaces ");
    });
    expect(spoken("polite")).toEqual(["  Two  spaces "]);
  });

  it("speaks a repeated message again as a new node and clears it later", () => {
    render(<Announcer />);
    act(() => {
      announce("Copied");
    });
    const first = region("polite").firstElementChild;
    act(() => {
      announce("Copied");
    });
    expect(spoken("polite")).toEqual(["Copied", "Copied"]);
    // Messages are keyed by id, so the first node stays in place and the repeat is appended as an
    // addition for screen readers to speak.
    expect(region("polite").firstElementChild).toBe(first);
    act(() => {
      // Both messages were sent at the same fake time, so a step of 7001 ms passes the 7000 ms
      // lifetime of each and empties the region.
      vi.advanceTimersByTime(ANNOUNCEMENT_LIFETIME_MS + 1);
    });
    expect(spoken("polite")).toEqual([]);
  });
});

describe("showSnackBarAnnounced", () => {
  it("shows the snack bar, speaks it once through the announcer and closes by its handle", async () => {
    render(
      <>
        <Announcer />
        <AppToaster />
      </>,
    );
    let handle: ReturnType<typeof showSnackBarAnnounced> | undefined;
    act(() => {
      handle = showSnackBarAnnounced("Could not save", { assertive: true });
    });
    // The announcer holds the same text in a paragraph, so the selector limits the match to the
    // toaster's title.
    expect(await screen.findByText("Could not save", { selector: "[data-title]" })).toBeDefined();
    expect(spoken("assertive")).toEqual(["Could not save"]);
    // The toaster's own region is silenced so the message is not read twice.
    expect(document.querySelectorAll('[aria-live="polite"]')).toHaveLength(1);
    act(() => handle?.close());
    await vi.waitFor(() => expect(screen.queryByText("Could not save", { selector: "[data-title]" })).toBeNull());
  });

  it("keeps a snack bar with an action until it is used, and lets one without go", async () => {
    // The fake clock also moves along with real time, so the polling of findBy and waitFor keeps
    // working while the test can still jump ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const onPressed = vi.fn();
    render(
      <>
        <Announcer />
        <AppToaster />
      </>,
    );
    act(() => {
      showSnackBarAnnounced("Transaction deleted", { action: { label: "Undo", onPressed } });
      showSnackBarAnnounced("Copied");
    });
    expect(spoken("polite")).toEqual(["Transaction deleted", "Copied"]);
    await screen.findByText("Copied", { selector: "[data-title]" });
    await act(async () => {
      vi.advanceTimersByTime(20_000);
    });
    await vi.waitFor(() => expect(screen.queryByText("Copied", { selector: "[data-title]" })).toBeNull());
    // Finding the button after the 20-second jump, when the snack bar without an action has gone,
    // shows that the action kept this one open.
    const undo = screen.getByRole("button", { name: "Undo" });
    act(() => undo.click());
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
