/*
 * Drives the web lifecycle port with plain event targets in place of the document and window, and
 * compares the states it reports with the events sent.
 */
import { describe, expect, it } from "vitest";
import { type AppLifecycleState, createWebAppLifecyclePort } from "@/platform/app-lifecycle";

/**
 * Starts observing at once and collects the states in order. The show helper sets the visibility
 * before dispatching, because the port reads it from the page when the event arrives.
 */
function browserPage() {
  const page = Object.assign(new EventTarget(), { visibilityState: "visible" as DocumentVisibilityState });
  const win = new EventTarget();
  const port = createWebAppLifecyclePort(page, win);
  const seen: AppLifecycleState[] = [];
  const stop = port.observe((state) => seen.push(state));
  const show = (visibility: DocumentVisibilityState) => {
    page.visibilityState = visibility;
    page.dispatchEvent(new Event("visibilitychange"));
  };
  return { seen, stop, show, unload: () => win.dispatchEvent(new Event("pagehide")) };
}

describe("the web app lifecycle", () => {
  it("reports a hidden page as paused, a visible one as resumed and an unloaded one as detached", () => {
    const { seen, show, unload } = browserPage();
    show("hidden");
    show("visible");
    show("hidden");
    unload();
    expect(seen).toEqual(["paused", "resumed", "paused", "detached"]);
  });

  it("reports nothing once stopped", () => {
    const { seen, stop, show, unload } = browserPage();
    stop();
    show("hidden");
    unload();
    expect(seen).toEqual([]);
  });

  it("observes nothing, without failing, where there is no page", () => {
    // Passing undefined still triggers the parameter defaults, so this relies on a test
    // environment without a global document or window.
    const stop = createWebAppLifecyclePort(undefined, undefined).observe(() => {
      throw new Error("no page, no events");
    });
    expect(stop).not.toThrow();
  });
});
