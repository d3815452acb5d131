/*
 * Drives the theme hook through a small probe component while attributes on the real document root
 * change. The root and the hook's cached reading outlive each test, so the attributes are cleared
 * after every one.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { useDocumentTheme } from "@/core/motion/document-theme";

function Shade() {
  const { dark, glassLevel } = useDocumentTheme();
  return <p data-testid="shade">{`${dark ? "dark" : "light"} ${glassLevel}`}</p>;
}

const root = document.documentElement;
const shade = () => screen.getByTestId("shade").textContent;

// Unmounting comes first, so no watcher is left to react when the attributes go.
afterEach(() => {
  cleanup();
  root.removeAttribute("data-wf-brightness");
  root.removeAttribute("data-wf-glass");
});

describe("document theme", () => {
  it("follows the root's attributes for every watcher, and reads afresh once none is left", async () => {
    root.setAttribute("data-wf-brightness", "dark");
    const first = render(<Shade />);
    const second = render(<Shade />);
    expect(screen.getAllByTestId("shade").map((el) => el.textContent)).toEqual(["dark standard", "dark standard"]);

    // Mutation observers report in a microtask, so the act has to be awaited before the new text
    // is there.
    await act(async () => root.setAttribute("data-wf-glass", "subtle"));
    expect(screen.getAllByTestId("shade").map((el) => el.textContent)).toEqual(["dark subtle", "dark subtle"]);

    first.unmount();
    second.unmount();
    // Nobody is observing now; the next render notices the change by comparing attribute values
    // with those last read.
    root.setAttribute("data-wf-brightness", "light");
    render(<Shade />);
    expect(shade()).toBe("light subtle");
  });

  it("sees a change made in the same task as a render that follows it", () => {
    const view = render(<Shade />);
    // The observer has not reported yet, so the rerender must read the root itself.
    root.setAttribute("data-wf-brightness", "dark");
    view.rerender(<Shade />);
    expect(shade()).toBe("dark standard");
  });
});
