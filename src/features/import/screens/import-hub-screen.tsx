/*
 * Renders the starting points for an import as tappable cards and sends the router to the route of
 * the tapped one. The cards come from a constant array mapped in order, so the screen keeps no
 * state of its own. It has to be rendered inside a router, since useNavigate throws without one.
 */
import type { IconDefinition } from "@fortawesome/fontawesome-svg-core";
import { faArrowRightArrowLeft } from "@fortawesome/free-solid-svg-icons/faArrowRightArrowLeft";
import { faChevronRight } from "@fortawesome/free-solid-svg-icons/faChevronRight";
import { faFileArrowUp } from "@fortawesome/free-solid-svg-icons/faFileArrowUp";
import { useNavigate } from "react-router";
import { GlobalAppBar } from "@/core/widgets/app-bars/global-app-bar";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { symmetricInsets } from "@/core/widgets/responsive/breakpoint";
import { ResponsiveContent } from "@/core/widgets/responsive/responsive";
import styles from "@/features/import/screens/import-screen.module.css";

const HUB_PADDING = symmetricInsets(16, 8);

/**
 * An entry added here shows up as a card at the same place in the list. Its route doubles as the
 * React key, so two cards must not share one, and title and subtitle are joined as "title.
 * subtitle" for the card's semantic label.
 */
const hubCards: readonly { icon: IconDefinition; title: string; subtitle: string; route: string }[] = [
  {
    icon: faArrowRightArrowLeft,
    title: "Migrate from another app",
    subtitle: "YNAB, Monarch, Actual, or Mint — accounts, transactions, and budget",
    route: "/settings/import/migrate",
  },
  {
    icon: faFileArrowUp,
    title: "Import a CSV or JSON file",
    subtitle: "Transaction file for a single account",
    route: "/settings/import/csv",
  },
];

/** Where bringing data in starts: a whole move from another app, or one file into one account. */
export function ImportHubScreen() {
  // The result of navigate may be a promise, which onTap drops with void because nothing here
  // waits for the route change.
  const navigate = useNavigate();
  return (
    <main className={styles.page}>
      <GlobalAppBar title={<h1 className={styles.barTitle}>Import</h1>} />
      <ResponsiveContent maxWidth={960} padding={HUB_PADDING}>
        <div className={styles.hubList}>
          {hubCards.map((card) => (
            <GlassCard
              key={card.route}
              variant="interactive"
              semanticLabel={`${card.title}. ${card.subtitle}`}
              onTap={() => void navigate(card.route)}
            >
              <div className={styles.hubCard}>
                <FaGlyph icon={card.icon} className={styles.hubIcon} />
                <span className={styles.grow}>
                  <p className={styles.hubTitle}>{card.title}</p>
                  <p className={styles.muted}>{card.subtitle}</p>
                </span>
                <FaGlyph icon={faChevronRight} />
              </div>
            </GlassCard>
          ))}
        </div>
      </ResponsiveContent>
    </main>
  );
}
