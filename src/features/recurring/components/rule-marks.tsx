/** The status and cancellation marks of a rule, shared by the rule page and every rule list. */
import type { IconDefinition } from "@fortawesome/fontawesome-svg-core";
import { faBuildingColumns } from "@fortawesome/free-solid-svg-icons/faBuildingColumns";
import { faCircleQuestion } from "@fortawesome/free-solid-svg-icons/faCircleQuestion";
import { faLayerGroup } from "@fortawesome/free-solid-svg-icons/faLayerGroup";
import { faMoneyBillWave } from "@fortawesome/free-solid-svg-icons/faMoneyBillWave";
import { faReceipt } from "@fortawesome/free-solid-svg-icons/faReceipt";
import { faRepeat } from "@fortawesome/free-solid-svg-icons/faRepeat";
import { faRightLeft } from "@fortawesome/free-solid-svg-icons/faRightLeft";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import styles from "@/features/recurring/components/rule-marks.module.css";
import { type StreamTypeIconName, statusLook } from "@/features/recurring/model/rule-vocabulary";
import type { RecurringRuleStatus } from "@/gen/wrenfold/budget/v1/budget_pb";

/**
 * Keyed by the whole StreamTypeIconName union, so a name added there without an entry here fails
 * to compile and no lookup needs a fallback.
 */
const STREAM_TYPE_ICONS: Readonly<Record<StreamTypeIconName, IconDefinition>> = {
  subscription: faLayerGroup,
  bill: faReceipt,
  income: faMoneyBillWave,
  loan: faBuildingColumns,
  transfer: faRightLeft,
  recurring: faRepeat,
};

/**
 * Takes an icon name, not a stream type: RuleTile first runs the rule's stream type through
 * `streamTypeLook` and passes on its `icon`.
 */
export function StreamTypeIcon({ icon }: { readonly icon: StreamTypeIconName }) {
  return <FaGlyph icon={STREAM_TYPE_ICONS[icon]} />;
}

/** The rule page's status pill. */
export function RuleStatusChip({ status }: { readonly status: RecurringRuleStatus | undefined }) {
  // An undefined status goes to `statusLook` as it is, so the wording and tone for a rule without
  // a status are decided there.
  const { label, tone } = statusLook(status);
  return (
    <span className={styles.chip} data-tone={tone}>
      {label}
    </span>
  );
}

/** The rule lists' status mark. */
export function RuleStatusBadge({ status }: { readonly status: RecurringRuleStatus | undefined }) {
  // Same lookup as RuleStatusChip, so a status reads alike on the rule page and in the lists; just
  // the CSS class differs.
  const { label, tone } = statusLook(status);
  return (
    <span className={styles.badge} data-tone={tone}>
      {label}
    </span>
  );
}

/** Marks a rule whose payments the server thinks have stopped. */
export function CancellationBadge() {
  // The caller decides when this shows; RuleTile draws it after the status badge, not in its
  // place. The tone is fixed because this mark has no status to look one up from.
  return (
    <span className={styles.badge} data-tone="amber">
      <FaGlyph icon={faCircleQuestion} />
      Possibly cancelled
    </span>
  );
}
