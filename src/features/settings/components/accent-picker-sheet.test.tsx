/*
 * Drives the accent picker through its sliders and hex field, with a fake platform in the store,
 * and checks what the controls then show. Both tests start from the teal preset, so the expected
 * values are measured against one known colour. The helper returns getters, which look the inputs
 * up again after each change.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createAppStore } from "@/core/providers/app-store";
import { platformProvider } from "@/core/providers/platform-provider";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { AccentPreset } from "@/core/theme/accent-preset";
import { AccentPickerSheet } from "@/features/settings/components/accent-picker-sheet";
import { createFakePlatform } from "@/platform/platform-fake";

afterEach(() => cleanup());

const TEAL = AccentPreset.byId("teal").primary;

function showPicker() {
  const onApply = vi.fn();
  render(
    <ProviderScope store={createAppStore([override(platformProvider, createFakePlatform())])}>
      <AccentPickerSheet start={TEAL} onApply={onApply} onCancel={() => {}} />
    </ProviderScope>,
  );
  const hue = () => screen.getByRole("slider", { name: "Hue" }) as HTMLInputElement;
  const chroma = () => screen.getByRole("slider", { name: "Colorfulness" }) as HTMLInputElement;
  const hex = () => screen.getByRole("textbox", { name: "Hex color" }) as HTMLInputElement;
  // Sends the whole text as one change event, so the picker sees the final value and no half-typed
  // ones in between.
  const type = (text: string) => act(() => fireEvent.change(hex(), { target: { value: text } }));
  return { onApply, hue, chroma, hex, type };
}

describe("the accent picker", () => {
  it("keeps the sliders on an invalid hex, and a slider move clears the error and rewrites the hex", async () => {
    const { hue, chroma, hex, type } = showPicker();
    expect(hex().value).toBe("#00897B");
    const before = [hue().value, chroma().value];
    await type("#1976D");
    // getByText throws when nothing matches, so this bare call is itself the assertion. The typed
    // text has five digits where six are needed.
    screen.getByText("Enter a color as #RRGGBB");
    expect([hue().value, chroma().value]).toEqual(before);
    expect(hex().value).toBe("#1976D");

    await act(() => fireEvent.change(hue(), { target: { value: "300" } }));
    expect(screen.queryByText("Enter a color as #RRGGBB")).toBeNull();
    expect(hex().value).toMatch(/^#[0-9A-F]{6}$/);
    expect(hex().value).not.toBe("#00897B");
    expect(hue().getAttribute("aria-valuetext")).toBe("300 degrees");
  });

  it("takes a valid hex as typed, moves the sliders, and applies the picked colour rather than the shown one", async () => {
    const { onApply, hue, hex, type } = showPicker();
    const tealHue = hue().value;
    await type(" #f5f5dc ");
    // The spaces and lower case stay in the field: the text is parsed for its colour but not
    // rewritten while the user types.
    expect(hex().value).toBe(" #f5f5dc ");
    expect(hue().value).not.toBe(tealHue);
    screen.getByText("Adjusted for readability");
    await act(() => fireEvent.click(screen.getByRole("button", { name: "Apply" })));
    // The argument is the typed f5f5dc with an opaque ff alpha byte in front, even though the
    // sheet has just said that the shown colour was adjusted.
    expect(onApply).toHaveBeenCalledWith(0xfff5f5dc);
  });
});
