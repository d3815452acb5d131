import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ReducedEffectsContext } from "@/core/motion/reduced-effects-context";
import type { MeshLevel } from "@/core/theme/theme-settings";
import { GradientMesh } from "@/core/widgets/gradient-mesh";

afterEach(() => {
  cleanup();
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
  ] as const)("level %s, reduced %s, high contrast %s draws %s", (level, reduced, highContrast, shown, tag) => {
    if (highContrast) document.documentElement.setAttribute("data-wf-high-contrast", "");
    const { container } = render(
      <ReducedEffectsContext.Provider value={reduced}>
        <GradientMesh level={level as MeshLevel} />
      </ReducedEffectsContext.Provider>,
    );
    const mesh = container.querySelector<HTMLElement>("[data-mesh]");
    expect(mesh?.dataset.mesh).toBe(shown);
    expect(mesh?.tagName).toBe(tag);
    expect(mesh?.getAttribute("aria-hidden")).toBe("true");
  });
});
