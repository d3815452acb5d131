/*
 * Lists the disclaimer explanations as collapsible rows in a modal sheet and records which one the
 * user has been shown. `show` opens the sheet, optionally for one section. The sheet reads the
 * seen set from the store, decides once whether that section's row starts open, and marks it seen
 * in an effect after the first render.
 */
import { useEffect, useState } from "react";
import { useHolder, useProvider } from "@/core/providers/provider-scope";
import { showAppModalSheet } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import { type DisclaimerSection, disclaimerSections } from "@/core/widgets/disclaimers/disclaimer-sections";
import { disclaimerSectionsSeenProvider } from "@/core/widgets/disclaimers/disclaimer-seen-provider";
import styles from "@/core/widgets/disclaimers/disclaimers.module.css";

/**
 * Paragraphs are keyed by their own text, so no two in one body may be equal.
 */
function SectionRow({
  title,
  body,
  highlighted,
}: {
  readonly title: string;
  readonly body: string;
  readonly highlighted: boolean;
}) {
  // `highlighted` is fixed for the sheet's life, so this only sets the row's first state.
  return (
    <details className={styles.section} open={highlighted} data-highlighted={highlighted ? "" : undefined}>
      <summary className={styles.sectionTitle}>{title}</summary>
      <div className={styles.sectionBody}>
        {body.split("\n\n").map((paragraph) => (
          <p key={paragraph}>{paragraph}</p>
        ))}
      </div>
    </details>
  );
}

export interface DisclaimerInfoSheetProps {
  /** The explanation the sheet was opened for. */
  readonly section?: DisclaimerSection;
}

/** Every explanation; the one asked for opens expanded the first time in a run, and stays so while shown. */
export function DisclaimerInfoSheet({ section }: DisclaimerInfoSheetProps) {
  const seen = useProvider(disclaimerSectionsSeenProvider);
  const notifier = useHolder(disclaimerSectionsSeenProvider);
  // The state initialiser runs on mount alone, which freezes the answer. `markSeen` changes the
  // store and renders the sheet again with `seen` now holding the section; computed afresh, this
  // would turn false and fold the row the user is reading.
  const [firstShowing] = useState(() => section !== undefined && !seen.has(section));

  useEffect(() => {
    // A repeated run does no harm, as `markSeen` returns early for a section already in the set.
    if (firstShowing && section !== undefined) notifier.markSeen(section);
  }, [firstShowing, section, notifier]);

  return (
    <div className={styles.sheet}>
      <ModalTitle className={styles.heading}>Important information</ModalTitle>
      <div className={styles.headingGap} />
      {disclaimerSections.map((entry) => (
        <SectionRow
          key={entry.section}
          title={entry.title}
          body={entry.body}
          highlighted={firstShowing && entry.section === section}
        />
      ))}
    </div>
  );
}

DisclaimerInfoSheet.show = (section?: DisclaimerSection): Promise<void> =>
  showAppModalSheet<void>(() => <DisclaimerInfoSheet section={section} />, { isScrollControlled: true }).then(
    () => undefined,
  );
