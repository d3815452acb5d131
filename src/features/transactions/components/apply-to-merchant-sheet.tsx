/**
 * Asks whether a new category also goes to the merchant's other transactions. Completes with
 * true (those too), false (this one only) or nothing when cancelled or dismissed.
 *
 *   const applyToMerchant = await ApplyToMerchantSheet.show({ categoryName, otherCount, applyAllByDefault, merchantLabel });
 */
import { useId, useState } from "react";
import { type ModalController, showAppModalSheet } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import { SheetButton } from "@/core/widgets/sheet-controls";
import sheet from "@/core/widgets/transaction-sheets.module.css";
import styles from "@/features/transactions/components/apply-to-merchant-sheet.module.css";
import { l10n } from "@/l10n/app-localizations";

export interface ApplyToMerchantQuestion {
  /**
   * An empty name gives the fixed title "Update category" in place of the title that names the
   * category.
   */
  readonly categoryName: string;
  /**
   * Goes into both texts as given. Zero gets no special treatment here, so a caller with no other
   * transactions should not open the sheet.
   */
  readonly otherCount: number;
  readonly applyAllByDefault: boolean;
  readonly merchantLabel: string;
}

function show(question: ApplyToMerchantQuestion): Promise<boolean | undefined> {
  return showAppModalSheet<boolean>((modal) => <ApplyToMerchantContent question={question} modal={modal} />);
}

export const ApplyToMerchantSheet = { show } as const;

/**
 * Holds the check box state until a button is pressed. Apply closes with that state, so an
 * unchecked box completes with false, while Cancel closes with no value. Callers must therefore
 * compare against undefined and not just test for a falsy answer.
 */
function ApplyToMerchantContent({
  question,
  modal,
}: {
  readonly question: ApplyToMerchantQuestion;
  readonly modal: ModalController<boolean>;
}) {
  const { categoryName, otherCount, applyAllByDefault, merchantLabel } = question;
  // The default only seeds the state on the first render. From then on the box belongs to the
  // user, and a changed question would not move it.
  const [applyAll, setApplyAll] = useState(applyAllByDefault);
  // A generated id ties the label to its box without the risk of clashing with an id elsewhere on
  // the page.
  const boxId = useId();
  return (
    <div className={sheet.sheet}>
      <ModalTitle className={sheet.title}>
        {categoryName === "" ? "Update category" : l10n.applyToMerchantTitle(categoryName)}
      </ModalTitle>
      <p className={styles.body}>{l10n.applyToMerchantOthers(otherCount, merchantLabel)}</p>
      <div className={styles.checkRow}>
        <input
          id={boxId}
          type="checkbox"
          className={styles.checkbox}
          checked={applyAll}
          onChange={(e) => setApplyAll(e.currentTarget.checked)}
        />
        <label htmlFor={boxId}>{l10n.applyToMerchantAlso(otherCount, merchantLabel)}</label>
      </div>
      <div className={sheet.equalActions}>
        <SheetButton label="Cancel" variant="outlined" onPress={() => modal.close()} />
        <SheetButton label="Apply" variant="filled" onPress={() => modal.close(applyAll)} />
      </div>
    </div>
  );
}
