import { idleAfter } from "@test/support/idle-after";
import { act, cleanup, render, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { holdBackground } from "@/core/motion/background-hold";
import { ReducedEffectsContext } from "@/core/motion/reduced-effects-context";
import type { MeshLevel } from "@/core/theme/theme-settings";
import { SCROLL_QUIET_MS } from "@/core/widgets/animated-mesh";
import { GradientMesh } from "@/core/widgets/gradient-mesh";

// The animated mesh starts in idle time; here that comes at once.
beforeEach(() => idleAfter());

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  document.documentElement.removeAttribute("data-wf-high-contrast");
});

describe("GradientMesh", () => {
  it.each([
    ["off", false, false, "off", "DIV"],
    ["still", false, false, "still", "DIV"],
    ["animated", false, false, "animated", "CANVAS"],
    ["animated", true, false, "still", "DIV"],
    ["animated", false, true, "still", "DIV"],
    ["off", true, true, "off", "DIV"],
  ] as const)("level %s, reduced %s, high contrast %s draws %s", async (level, reduced, highContrast, shown, tag) => {
    if (highContrast) document.documentElement.setAttribute("data-wf-high-contrast", "");
    const { container } = render(
      <ReducedEffectsContext.Provider value={reduced}>
        <GradientMesh level={level as MeshLevel} />
      </ReducedEffectsContext.Provider>,
    );
    // The animated one arrives with its own code; until then its plain fill stands in.
    await waitFor(() => expect(container.querySelector<HTMLElement>("[data-mesh]")?.tagName).toBe(tag));
    const mesh = container.querySelector<HTMLElement>("[data-mesh]");
    expect(mesh?.dataset.mesh).toBe(shown);
    expect(mesh?.getAttribute("aria-hidden")).toBe("true");
  });
});

describe("the animated mesh's colours", () => {
  const frames: FrameRequestCallback[] = [];
  let now = 0;
  const step = (ms: number) => {
    now += ms;
    for (const callback of frames.splice(0)) callback(now);
  };

  it("keeps what it read between frames and reads the new theme's colours as they settle", async () => {
    const fills: string[] = [];
    const context = {
      setTransform: () => {},
      fillRect: () => fills.push(String(context.fillStyle)),
      createRadialGradient: () => ({ addColorStop: () => {} }),
      beginPath: () => {},
      arc: () => {},
      fill: () => {},
      fillStyle: "" as unknown,
    };
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(context as never);
    vi.spyOn(window, "requestAnimationFrame").mockImplementation((callback) => frames.push(callback));
    vi.spyOn(window, "cancelAnimationFrame").mockImplementation(() => {});
    const computed = vi.spyOn(window, "getComputedStyle");
    const root = document.documentElement;

    const { container } = render(
      <ReducedEffectsContext.Provider value={false}>
        <GradientMesh level="animated" />
      </ReducedEffectsContext.Provider>,
    );
    const canvas = await waitFor(() => {
      const found = container.querySelector("canvas");
      if (!found) throw new Error("no canvas yet");
      return found;
    });
    await waitFor(() => expect(frames).toHaveLength(1));
    canvas.style.setProperty("--wf-color-background", "#112233");
    step(16);
    expect(fills.at(-1)).toBe("rgba(17, 34, 51, 1)");
    const readsAfterFirstFrame = computed.mock.calls.length;
    for (let i = 0; i < 10; i++) step(16);
    expect(computed.mock.calls.length).toBe(readsAfterFirstFrame);

    canvas.style.setProperty("--wf-color-background", "#445566");
    step(16);
    expect(fills.at(-1)).toBe("rgba(17, 34, 51, 1)");
    // The root's theme values change: the colours are read again.
    await act(async () => root.setAttribute("data-wf-brightness", "light"));
    step(16);
    expect(fills.at(-1)).toBe("rgba(68, 85, 102, 1)");
    root.removeAttribute("data-wf-brightness");
    vi.restoreAllMocks();
  });
});

describe("the animated mesh's frames", () => {
  const frames: FrameRequestCallback[] = [];
  let now = 0;
  const step = () => {
    now += 16;
    for (const callback of frames.splice(0)) callback(now);
  };
  const context = {
    setTransform: () => {},
    fillRect: () => {},
    createRadialGradient: () => ({ addColorStop: () => {} }),
    beginPath: () => {},
    arc: () => {},
    fill: () => {},
  };

  async function drawnMesh() {
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(context as never);
    vi.spyOn(window, "requestAnimationFrame").mockImplementation((callback) => frames.push(callback));
    vi.spyOn(window, "cancelAnimationFrame").mockImplementation(() => frames.splice(0));
    const { container } = render(
      <ReducedEffectsContext.Provider value={false}>
        <GradientMesh level="animated" />
      </ReducedEffectsContext.Provider>,
    );
    expect(container.querySelector("canvas")).toBeNull();
    await waitFor(() => expect(container.querySelector("canvas")).not.toBeNull());
    // The first frame is asked for by an effect, which a busy machine may run a moment after the canvas shows.
    await waitFor(() => expect(frames).toHaveLength(1));
    step();
    expect(frames).toHaveLength(1);
  }

  afterEach(() => {
    frames.splice(0);
    vi.restoreAllMocks();
  });

  it("start after the first screen, idle while anything scrolls and draw again once it has stopped", async () => {
    await drawnMesh();
    const list = document.body.appendChild(document.createElement("div"));
    list.dispatchEvent(new Event("scroll"));
    expect(frames).toHaveLength(0);
    await new Promise((done) => setTimeout(done, SCROLL_QUIET_MS / 2));
    list.dispatchEvent(new Event("scroll"));
    await new Promise((done) => setTimeout(done, SCROLL_QUIET_MS / 2 + 20));
    expect(frames).toHaveLength(0);
    await waitFor(() => expect(frames).toHaveLength(1));
    list.remove();
  });

  it("idle while the page is hidden", async () => {
    await drawnMesh();
    const visibility = vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
    document.dispatchEvent(new Event("visibilitychange"));
    expect(frames).toHaveLength(0);
    visibility.mockReturnValue("visible");
    document.dispatchEvent(new Event("visibilitychange"));
    expect(frames).toHaveLength(1);
  });

  it("idle while the background is held, and draw again once every hold is let go", async () => {
    await drawnMesh();
    const signIn = holdBackground();
    const page = holdBackground();
    expect(frames).toHaveLength(0);
    signIn();
    signIn();
    expect(frames).toHaveLength(0);
    page();
    expect(frames).toHaveLength(1);
  });
});
