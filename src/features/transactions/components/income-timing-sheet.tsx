/**
 * Asks when an income counts in the budget: as the budget says, in the next cycle, or at once.
 * The sheet only answers; the caller sends the change.
 *
 *   const timing = await DrawIncomeDispositionSheet.show({ budgetPolicy, currentDisposition });
 */
import { type ModalController, showAppModalSheet } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import { ChoiceTile } from "@/core/widgets/sheet-controls";
import sheet from "@/core/widgets/transaction-sheets.module.css";
import { type IncomeTiming, incomeTimingOptions } from "@/features/transactions/model/income-timing-options";

export interface IncomeTimingInput {
  readonly budgetPolicy: string;
  readonly currentDisposition?: string | undefined;
}

function show(input: IncomeTimingInput): Promise<IncomeTiming | undefined> {
  return showAppModalSheet<IncomeTiming>((modal) => <IncomeTimingContent input={input} modal={modal} />);
}

export const DrawIncomeDispositionSheet = { show } as const;

function IncomeTimingContent({
  input,
  modal,
}: {
  readonly input: IncomeTimingInput;
  readonly modal: ModalController<IncomeTiming>;
}) {
  return (
    <div className={sheet.sheet}>
      <ModalTitle className={sheet.title}>When should this income be used?</ModalTitle>
      {incomeTimingOptions(input.budgetPolicy, input.currentDisposition).map((option) => (
        <ChoiceTile
          key={option.value}
          label={option.label}
          title={option.title}
          {...(option.subtitle === undefined ? {} : { subtitle: option.subtitle })}
          selected={option.selected}
          disabled={false}
          onPress={() => modal.close(option.value)}
        />
      ))}
    </div>
  );
}
