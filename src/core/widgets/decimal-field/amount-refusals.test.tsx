/*
 * Runs the same small form with both kinds of amount field, the controller-based one and the plain
 * input, to show that a save is held in the same way for each. Typing leaves a refusal standing,
 * the save button asks the fields first, and only a settled field lets the amount through.
 * Announcements are collected to check what is read out.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type Announcement, subscribeAnnouncements } from "@/core/a11y/announcer-channel";
import { moneyAmountPolicy } from "@/core/utils/amount-entry";
import { AmountEntryNote, useAmountEntry } from "@/core/widgets/decimal-field/amount-entry-note";
import { holdForAmountRefusal } from "@/core/widgets/decimal-field/amount-refusals";
import { DecimalTextField } from "@/core/widgets/decimal-field/decimal-text-field";
import { TextController } from "@/core/widgets/text-controller";

// Unmounting also takes a field's note id out of the module-wide set of standing refusals, so no
// test starts with one left by another.
afterEach(cleanup);

const usd = moneyAmountPolicy("USD");

/** A form as the screens have them: the amount, another field, and a save that asks the fields first. */
function Form({ kind, onSave }: { readonly kind: "controller" | "plain"; readonly onSave: (amount: string) => void }) {
  // The initializer runs once, so the form keeps the same controller, and the text in it, across
  // renders.
  const [controller] = useState(() => new TextController());
  const [text, setText] = useState("");
  const entry = useAmountEntry(text, setText, usd);
  return (
    <>
      {kind === "controller" ? (
        <DecimalTextField controller={controller} hint="Target" isDark={false} amountPolicy={usd} />
      ) : (
        <>
          <input
            aria-label="Target"
            value={entry.value}
            onChange={entry.onChange}
            onBlur={entry.onBlur}
            aria-describedby={entry.note !== undefined ? entry.noteId : undefined}
          />
          <AmountEntryNote entry={entry} />
        </>
      )}
      <button type="button" onClick={() => holdForAmountRefusal() || onSave(kind === "plain" ? text : controller.text)}>
        Save
      </button>
    </>
  );
}

describe.each(["controller", "plain"] as const)("a save while a %s amount field shows a refusal", (kind) => {
  it("is refused at the field: focused, the refusal read out, nothing saved", async () => {
    const user = userEvent.setup();
    const onSave = vi.fn();
    const heard: Announcement[] = [];
    const stop = subscribeAnnouncements((a) => heard.push(a));
    render(<Form kind={kind} onSave={onSave} />);
    const input = screen.getByRole("textbox", { name: "Target" }) as HTMLInputElement;
    // Typed key by key: "1.23" is accepted, then the "4" would be a third decimal and is refused,
    // as are the keys after it. What remains is not the amount meant, which is why the save must
    // wait.
    await user.type(input, "1.234,56");
    expect(input.value).toBe("1.23");
    await user.click(screen.getByRole("button", { name: "Save" }));
    expect(onSave).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(input);
    expect(heard.at(-1)).toMatchObject({ text: "USD amounts take at most 2 decimals", politeness: "assertive" });
    // The refusal shows until an edit settles it.
    expect(screen.getByRole("alert").textContent).toBe("USD amounts take at most 2 decimals");
    // Deleting the "3" is an accepted edit, so "1.2" now counts as the user's own amount and the
    // next save goes through.
    await user.type(input, "{Backspace}");
    expect(screen.queryByRole("alert")).toBeNull();
    await user.click(screen.getByRole("button", { name: "Save" }));
    expect(onSave).toHaveBeenCalledWith("1.2");
    stop();
  });

  it("is not held by a field on a surface hidden under a sheet", async () => {
    const user = userEvent.setup();
    render(<Form kind={kind} onSave={vi.fn()} />);
    await user.type(screen.getByRole("textbox", { name: "Target" }), "12.345");
    // Asserted first to prove the refusal really stands at "12.34"; otherwise the false below
    // would prove nothing.
    expect(holdForAmountRefusal()).toBe(true);
    // Hides the container holding the form, as an open sheet would. The note id stays entered, so
    // it is the visibility check that lets the save pass.
    act(() => document.body.firstElementChild?.setAttribute("aria-hidden", "true"));
    expect(holdForAmountRefusal()).toBe(false);
  });
});
