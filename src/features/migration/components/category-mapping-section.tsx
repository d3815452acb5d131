/**
 * The review step's category section: every source category's proposed home among the user's
 * categories, and the sheet that changes one.
 */
import { faArrowRight } from "@fortawesome/free-solid-svg-icons/faArrowRight";
import { faCheck } from "@fortawesome/free-solid-svg-icons/faCheck";
import { faChevronDown } from "@fortawesome/free-solid-svg-icons/faChevronDown";
import { faChevronUp } from "@fortawesome/free-solid-svg-icons/faChevronUp";
import { faCirclePlus } from "@fortawesome/free-solid-svg-icons/faCirclePlus";
import { faFaceSmile } from "@fortawesome/free-solid-svg-icons/faFaceSmile";
import { faLayerGroup } from "@fortawesome/free-solid-svg-icons/faLayerGroup";
import { faPlus } from "@fortawesome/free-solid-svg-icons/faPlus";
import { faRightLeft } from "@fortawesome/free-solid-svg-icons/faRightLeft";
import { faTag } from "@fortawesome/free-solid-svg-icons/faTag";
import { faWandMagicSparkles } from "@fortawesome/free-solid-svg-icons/faWandMagicSparkles";
import { type ReactNode, useId, useMemo, useRef, useState } from "react";
import { dataOrUndefined } from "@/core/providers/async-value";
import { useProvider } from "@/core/providers/provider-scope";
import { CATEGORY_ICON_SHAPES } from "@/core/widgets/category/category-icon-shapes";
import type { CategoryItem } from "@/core/widgets/category/category-item";
import { CATEGORY_ICON_NAMES, type CategoryIconName } from "@/core/widgets/category/category-item";
import { showCategoryPicker } from "@/core/widgets/category/category-picker-sheet";
import { topLevelCategories } from "@/core/widgets/category/category-tree";
import { IconPickerSheet } from "@/core/widgets/category/icon-picker-sheet";
import { type ModalController, showAppModalSheet } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { MaterialGlyph } from "@/core/widgets/icons/material-glyph";
import { CategoryGlyph } from "@/core/widgets/status/category-glyph";
import {
  type CategoryOverrideInit,
  type MigrationState,
  overrideKey,
} from "@/features/migration/model/migration-state";
import {
  keepSubtitle,
  leadingEmoji,
  type MappingDecision,
  resolveDecision,
} from "@/features/migration/model/wizard-labels";
import styles from "@/features/migration/screens/migration-wizard.module.css";
import type { MigrationNotifier } from "@/features/migration/state/migration-provider";
import { categoriesProvider } from "@/features/transactions/state/categories-provider";
import type { CategoryMappingProposal } from "@/gen/wrenfold/auth/v1/auth_pb";
import { migrationMessages as t } from "@/l10n/messages/migration-messages";

/**
 * Rows shown before the user asks for the rest: 12 proposals appear in full, while 13 appear as 12
 * rows and a button.
 */
const FIRST_ROWS = 12;
/**
 * Marks an icon value as an emoji. The sheet puts it in front and MappingIconGlyph cuts it off
 * again, so both must use this one constant.
 */
const EMOJI_PREFIX = "emoji:";
/**
 * Typed as a set of plain strings so an arbitrary icon value can be tested against it before being
 * treated as a CategoryIconName.
 */
const iconNames: ReadonlySet<string> = new Set(CATEGORY_ICON_NAMES);

/** A new category's icon value: "emoji:" and an emoji, a catalogue icon's name, or none. */
export function MappingIconGlyph({ icon, color }: { readonly icon: string | undefined; readonly color: string }) {
  // The prefix is tested before the catalogue, and a missing icon gives undefined here, which is
  // not true, so it falls through. For "emoji:🛒" the slice drops the six prefix characters and
  // leaves "🛒".
  if (icon?.startsWith(EMOJI_PREFIX) === true) {
    return <CategoryGlyph icon={null} emoji={icon.slice(EMOJI_PREFIX.length)} color={color} size={24} />;
  }
  // The membership test is what makes the cast below it hold: without it an unknown name would
  // look up an undefined shape.
  if (icon !== undefined && iconNames.has(icon)) {
    const shape = CATEGORY_ICON_SHAPES[icon as CategoryIconName];
    return <CategoryGlyph icon={<MaterialGlyph shape={shape} size={24} />} color={color} size={24} />;
  }
  // Reached both when no icon is set and when the name is not in the catalogue, so an unknown
  // value still draws something.
  return <CategoryGlyph icon={<FaGlyph icon={faFaceSmile} />} color={color} size={24} />;
}

/**
 * Shows where a category will go: a plus for one to be created, an arrow for an existing one.
 * React leaves out an attribute whose value is undefined, so data-user is present, though empty,
 * only on the user's own choices, and styles can select on its presence.
 */
function DecisionChip({ decision }: { readonly decision: MappingDecision }) {
  return (
    <span className={styles.chip} data-user={decision.isUserChoice ? "" : undefined}>
      <span className={styles.chipIcon}>
        <FaGlyph icon={decision.isNew ? faPlus : faArrowRight} />
      </span>
      <span className={styles.oneLine}>{decision.label}</span>
    </span>
  );
}

interface MappingRowProps {
  readonly proposal: CategoryMappingProposal;
  /**
   * Undefined while the user has not changed this row; resolveDecision then has only the proposal
   * to go by.
   */
  readonly override: CategoryOverrideInit | undefined;
  readonly byId: ReadonlyMap<string, CategoryItem>;
  readonly onTap: () => void;
}

/**
 * Keeps no state of its own: the decision is worked out from the props on each render, so a
 * changed override shows as soon as the parent renders again.
 */
function MappingRow({ proposal, override, byId, onTap }: MappingRowProps) {
  // A missing name or group becomes an empty string here, in the row key and in the sheet alike.
  // The three must agree, or an override would be filed under a different pair from the one looked
  // up.
  const name = proposal.sourceCategory ?? "";
  const group = proposal.sourceGroup ?? "";
  const emoji = leadingEmoji(name);
  return (
    <button type="button" className={styles.plain} aria-label={name} onClick={onTap} data-testid="mapping-row">
      <span className={styles.emojiColumn} aria-hidden="true">
        {emoji ?? <FaGlyph icon={faTag} />}
      </span>
      <span className={`${styles.stack} ${styles.grow}`}>
        <span className={`${styles.text} ${styles.oneLine}`}>{name}</span>
        {group === "" ? null : <span className={`${styles.muted} ${styles.oneLine}`}>{group}</span>}
      </span>
      <DecisionChip decision={resolveDecision(proposal, override, byId)} />
    </button>
  );
}

export interface CategoryMappingSectionProps {
  readonly state: MigrationState;
  readonly notifier: MigrationNotifier;
}

/**
 * Holds only what is folded open; the choices themselves live in the migration state. A tap opens
 * the sheet, the sheet calls the notifier, and the new override comes back through the state prop
 * to the row's chip.
 */
export function CategoryMappingSection({ state, notifier }: CategoryMappingSectionProps) {
  // Without category data the list is empty, so the rows still render, but ids cannot be looked up
  // in byId.
  const categories = dataOrUndefined(useProvider(categoriesProvider)) ?? [];
  const byId = useMemo(() => new Map(categories.map((c) => [c.id, c])), [categories]);
  const [expanded, setExpanded] = useState(false);
  // Only ever set to true, so folding the section and opening it again keeps the full list.
  const [showAll, setShowAll] = useState(false);
  const listId = useId();
  const proposals = state.plan?.categoryMappings ?? [];
  // Counts overrides, not proposals. It chooses the summary wording and whether the button for
  // accepting all suggestions appears.
  const changed = state.categoryOverrides.size;
  // With 30 proposals this gives the first 12 in their given order, and since 12 < 30 the button
  // below offers the rest. With exactly 12 the whole list is used and no button appears.
  const shown = showAll || proposals.length <= FIRST_ROWS ? proposals : proposals.slice(0, FIRST_ROWS);
  // The sheet gets the categories of the render in which the row was tapped; a list arriving later
  // does not reach a sheet already open. The result is not awaited because choices travel through
  // the notifier.
  const openSheet = (proposal: CategoryMappingProposal) =>
    void showAppModalSheet<void>(
      (modal) => <CategoryMappingSheet proposal={proposal} categories={categories} notifier={notifier} modal={modal} />,
      { isScrollControlled: true },
    );

  return (
    <GlassCard variant="flat">
      <button
        type="button"
        className={styles.plain}
        aria-label="Categories"
        aria-expanded={expanded}
        aria-controls={listId}
        onClick={() => setExpanded((open) => !open)}
      >
        <span className={styles.summaryIcon}>
          <FaGlyph icon={faLayerGroup} />
        </span>
        <span className={`${styles.stack} ${styles.grow}`}>
          <span className={styles.tileName}>Categories</span>
          <span className={styles.muted}>
            {changed === 0 ? t.migrationToMap(proposals.length) : t.migrationToMapChanged(proposals.length, changed)}
          </span>
        </span>
        <FaGlyph icon={expanded ? faChevronUp : faChevronDown} />
      </button>
      {expanded ? (
        <div id={listId} className={styles.stack}>
          <p className={styles.muted}>
            We'll match your categories to Wrenfold's. Tap any row to pick a different one, create a new category, or
            nest it.
          </p>
          {changed > 0 ? (
            <button
              type="button"
              className={`${styles.button} ${styles.textButton} ${styles.end}`}
              onClick={() => notifier.acceptAllCategorySuggestions()}
            >
              <FaGlyph icon={faWandMagicSparkles} />
              Accept all suggestions
            </button>
          ) : null}
          {shown.map((proposal) => {
            // Built from name and group together, since a name alone may occur in more than one
            // group. It serves both as the React key and to find the row's override.
            const key = overrideKey(proposal.sourceCategory ?? "", proposal.sourceGroup ?? "");
            return (
              <MappingRow
                key={key}
                proposal={proposal}
                override={state.categoryOverrides.get(key)}
                byId={byId}
                onTap={() => openSheet(proposal)}
              />
            );
          })}
          {shown.length < proposals.length ? (
            <button type="button" className={`${styles.button} ${styles.textButton}`} onClick={() => setShowAll(true)}>
              {t.migrationShowAll(proposals.length)}
            </button>
          ) : null}
        </div>
      ) : null}
    </GlassCard>
  );
}

interface SheetProps {
  readonly proposal: CategoryMappingProposal;
  readonly categories: readonly CategoryItem[];
  readonly notifier: MigrationNotifier;
  readonly modal: ModalController<void>;
}

/**
 * One tappable line of the sheet. The trailing glyph and expanded are passed only by the option
 * that unfolds a form; for the others expanded stays undefined, so no aria-expanded is written and
 * they are not announced as collapsible.
 */
function SheetOption({
  icon,
  title,
  subtitle,
  onTap,
  trailing,
  expanded,
}: {
  readonly icon: ReactNode;
  readonly title: string;
  readonly subtitle: string;
  readonly onTap: () => void;
  readonly trailing?: ReactNode;
  readonly expanded?: boolean;
}) {
  return (
    <button type="button" className={styles.plain} aria-label={title} aria-expanded={expanded} onClick={onTap}>
      <span className={styles.optionIcon}>{icon}</span>
      <span className={`${styles.stack} ${styles.grow}`}>
        <span className={styles.tileName}>{title}</span>
        <span className={styles.muted}>{subtitle}</span>
      </span>
      {trailing}
    </button>
  );
}

/**
 * Offers three ways out: an existing category, a new one, or the suggestion. Each makes one
 * notifier call and then closes the sheet. The parent and icon are a local draft that reaches the
 * notifier only through the create button, so leaving another way drops them.
 */
function CategoryMappingSheet({ proposal, categories, notifier, modal }: SheetProps) {
  const name = proposal.sourceCategory ?? "";
  const group = proposal.sourceGroup ?? "";
  const [createOpen, setCreateOpen] = useState(false);
  // Undefined stands for top level. The select cannot hold undefined, so it is turned into an
  // empty string there and back again on change.
  const [parentId, setParentId] = useState<string | undefined>(undefined);
  // The initialiser runs on the first render only, so it never overwrites a later pick. When
  // leadingEmoji finds "🛒" in the name, the draft starts as "emoji:🛒"; otherwise it starts with no
  // icon.
  const [icon, setIcon] = useState<string | undefined>(() => {
    const emoji = leadingEmoji(name);
    return emoji === undefined ? undefined : `${EMOJI_PREFIX}${emoji}`;
  });
  // A ref rather than state, because chooseExisting reads it after an await: a state value
  // captured before the wait would still be the old one.
  const open = useRef(true);
  // The flag is lowered before the modal is told to close, so a picker that answers afterwards
  // finds the sheet already finished.
  const close = () => {
    open.current = false;
    modal.close();
  };
  const chooseExisting = async () => {
    const picked = await showCategoryPicker(categories, { advancedMode: true });
    // Nothing picked leaves the sheet open for another try. A pick that arrives after close() has
    // run is dropped, so it cannot replace the choice that closed the sheet.
    if (picked === undefined || !open.current) return;
    notifier.setCategoryTarget(name, group, picked.id);
    close();
  };
  const pickIcon = async () => {
    const chosen = await IconPickerSheet.show(icon);
    // An undefined or empty answer keeps the present icon, so the picker can replace an icon but
    // not remove it. A chosen icon takes the place of the emoji taken from the name.
    if (chosen !== undefined && chosen !== "") setIcon(chosen);
  };
  return (
    <div className={styles.sheet}>
      <ModalTitle>{t.migrationSheetTitle(name)}</ModalTitle>
      {group === "" ? null : <p className={styles.muted}>{t.migrationFromGroup(group)}</p>}
      <SheetOption
        icon={<FaGlyph icon={faRightLeft} />}
        title="Use an existing category"
        subtitle="Pick any Wrenfold category"
        onTap={() => void chooseExisting()}
      />
      <SheetOption
        icon={<FaGlyph icon={faCirclePlus} />}
        title="Create as a new category"
        subtitle="Optionally nest it and choose an icon"
        expanded={createOpen}
        trailing={<FaGlyph icon={createOpen ? faChevronUp : faChevronDown} />}
        onTap={() => setCreateOpen((o) => !o)}
      />
      {createOpen ? (
        <div className={styles.stack}>
          <div className={styles.row}>
            <button
              type="button"
              className={styles.iconTile}
              aria-label="Choose an icon for the new category"
              onClick={() => void pickIcon()}
            >
              <MappingIconGlyph icon={icon} color="var(--wf-color-primary)" />
            </button>
            <select
              className={styles.select}
              aria-label="Parent category"
              value={parentId ?? ""}
              onChange={(event) => setParentId(event.target.value === "" ? undefined : event.target.value)}
            >
              <option value="">Top level (no parent)</option>
              {topLevelCategories(categories).map((c) => (
                <option key={c.id} value={c.id}>
                  {c.name}
                </option>
              ))}
            </select>
          </div>
          <button
            type="button"
            className={`${styles.button} ${styles.filled}`}
            onClick={() => {
              // The notifier is given strings, so no parent and no icon both go as empty strings.
              // Pressing the button at once for "Food" with no group and no emoji sends "Food"
              // followed by three empty strings.
              notifier.setCategoryCreateNew(name, group, parentId ?? "", icon ?? "");
              close();
            }}
          >
            Create category
          </button>
        </div>
      ) : null}
      <SheetOption
        icon={<FaGlyph icon={faCheck} />}
        title="Keep the suggested choice"
        subtitle={keepSubtitle(proposal)}
        onTap={() => {
          // Asks for the override to be cleared instead of storing the suggestion as a choice, so
          // the row is not counted as changed for matching what was proposed.
          notifier.clearCategoryOverride(name, group);
          close();
        }}
      />
    </div>
  );
}
