/*
 * Draws a two-way selector whose choice lives in the route and not in state here. The caller
 * passes the segment its page stands for, a choice becomes a navigation, and the page reached
 * passes the new segment back in.
 */
import { faReceipt } from "@fortawesome/free-solid-svg-icons/faReceipt";
import { faRepeat } from "@fortawesome/free-solid-svg-icons/faRepeat";
import { useNavigate } from "react-router";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { SegmentedSelector } from "@/core/widgets/segmented-selector";
import styles from "@/core/widgets/transaction-recurring-switch.module.css";

export type TransactionSegment = "transactions" | "recurring";

/** Switches between the list and the recurring rules, replacing the location. */
export function TransactionRecurringSegmentedControl({ segment }: { readonly segment: TransactionSegment }) {
  const navigate = useNavigate();
  return (
    <div className={styles.strip}>
      <SegmentedSelector<TransactionSegment>
        label="Transactions or recurring"
        segments={[
          { value: "transactions", label: "Transactions", icon: <FaGlyph icon={faReceipt} /> },
          { value: "recurring", label: "Recurring", icon: <FaGlyph icon={faRepeat} /> },
        ]}
        value={segment}
        onChange={(next) => {
          // Choosing the segment already shown does nothing, so no needless navigation runs.
          if (next === segment) return;
          // Replacing keeps switches out of the history: after several of them, Back still leaves
          // for the page before.
          void navigate(next === "recurring" ? "/transactions/recurring" : "/transactions", { replace: true });
        }}
      />
    </div>
  );
}
