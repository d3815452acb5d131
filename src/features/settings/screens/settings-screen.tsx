/*
 * Draws the settings tab from a list of row descriptions. Feature flags and the sign-in state go
 * through `visibleHubRows`, the rows left are grouped by section number, and `HubRowView` turns
 * each one into its component. Tiles that lead elsewhere get the shared `open` callback, so
 * navigation happens in one place. The footer is drawn after the sections whatever rows are
 * visible.
 */
import { useNavigate } from "react-router";
import visuallyHidden from "@/core/a11y/visually-hidden.module.css";
import { EntranceScope, StaggeredEntrance } from "@/core/motion/entrance";
import { featureFlagsProvider } from "@/core/providers/app-wide/feature-flags";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { useProvider } from "@/core/providers/provider-scope";
import { GlobalAppBar } from "@/core/widgets/app-bars/global-app-bar";
import { symmetricInsets } from "@/core/widgets/responsive/breakpoint";
import { ResponsiveContent } from "@/core/widgets/responsive/responsive";
import styles from "@/core/widgets/settings-ui.module.css";
import { FeedbackWhatsNewGroup } from "@/features/settings/components/feedback-whats-new-group";
import { HubFooter } from "@/features/settings/components/hub-footer";
import { HubTile } from "@/features/settings/components/hub-tile";
import { ReviewHistoryTile } from "@/features/settings/components/review-history-tile";
import { TransactionAnalysisToggle } from "@/features/settings/components/transaction-analysis-toggle";
import { TransactionReviewTile } from "@/features/settings/components/transaction-review-tile";
import { HUB_FOOTER_SECTION, type HubRow, visibleHubRows } from "@/features/settings/model/settings-hub";

const HUB_PADDING = symmetricInsets(16, 8);

/**
 * Picks the component from `row.kind`. The analysis and review rows get no `open`, since nothing
 * is passed to them from here, while the feedback group receives the whole callback and chooses
 * its own routes.
 */
function HubRowView({ row, open }: { readonly row: HubRow; readonly open: (route: string) => void }) {
  switch (row.kind) {
    case "analysis":
      return <TransactionAnalysisToggle />;
    case "review":
      return <TransactionReviewTile />;
    case "reviewHistory":
      // A route on the row wins; the literal path is used only when the row has none.
      return <ReviewHistoryTile onOpen={() => open(row.route ?? "/settings/review-history")} />;
    case "feedback":
      return <FeedbackWhatsNewGroup onOpen={open} />;
    case "link":
      return <HubTile icon={row.icon} title={row.title} subtitle={row.subtitle} onTap={() => open(row.route ?? "")} />;
  }
}

/** The settings tab: every settings screen's entry, in seven sections. It holds no data of its own. */
export function SettingsScreen() {
  const navigate = useNavigate();
  const signedIn = useProvider(signedInProvider);
  const rows = visibleHubRows(useProvider(featureFlagsProvider), signedIn);
  // `void` drops whatever `navigate` returns, so tiles get a plain callback with nothing to await.
  const open = (route: string) => void navigate(route);
  // A Set keeps first-seen order, so sections appear in the order of their rows: section numbers
  // 0, 0, 2 give [0, 2]. A section with no visible row is absent here and so leaves no stray
  // divider.
  const sections = [...new Set(rows.map((row) => row.section))];

  return (
    <main className={styles.page}>
      <GlobalAppBar autoLeading={false} />
      <h1 className={visuallyHidden.visuallyHidden}>Settings</h1>
      <ResponsiveContent maxWidth={960} padding={HUB_PADDING}>
        <EntranceScope>
          {sections.map((section) => (
            <StaggeredEntrance key={section} index={section}>
              <section className={styles.section} data-section={section}>
                {rows
                  .filter((row) => row.section === section)
                  .map((row) => (
                    <HubRowView key={row.title} row={row} open={open} />
                  ))}
              </section>
              <hr className={styles.divider} />
            </StaggeredEntrance>
          ))}
          <StaggeredEntrance index={HUB_FOOTER_SECTION}>
            <HubFooter onDeleteAccount={() => open("/settings/delete-account")} />
          </StaggeredEntrance>
        </EntranceScope>
      </ResponsiveContent>
    </main>
  );
}
