import type { SharedAxisPageRoute } from "@/core/routing/push-page";
import { GlobalAppBar } from "@/core/widgets/app-bars/global-app-bar";
import { EmptyState } from "@/core/widgets/status/empty-state";
import { budgetOverviewTexts as s } from "@/l10n/messages/budget-overview-messages";

/** A pushed page whose screen is still to come: it says so and closes with nothing. */
export function pendingPageRoute(title: string): SharedAxisPageRoute<void> {
  return {
    label: title,
    builder: (page) => (
      <div>
        <GlobalAppBar title={title} />
        <EmptyState
          icon={null}
          title={s.placeholderTitle}
          message={s.placeholderMessage}
          actionLabel={s.close}
          onAction={() => page.close()}
        />
      </div>
    ),
  };
}
