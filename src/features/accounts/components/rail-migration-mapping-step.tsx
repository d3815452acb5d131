/**
 * The switch's last step: the pairs the backend made, a choice for every account it could not pair, and the
 * button that starts the switch. It keeps no state of its own; the wizard holds the pairings.
 */
import { faArrowRight } from "@fortawesome/free-solid-svg-icons/faArrowRight";
import { StaggeredEntrance } from "@/core/motion/entrance";
import { useProvider } from "@/core/providers/provider-scope";
import { dateFormatterProvider } from "@/core/utils/date-providers";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import styles from "@/features/accounts/components/rail-migration.module.css";
import {
  type RailPairings,
  railAccountLabel,
  railCompatibleTargets,
  railOldestDate,
  railPlanIsMatched,
  railPlanSourceId,
  railPlanSourceLabel,
  railPlanTargetId,
  railPlanTargetLabel,
  untouchedTargetCount,
} from "@/features/accounts/model/rail-migration";
import type { PlanRailMigrationResponse, RailMigrationAccountPlan } from "@/gen/wrenfold/banking/v1/banking_pb";
import { accountsMessages as m, railMigrationTexts as t } from "@/l10n/messages/accounts-messages";

/**
 * The figures under a matched pair: how much history is kept, how much the target already holds,
 * and how far back the source goes. An unset count is shown as 0, and the date line is left out
 * when railOldestDate finds no date to show.
 */
function CountsBlock({ row }: { readonly row: RailMigrationAccountPlan }) {
  const dates = useProvider(dateFormatterProvider);
  const oldest = railOldestDate(row.sourceOldestDate);
  return (
    <>
      <p className={styles.small}>{m.railMigrationHistoryKept(row.sourceTransactionCount ?? 0)}</p>
      <p className={styles.muted}>{m.railMigrationOverlapPreview(row.targetTransactionCount ?? 0)}</p>
      {oldest === null ? null : (
        <p className={styles.muted}>{m.railMigrationHistoryRange(dates.formatDateLong(oldest))}</p>
      )}
    </>
  );
}

/**
 * Shows a pairing the backend made, source on the left and target on the right. It offers no
 * control, because this step lets the user choose only for unmatched accounts.
 */
function MatchedPairCard({ row }: { readonly row: RailMigrationAccountPlan }) {
  // An unset reason and an empty one are treated alike: the "matched by" line is dropped.
  const matchedBy = row.matchedBy ?? "";
  return (
    <GlassCard variant="flat">
      <div className={styles.cardBody} data-testid="rail-matched-pair">
        <div className={styles.pairRow}>
          <span className={styles.bold}>{railPlanSourceLabel(row)}</span>
          <span className={styles.arrow} aria-hidden="true">
            <FaGlyph icon={faArrowRight} />
          </span>
          <span className={`${styles.bold} ${styles.end}`}>{railPlanTargetLabel(row)}</span>
        </div>
        {matchedBy === "" ? null : <p className={styles.muted}>{m.railMigrationMatchedBy(matchedBy)}</p>}
        <CountsBlock row={row} />
      </div>
    </GlassCard>
  );
}

interface UnmatchedAccountCardProps {
  readonly row: RailMigrationAccountPlan;
  /**
   * The target accounts this row may be paired with, already narrowed by the parent to compatible
   * ones that no other row has picked.
   */
  readonly candidates: readonly RailMigrationAccountPlan[];
  /**
   * The chosen target's id, or "" when the account is to be kept as a manual one.
   */
  readonly pick: string;
  /**
   * Receives null, never "", when the user goes back to keeping the account as manual.
   */
  readonly onChange: (targetAccountId: string | null) => void;
}

/**
 * One account without a match, with a select for its fate. The select is fully controlled: a
 * change goes up through onChange, and the new choice shows once the parent passes back an updated
 * `pick`. The empty option value is the select's form of "no pairing" and is turned into null on
 * the way out.
 */
function UnmatchedAccountCard({ row, candidates, pick, onChange }: UnmatchedAccountCardProps) {
  // Used twice: as the visible name and inside the select's accessible name, so that several
  // selects on the screen can be told apart by ear.
  const label = railPlanSourceLabel(row);
  return (
    <GlassCard variant="flat">
      <div className={styles.cardBody} data-testid="rail-unmatched-account">
        <div>
          <span className={styles.bold}>{label}</span>
          <p className={styles.muted}>{m.railMigrationHistoryKept(row.sourceTransactionCount ?? 0)}</p>
        </div>
        <select
          className={styles.select}
          aria-label={m.a11yRailMigrationDisposition(label)}
          value={pick}
          onChange={(event) => onChange(event.target.value === "" ? null : event.target.value)}
        >
          <option value="">{t.keepAsManual}</option>
          {candidates.map((c) => (
            <option key={railPlanTargetId(c)} value={railPlanTargetId(c)}>
              {m.railMigrationPairWith(railAccountLabel(c.targetAccountMask, c.targetAccountName))}
            </option>
          ))}
        </select>
      </div>
    </GlassCard>
  );
}

export interface RailMigrationMappingStepProps {
  readonly plan: PlanRailMigrationResponse;
  /**
   * Maps a source account id to the target account id chosen for it. An account without an entry
   * is kept as manual.
   */
  readonly pairings: RailPairings;
  /**
   * True while the switch is being started. The button is then disabled and shows a ring in place
   * of its text, so an aria-label supplies its name for that time.
   */
  readonly starting: boolean;
  /**
   * Asks the wizard to record a choice, or to clear it when the target is null. The cards change
   * when new `pairings` come back.
   */
  readonly onPairingChange: (sourceAccountId: string, targetAccountId: string | null) => void;
  readonly onStart: () => void;
}

/**
 * Lays out the plan from top to bottom: heading, matched pairs, the unmatched accounts with their
 * selects, a note, and the start button. Everything is derived from `plan` and `pairings` on each
 * render, so one pick immediately changes the options of the other cards and the count of
 * untouched targets.
 */
export function RailMigrationMappingStep({
  plan,
  pairings,
  starting,
  onPairingChange,
  onStart,
}: RailMigrationMappingStepProps) {
  // The two filters use the same predicate and its negation, so each planned account lands in
  // exactly one of the lists.
  const matched = plan.accounts.filter(railPlanIsMatched);
  const unmatched = plan.accounts.filter((row) => !railPlanIsMatched(row));
  // Depends on the current pairings, so it is recounted as the user picks. The note about
  // untouched targets is hidden at 0.
  const untouched = untouchedTargetCount(plan.unmatchedTargetAccounts, pairings);
  // Numbers the entrances in the order the JSX is evaluated, which is top to bottom. With two
  // matched pairs and one unmatched account, the heading gets 0, the pairs 1 and 2, the unmatched
  // heading 3, its card 4, the note 5 and the button 6. Without unmatched accounts the note
  // follows the last pair directly, leaving no gap in the sequence. The counter restarts at 0 on
  // every render, so the numbers do not grow.
  let index = 0;
  const next = () => index++;
  return (
    <div className={styles.list}>
      <StaggeredEntrance index={next()}>
        <div>
          <h2 className={styles.heading}>{t.mappingHeading}</h2>
          <p className={styles.text}>{t.mappingIntro}</p>
        </div>
      </StaggeredEntrance>
      {matched.map((row) => (
        <StaggeredEntrance key={railPlanSourceId(row)} index={next()}>
          <MatchedPairCard row={row} />
        </StaggeredEntrance>
      ))}
      {unmatched.length === 0 ? null : (
        <>
          <StaggeredEntrance index={next()}>
            <div>
              <h2 className={styles.sectionHeading}>{t.unmatchedHeading}</h2>
              <p className={styles.muted}>{t.unmatchedIntro}</p>
            </div>
          </StaggeredEntrance>
          {unmatched.map((row) => {
            const sourceId = railPlanSourceId(row);
            // A missing entry becomes "", the value of the keep-as-manual option, so the select
            // shows that option. For the set built next, suppose A is paired with X and B with Y:
            // while A's card is drawn the set holds just Y, so X stays among A's options and Y is
            // withheld.
            const pick = pairings.get(sourceId) ?? "";
            // Another account's pick is not offered again; this account's own pick stays in its list.
            const taken = new Set(
              [...pairings.entries()].filter(([id]) => id !== sourceId).map(([, target]) => target),
            );
            // The source id is bound into the handler here, so the card reports a target without
            // knowing which pairing it belongs to.
            return (
              <StaggeredEntrance key={sourceId} index={next()}>
                <UnmatchedAccountCard
                  row={row}
                  candidates={railCompatibleTargets(row, plan.unmatchedTargetAccounts, taken)}
                  pick={pick}
                  onChange={(target) => onPairingChange(sourceId, target)}
                />
              </StaggeredEntrance>
            );
          })}
        </>
      )}
      <StaggeredEntrance index={next()}>
        <GlassCard variant="flat">
          <div className={styles.cardBody}>
            <p className={styles.small}>{t.mergeNote}</p>
            {untouched > 0 ? <p className={styles.muted}>{m.railMigrationTargetsUntouched(untouched)}</p> : null}
          </div>
        </GlassCard>
      </StaggeredEntrance>
      <StaggeredEntrance index={next()}>
        <button
          type="button"
          className={styles.filled}
          disabled={starting}
          aria-busy={starting}
          aria-label={starting ? t.startSwitch : undefined}
          onClick={onStart}
        >
          {starting ? <span className={styles.ring} aria-hidden="true" /> : t.startSwitch}
        </button>
      </StaggeredEntrance>
    </div>
  );
}
