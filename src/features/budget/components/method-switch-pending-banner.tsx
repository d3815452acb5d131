/*
 * Picks one pending request out of the provider's list and shows it as a single tappable banner,
 * or renders nothing when there is none. Who is looking decides the wording: the requester gets a
 * different text, and the action word also depends on ownership. A tap anywhere pushes the
 * request's page; the banner itself changes no request.
 */
import { faRightLeft } from "@fortawesome/free-solid-svg-icons/faRightLeft";
import { statusMessage } from "@/core/a11y/spoken-labels";
import { dataOrUndefined } from "@/core/providers/async-value";
import { useProvider } from "@/core/providers/provider-scope";
import { usePushPage } from "@/core/routing/push-page";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { MaterialIcon } from "@/core/widgets/icons/material-icon";
import { StatusBanner } from "@/core/widgets/status/status-banner";
import styles from "@/features/budget/components/budget-overview.module.css";
import { methodLabel } from "@/features/budget/model/method-switch";
import { methodSwitchRequestRoute } from "@/features/budget/screens/open-method-switch-request";
import { methodSwitchRequestsProvider } from "@/features/budget/state/method-switch-provider";
import { bannerText, budgetOverviewTexts as s } from "@/l10n/messages/budget-overview-messages";

export interface MethodSwitchPendingBannerProps {
  readonly userId: string;
  readonly isOwner: boolean;
}

/** The first pending method-switch request of the shared budget, leading to its page. */
export function MethodSwitchPendingBanner({ userId, isOwner }: MethodSwitchPendingBannerProps) {
  // Without data the list counts as empty, so the banner stays away instead of showing a loading
  // or error state.
  const requests = dataOrUndefined(useProvider(methodSwitchRequestsProvider)) ?? [];
  const pushPage = usePushPage();
  // List order decides when several are pending; the others are not shown.
  const request = requests.find((r) => r.status === "pending");
  if (!request) return null;
  // The check for an empty id keeps an unknown user from matching a request whose requestedBy is
  // empty too.
  const requester = userId !== "" && request.requestedBy === userId;
  const text = bannerText(requester, methodLabel(request.newMethodType ?? ""));
  // An empty reason drops the quoted line below.
  const reason = request.reason ?? "";
  // Only a requester who is not the owner gets the "view" word. An owner who made the request
  // still gets "review".
  const action = !isOwner && requester ? s.bannerView : s.bannerReview;
  return (
    <StatusBanner
      label={statusMessage([text, reason])}
      excludeChildSemantics
      isButton
      tapHint={s.bannerHint}
      onTap={() => void pushPage(methodSwitchRequestRoute(request.id ?? ""))}
    >
      <div className={styles.banner} data-testid="method-switch-banner">
        <span className={styles.bannerAction}>
          <FaGlyph icon={faRightLeft} />
        </span>
        <span className={styles.bannerText}>
          <span>{text}</span>
          {reason !== "" ? <span className={styles.reason}>“{reason}”</span> : null}
        </span>
        <span className={styles.bannerAction}>
          {action}
          <MaterialIcon name="chevronRight" />
        </span>
      </div>
    </StatusBanner>
  );
}
