/*
 * Renders a fixed list of widget descriptions as an unordered list, one item per table entry, in
 * the order of the table. It takes no props and keeps no state, so changing what is shown means
 * editing the table alone.
 */
import type { IconDefinition } from "@fortawesome/fontawesome-svg-core";
import { faArrowTrendUp, faBuildingColumns, faCalendarDay, faChartPie } from "@fortawesome/free-solid-svg-icons";
import { FontAwesomeIcon } from "@fortawesome/react-fontawesome";
import styles from "@/features/home-widgets/components/widget-explainers.module.css";

/**
 * Titles must stay unique, since each one is also the React key of its item.
 */
const EXPLAINERS: readonly { readonly icon: IconDefinition; readonly title: string; readonly description: string }[] = [
  {
    icon: faChartPie,
    title: "Budget status",
    description: "How much of your budget is spent, and which groups are running hot.",
  },
  { icon: faArrowTrendUp, title: "Net worth", description: "Which way your net worth is moving, and by how much." },
  { icon: faCalendarDay, title: "Upcoming bills", description: "What's due in the next 30 days, soonest first." },
  {
    icon: faBuildingColumns,
    title: "Account balances",
    description: "Your checking and savings accounts at a glance.",
  },
];

/** The four widgets the home screen offers, each read out as one item. */
export function WidgetExplainers() {
  // The icon is hidden from assistive technology because it only decorates; the title and
  // description beside it carry the whole meaning.
  return (
    <ul className={styles.list}>
      {EXPLAINERS.map(({ icon, title, description }) => (
        <li key={title} className={styles.item}>
          <span className={styles.icon} aria-hidden="true">
            <FontAwesomeIcon icon={icon} />
          </span>
          <span className={styles.texts}>
            <span className={styles.title}>{title}</span>
            <span className={styles.description}>{description}</span>
          </span>
        </li>
      ))}
    </ul>
  );
}
