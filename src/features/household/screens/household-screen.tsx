/*
 * Shows the sharing state as a loader, an error or one of three tabs, and turns what a member tile
 * asks for into navigation, a sheet or a change on the server. Rendering follows the sharing
 * provider, while the actions fetch its holder from the store when they run. Ending a grant and
 * accepting an invitation each go through a save action, with a ref that remembers an attempt
 * whose outcome is unknown. That state lives longer than the screen, so a finished action checks
 * that the screen is still mounted before it announces anything.
 */
import { create } from "@bufbuild/protobuf";
import { faUserPlus } from "@fortawesome/free-solid-svg-icons/faUserPlus";
import { useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { useStepUpScreen } from "@/core/auth/step-up-password-dialog";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { useSaveAction } from "@/core/hooks/use-save-action";
import { useTitleTaps } from "@/core/hooks/use-title-taps";
import { EntranceScope } from "@/core/motion/entrance";
import { readHolder } from "@/core/providers/holder-provider";
import { read } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { PageFloatingButtons } from "@/core/routing/page-floating-layer";
import { CHANGE_UNCONFIRMED, saveFailureText } from "@/core/saving/save-texts";
import { GlobalAppBar } from "@/core/widgets/app-bars/global-app-bar";
import { GlassTabBar } from "@/core/widgets/glass-tab-bar";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { AppSkeleton } from "@/core/widgets/loading/app-skeleton";
import { CipherRefreshIndicator } from "@/core/widgets/loading/cipher-refresh-indicator";
import { ResponsiveContent } from "@/core/widgets/responsive/responsive";
import { StatusBanner } from "@/core/widgets/status/status-banner";
import styles from "@/features/household/components/household.module.css";
import { ActivityTab } from "@/features/household/components/household-activity-tab";
import { confirmLeave, confirmRevoke } from "@/features/household/components/household-confirmations";
import { MembersTab, type MembersTabActions } from "@/features/household/components/household-members-tab";
import { showManageSlotsSheet } from "@/features/household/components/household-slot-controls";
import { showInviteWizard } from "@/features/household/components/invite-wizard-sheet";
import { showManagePermissionsSheet } from "@/features/household/components/member-permissions-sheet";
import { showSafetyResourcesSheet } from "@/features/household/components/safety-resources-sheet";
import { HouseholdSharedAccountsTab } from "@/features/household/components/shared-accounts-tab";
import { memberLocation } from "@/features/household/model/household-labels";
import { humanizeSharingError, shouldOfferSharingRetry } from "@/features/household/model/sharing-error-messages";
import { endSharingGrant } from "@/features/household/state/grant-ending";
import { acceptInvitationChecked, type LostAccept } from "@/features/household/state/invitation-accepting";
import { emptySharingState, type SharingState, sharingProvider } from "@/features/household/state/sharing-provider";
import { RelationshipType, SharingGrantStatus, SharingRole } from "@/gen/clients/auth-enums";
import { SharingGrantSchema } from "@/gen/wrenfold/auth/v1/auth_pb";
import { householdMessages as m, householdTexts as t } from "@/l10n/messages/household-messages";

/**
 * The order is tied to the indexes in panel below: 0 is members, 1 is accounts, and whatever is
 * left falls to activity. A fourth label without its own case would show the activity tab.
 */
const TABS = [t.tabMembers, t.tabAccounts, t.tabActivity] as const;

const placeholderGrant = (id: string) =>
  create(SharingGrantSchema, {
    id,
    partnerDisplayName: "Placeholder member",
    relationshipType: RelationshipType.PARTNER,
    role: SharingRole.VIEWER,
    status: SharingGrantStatus.FROZEN,
  });

/** Only drawn under the loader, so the loading view has the shape of the tab it stands for. */
export const skeletonState: SharingState = {
  ...emptySharingState,
  ownedGrants: [placeholderGrant("0"), placeholderGrant("1")],
};

/**
 * MembersTab requires handlers, and under the loader they must do nothing, since the grants drawn
 * there do not exist on the server.
 */
const inertActions: MembersTabActions = {
  invite: () => {},
  ownedGrantAction: () => {},
  leave: () => {},
  accept: () => {},
  checkInvitations: () => {},
};

/**
 * The outer label is what assistive technology reads; aria-hidden keeps the placeholder members
 * out of it.
 */
function LoadingView() {
  return (
    <div role="status" aria-label={t.loadingMembers}>
      <div aria-hidden="true">
        <AppSkeleton loading>
          <MembersTab state={skeletonState} actions={inertActions} />
        </AppSkeleton>
      </div>
    </div>
  );
}

/**
 * The kind of error decides on the button as well as the text. A not_found error, for instance,
 * gets its sentence without Retry, because the grant is gone and loading again would not help.
 */
function ErrorView({ error, onRetry }: { readonly error: unknown; readonly onRetry: () => void }) {
  const text = humanizeSharingError(error);
  return (
    <div className={styles.errorView} data-testid="household-error">
      <StatusBanner label={text} excludeChildSemantics>
        <p className={styles.errorText}>{text}</p>
      </StatusBanner>
      {shouldOfferSharingRetry(error) ? (
        <button type="button" className={styles.filledButton} onClick={onRetry}>
          {t.retry}
        </button>
      ) : null}
    </div>
  );
}

/** The household: its members, the accounts shared with them and what happened, in three tabs. */
export function HouseholdScreen() {
  // The store serves reads made outside rendering, in the effect and the actions; useProvider
  // below is what makes the screen render again on a change.
  const store = useAppStore();
  const sharing = useProvider(sharingProvider);
  const navigate = useNavigate();
  // Grants leave the list as the action succeeds, so the screen, not the tile, decides whether to speak.
  const shown = useMountedRef();
  const stepUp = useStepUpScreen();
  // Revoking and leaving share this save action, so one blocks the other while it runs. Accepting
  // has its own and is not held up by them.
  const ending = useSaveAction<true>();
  const accepting = useSaveAction<true>();
  const lostAccept = useRef<LostAccept | undefined>(undefined);
  // The grant whose end went unanswered: only a second try at it goes on with that attempt.
  const lostGrant = useRef<string | undefined>(undefined);
  // Kept in the component, so a new visit starts on the members tab.
  const [tab, setTab] = useState(0);
  // Five quick taps open the sheet, and a long pause between two taps starts the count again.
  const tapTitle = useTitleTaps(() => void showSafetyResourcesSheet());
  // Looked up at each call instead of once per render, so code that resumes after an await asks
  // the store again.
  const holder = () => readHolder(store, sharingProvider);
  const reload = () => holder().reload();
  const invite = () => void showInviteWizard();

  // The state outlives the screen; a failure whose kind offers no Retry would otherwise stay until sign-out.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per visit
  useEffect(() => {
    if (read(store, sharingProvider).kind === "error") void readHolder(store, sharingProvider).reload();
  }, []);

  // Shared by revoke and leave, which differ in the step-up title and the closing message. Both
  // confirm with the user before they get here.
  const endGrant = async (grantId: string, stepUpTitle: string, done: string) => {
    // A second request during a running one is dropped without a message, even when it names
    // another grant.
    if (ending.action.busy) return;
    // Must come before the call, as it decides whether the old attempt is continued. If ending g1
    // went unanswered, trying g1 again skips the reset, while g2 starts afresh. With no unanswered
    // attempt the ref is undefined, which equals no id, so the reset runs then too.
    if (lostGrant.current !== grantId) ending.reset();
    const state = await endSharingGrant(ending.action, holder(), stepUp, grantId, { title: stepUpTitle });
    // Any outcome other than "unknown" clears the ref, so the next try at the same grant is a new
    // attempt.
    lostGrant.current = state.phase === "unknown" ? grantId : undefined;
    if (!shown.current) return;
    if (state.phase === "done") showSnackBarAnnounced(done);
    // A refusal is in the sharing state, which the screen shows; so is a lost reply the look-up found not made.
    else if (state.phase === "unknown" && state.readBack !== "notFound") {
      showSnackBarAnnounced(CHANGE_UNCONFIRMED, { assertive: true });
    }
  };

  const actions: MembersTabActions = {
    invite,
    // The views and sheets open at once; revoke alone asks first, because it changes the server
    // without a further step in between.
    ownedGrantAction: (grant, action) => {
      const id = grant.id ?? "";
      switch (action) {
        case "view_budget":
          void navigate(memberLocation(id, "budget"));
          return;
        case "view_transactions":
          void navigate(memberLocation(id, "transactions"));
          return;
        case "edit_permissions":
          void showManagePermissionsSheet(grant);
          return;
        // Both slot actions open the same sheet, and the second argument tells it which kind of
        // slot to manage.
        case "manage_slots":
          void showManageSlotsSheet(grant, "bank");
          return;
        case "manage_premium_slots":
          void showManageSlotsSheet(grant, "premium_connections");
          return;
        case "revoke": {
          const name = grant.partnerDisplayName ?? "";
          void confirmRevoke(name).then((yes) =>
            yes ? endGrant(id, t.revokeStepUpTitle, m.householdSharingStopped(name)) : undefined,
          );
          return;
        }
      }
    },
    // Here the user is on the receiving side, so the name is the owner's, where revoke uses the
    // partner's.
    leave: (grant) => {
      const name = grant.ownerDisplayName ?? "";
      void confirmLeave(name).then((yes) =>
        yes ? endGrant(grant.id ?? "", t.leaveStepUpTitle, m.householdLeftHousehold(name)) : undefined,
      );
    },
    // The handler itself returns nothing, so the awaited work runs in an inner async function
    // whose promise is dropped on purpose.
    accept: (invitation) => {
      void (async () => {
        const id = invitation.id ?? "";
        const sharing = holder();
        // lostAccept is a ref, so what it holds about an unanswered accept is still there after a
        // render, when the user presses Accept again. The last two arguments are the accept call
        // and the check for a grant that came of it.
        const state = await acceptInvitationChecked(
          accepting.action,
          lostAccept,
          id,
          () => sharing.acceptInvitationByID(id),
          () => sharing.acceptedGrantCheck(),
        );
        // Comes before the mounted check because the sharing state outlives the screen and should
        // show the new grant on the next visit too. An accept confirmed by reading back skips this
        // extra load.
        if (state.phase === "done" && !state.foundByReadBack) await holder().reload();
        if (!shown.current) return;
        if (state.phase === "done") showSnackBarAnnounced(t.invitationAccepted);
        else {
          // Some outcomes have no text, and then nothing is announced. A refusal for a full
          // household, resource_exhausted, becomes the sentence about the sharing limit.
          const text = saveFailureText(state, humanizeSharingError);
          if (text !== undefined) showSnackBarAnnounced(text, { assertive: true });
        }
      })();
    },
    checkInvitations: () => void holder().checkPendingInvitations(),
  };

  // Builds the selected tab alone, so switching tabs unmounts the previous one. Pulling to refresh
  // is offered on the members tab; the accounts tab receives the owned grants and no received
  // ones.
  const panel = (state: SharingState, index: number) => {
    switch (index) {
      case 0:
        return (
          <CipherRefreshIndicator onRefresh={reload}>
            <MembersTab state={state} actions={actions} />
          </CipherRefreshIndicator>
        );
      case 1:
        return <HouseholdSharedAccountsTab ownedGrants={state.ownedGrants} />;
      default:
        return <ActivityTab />;
    }
  };

  // The title, tab bar and invite button sit outside the three state checks and so stay usable
  // during loading and after an error. The panel's ids start with "household" to match the tab
  // bar's idPrefix; changing one without the other would break the link between a tab and its
  // panel.
  return (
    <div className={styles.screen}>
      <GlobalAppBar
        title={
          <button type="button" className={styles.titleButton} onClick={tapTitle}>
            {t.barTitle}
          </button>
        }
      />
      <ResponsiveContent maxWidth={960}>
        <EntranceScope>
          <div className={styles.tabBar}>
            <GlassTabBar labels={TABS} selectedIndex={tab} onSelect={setTab} idPrefix="household" />
          </div>
          {sharing.kind === "loading" ? <LoadingView /> : null}
          {sharing.kind === "error" ? <ErrorView error={sharing.error} onRetry={() => void reload()} /> : null}
          {sharing.kind === "data" ? (
            <div
              className={styles.panel}
              role="tabpanel"
              id={`household-panel-${tab}`}
              aria-labelledby={`household-tab-${tab}`}
            >
              {panel(sharing.value, tab)}
            </div>
          ) : null}
        </EntranceScope>
      </ResponsiveContent>
      <PageFloatingButtons>
        <button
          type="button"
          className={styles.fab}
          aria-label={t.inviteTooltip}
          title={t.inviteTooltip}
          onClick={invite}
        >
          <FaGlyph icon={faUserPlus} />
        </button>
      </PageFloatingButtons>
    </div>
  );
}
