/*
 * Lets the user choose one calendar date within a fixed range. The picker body runs in a modal
 * sheet, and closing that sheet with a date settles the promise the caller holds. The raw input
 * text is the state; the parsed date and its validity are derived from it on each render.
 */
import { useId, useState } from "react";
import {
  type CalendarDate,
  compareCalendarDates,
  formatCalendarDate,
  parseCalendarDate,
} from "@/core/utils/calendar-date";
import { showAppModalSheet } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import cards from "@/features/budget/components/budget-cards.module.css";
import styles from "@/features/budget/components/cycle-setup-cards.module.css";

export interface DatePickArgs {
  readonly helpText: string;
  readonly initial: CalendarDate;
  readonly first: CalendarDate;
  readonly last: CalendarDate;
}

export function clampDate(date: CalendarDate, first: CalendarDate, last: CalendarDate): CalendarDate {
  if (compareCalendarDates(date, first) < 0) return first;
  if (compareCalendarDates(date, last) > 0) return last;
  return date;
}

/** A date in the range, or nothing when cancelled. */
export function pickCalendarDate(args: DatePickArgs): Promise<CalendarDate | undefined> {
  return showAppModalSheet<CalendarDate>((modal) => <DatePickBody {...args} onDone={(d) => modal.close(d)} />, {
    label: args.helpText,
  });
}

function DatePickBody({
  helpText,
  initial,
  first,
  last,
  onDone,
}: DatePickArgs & { onDone: (date: CalendarDate) => void }) {
  const id = useId();
  // An initial date outside the range starts at the nearer bound, so the sheet opens on a date
  // that can be accepted.
  const [text, setText] = useState(formatCalendarDate(clampDate(initial, first, last)));
  const parsed = parseCalendarDate(text);
  // clampDate hands back its own argument when the date is in range, so the identity test means
  // "unchanged by clamping". A date equal to either bound passes; one day past last yields last
  // instead and disables the button.
  const valid = parsed !== undefined && clampDate(parsed, first, last) === parsed;
  return (
    <div className={styles.picker}>
      <ModalTitle>{helpText}</ModalTitle>
      <label htmlFor={id} className={cards.visuallyHidden}>
        {helpText}
      </label>
      <input
        id={id}
        className={styles.dateInput}
        type="date"
        value={text}
        min={formatCalendarDate(first)}
        max={formatCalendarDate(last)}
        onChange={(e) => setText(e.currentTarget.value)}
      />
      <button
        type="button"
        className={cards.filledButton}
        disabled={!valid}
        onClick={() => parsed && valid && onDone(parsed)}
      >
        Done
      </button>
    </div>
  );
}
