/*
 * Mounts the field on a real TextController and checks three things that can differ: the text on
 * screen, the text the controller holds as read, and what onChanged was told. An edit arrives by
 * key, paste or composition and passes the filters on its way to the controller. A refused edit
 * must leave the three as they were, while a kept one may show 1,000.50 with 1000.50 in the
 * controller. The last group passes money policies and also checks the note that explains a
 * refusal.
 */
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type AmountPolicy, moneyAmountPolicy } from "@/core/utils/amount-entry";
import { DecimalTextField, type FieldKeyboard } from "@/core/widgets/decimal-field/decimal-text-field";
import { TextController } from "@/core/widgets/text-controller";

// renderField looks the input up by its label, and that lookup throws when a field from an earlier
// test is still mounted.
afterEach(cleanup);

/**
 * The text given here seeds the controller without an edit, so onChanged starts with no calls.
 * With keyboardType left undefined the field falls back to decimal and filters edits even without
 * a policy.
 */
function renderField(text = "", keyboardType?: FieldKeyboard, amountPolicy?: AmountPolicy, negativeText?: string) {
  const controller = new TextController(text);
  const onChanged = vi.fn();
  render(
    <DecimalTextField
      controller={controller}
      hint="0.00"
      prefixText="$"
      suffixText="%"
      keyboardType={keyboardType}
      isDark={false}
      semanticLabel="Amount for this phase"
      onChanged={onChanged}
      amountPolicy={amountPolicy}
      negativeText={negativeText}
    />,
  );
  const input = screen.getByRole("textbox", { name: "Amount for this phase" }) as HTMLInputElement;
  return { controller, onChanged, input };
}

describe("DecimalTextField", () => {
  it("is one field named by its label, with the decimal keyboard", () => {
    const { input } = renderField();
    expect(screen.getAllByRole("textbox")).toHaveLength(1);
    expect(input.inputMode).toBe("decimal");
    expect(input.placeholder).toBe("0.00");
    expect(screen.getByText("$").getAttribute("aria-hidden")).toBe("true");
  });

  it("keeps the text and caret on a refused key, and reports only kept edits", async () => {
    const user = userEvent.setup();
    const { controller, onChanged, input } = renderField();
    await user.type(input, "12.34567");
    expect(input.value).toBe("12.3456");
    expect(controller.text).toBe("12.3456");

    // The caret goes between 12 and the point, away from the end. A refused key makes the field
    // write its old text back, which can move the caret, so ending at 2, 2 shows that the
    // remembered selection was restored.
    input.setSelectionRange(2, 2);
    await user.keyboard("-");
    await user.keyboard(".");
    expect(input.value).toBe("12.3456");
    expect([input.selectionStart, input.selectionEnd]).toEqual([2, 2]);
    expect(onChanged).toHaveBeenLastCalledWith("12.3456");
    // Eight keys were typed and seven kept, as the final 7 would be a fifth decimal. The refused
    // minus and second point add no call.
    expect(onChanged).toHaveBeenCalledTimes(7);
  });

  it.each([
    ["pasted", async (user: ReturnType<typeof userEvent.setup>) => user.paste("1,000.50")],
    ["typed key by key", async (user: ReturnType<typeof userEvent.setup>) => user.keyboard("1,000.50")],
  ])("reads grouping commas %s, and shows the amount as read once left", async (_, enter) => {
    const user = userEvent.setup();
    const { controller, onChanged, input } = renderField();
    // Paste and keyboard act on the focused element, so the field needs focus before either way of
    // entering runs.
    input.focus();
    await enter(user);
    expect(input.value).toBe("1,000.50");
    expect(controller.text).toBe("1000.50");
    expect(onChanged).toHaveBeenLastCalledWith("1000.50");
    input.blur();
    // Leaving the field drops the typed form, and the controller's text shows instead. The blur is
    // a direct DOM call, so the re-render is waited for.
    await waitFor(() => expect(input.value).toBe("1000.50"));
  });

  it("judges composed text when composition ends, not while it is drafted", () => {
    const { controller, onChanged, input } = renderField("7");
    fireEvent.compositionStart(input);
    // The second character is a full-width digit. During composition it is only a draft: it shows
    // on screen but does not reach the controller.
    fireEvent.change(input, { target: { value: "7１" } });
    expect(input.value).toBe("7１");
    expect(controller.text).toBe("7");
    fireEvent.compositionEnd(input);
    expect(input.value).toBe("7");

    fireEvent.compositionStart(input);
    fireEvent.change(input, { target: { value: "7.5" } });
    fireEvent.compositionEnd(input);
    expect(controller.text).toBe("7.5");
    // One call covers both compositions: the first was refused when it ended, and drafts are not
    // reported.
    expect(onChanged).toHaveBeenCalledOnce();
  });

  it("follows text set on its controller from outside", async () => {
    const { controller, input } = renderField("5");
    controller.text = "450";
    await vi.waitFor(() => expect(input.value).toBe("450"));
  });

  // The text keyboard has neither the decimal rule nor a policy, so the minus, comma, space and
  // letters are kept.
  it("leaves other keyboards unfiltered", async () => {
    const user = userEvent.setup();
    const { input } = renderField("", "text");
    await user.type(input, "-1,5 kg");
    expect(input.value).toBe("-1,5 kg");
    expect(input.inputMode).toBe("text");
  });

  describe("with an amount policy", () => {
    it("says why a keystroke was refused, and clears the note on the next kept edit", async () => {
      const user = userEvent.setup();
      const { controller, input } = renderField("", "decimal", moneyAmountPolicy("USD"));
      await user.type(input, "12.345");
      expect(controller.text).toBe("12.34");
      expect(screen.getByRole("alert").textContent).toBe("USD amounts take at most 2 decimals");
      expect(input.getAttribute("aria-invalid")).toBe("true");
      // The field holds something other than what was typed until the next kept edit.
      expect(controller.refused).toBe(true);
      // Going from 12.34 to 12.3 is a kept edit, which clears the note and the controller's
      // refused flag together.
      await user.keyboard("{Backspace}");
      expect(screen.queryByRole("alert")).toBeNull();
      expect(input.getAttribute("aria-invalid")).toBeNull();
      expect(controller.refused).toBe(false);
    });

    // Unlike the plain decimal rule, the money policy keeps a typed minus and explains it;
    // negativeText replaces the standard wording. A lone comma before one digit reads as the
    // decimal point, so 7,5 gives 7.5 and no note.
    it.each([
      ["-5", undefined, "-5", "Enter an amount greater than zero"],
      ["-5", "Enter a positive withdrawal", "-5", "Enter a positive withdrawal"],
      ["7,5", undefined, "7.5", undefined],
    ])("typing %j with its own text %j keeps %j and says %j", async (typed, negativeText, kept, note) => {
      const user = userEvent.setup();
      const { controller, input } = renderField("", "decimal", moneyAmountPolicy("EUR"), negativeText);
      await user.type(input, typed);
      expect(controller.text).toBe(kept);
      if (note === undefined) expect(screen.queryByRole("alert")).toBeNull();
      else expect(screen.getByRole("alert").textContent).toBe(note);
    });

    it("reads a pasted grouped amount and takes a yen amount whole", async () => {
      const user = userEvent.setup();
      const { controller, input } = renderField("", "decimal", moneyAmountPolicy("USD"));
      input.focus();
      await user.paste("1,234.56");
      expect(controller.text).toBe("1234.56");
      // The dollar field has the same label, so it must go before renderField can find the yen
      // field.
      cleanup();
      const yen = renderField("", "decimal", moneyAmountPolicy("JPY"));
      // The four digits are kept and the point is refused, since yen has no decimals.
      await user.type(yen.input, "1500.");
      expect(yen.controller.text).toBe("1500");
      expect(screen.getByRole("alert").textContent).toBe("JPY amounts take no decimals");
    });
  });
});
