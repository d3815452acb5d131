/**
 * The one yes-or-no question before an action: a title, its text, Cancel and the action's own button.
 *
 *   if (await askConfirm({ title: "Delete Rule", text: "…", confirm: "Delete", danger: true })) remove();
 */
import type { ReactNode } from "react";
import { AppDialog } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import { SheetButton } from "@/core/widgets/sheet-controls";
import sheet from "@/core/widgets/transaction-sheets.module.css";

export interface ConfirmOptions {
  /** Markup when it names something: the name in a `<bdi>`, so its direction characters stay inside it. */
  readonly title: ReactNode;
  /** One paragraph, or several in order. */
  readonly text: string | readonly string[];
  readonly confirm: string;
  /** Read instead of the confirm button's text, when that alone would not say what it does. */
  readonly spokenConfirm?: string;
  /** A destructive action: its button in the danger colour. */
  readonly danger?: boolean;
  readonly cancel?: string;
}

export function ConfirmDialog({
  options,
  onAnswer,
}: {
  readonly options: ConfirmOptions;
  readonly onAnswer: (yes: boolean) => void;
}) {
  const paragraphs = typeof options.text === "string" ? [options.text] : options.text;
  return (
    <div className={sheet.sheet}>
      <ModalTitle className={sheet.title}>{options.title}</ModalTitle>
      {paragraphs.map((text) => (
        <p key={text} className={sheet.muted}>
          {text}
        </p>
      ))}
      <div className={sheet.actions}>
        <SheetButton label={options.cancel ?? "Cancel"} variant="text" onPress={() => onAnswer(false)} />
        <SheetButton
          label={options.confirm}
          spokenLabel={options.spokenConfirm}
          variant={options.danger === true ? "danger" : "filled"}
          onPress={() => onAnswer(true)}
        />
      </div>
    </div>
  );
}

/** Asks, and resolves true only when the user chose the action (a dismissed dialog is a no). */
export async function askConfirm(options: ConfirmOptions): Promise<boolean> {
  const answer = await AppDialog.show<boolean>((modal) => (
    <ConfirmDialog options={options} onAnswer={(yes) => modal.close(yes)} />
  ));
  return answer === true;
}
