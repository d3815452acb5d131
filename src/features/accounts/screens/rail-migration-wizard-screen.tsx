/**
 * "Switch provider" for one connection: choose the connection that takes its accounts (a new Plaid link
 * made for the switch, or one the user has), check the pairings, start, and hand over to the progress
 * screen in place of this one, so back never returns here.
 */
import { faArrowRightArrowLeft } from "@fortawesome/free-solid-svg-icons/faArrowRightArrowLeft";
import { faBuildingColumns } from "@fortawesome/free-solid-svg-icons/faBuildingColumns";
import { faChevronRight } from "@fortawesome/free-solid-svg-icons/faChevronRight";
import { faCircleExclamation } from "@fortawesome/free-solid-svg-icons/faCircleExclamation";
import { faLink } from "@fortawesome/free-solid-svg-icons/faLink";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { useCloseScreen } from "@/core/hooks/use-close-screen";
import { useSaveAction } from "@/core/hooks/use-save-action";
import { StaggeredEntrance } from "@/core/motion/entrance";
import { ConnectException } from "@/core/networking/connect-exception";
import { bankingServiceClientProvider } from "@/core/networking/service-client-providers";
import { featureFlagsProvider, featureFlagVariant } from "@/core/providers/app-wide/feature-flags";
import { dataOrUndefined } from "@/core/providers/async-value";
import { readHolder } from "@/core/providers/holder-provider";
import { invalidate, read } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { railMigrationProgressFor } from "@/core/routing/route-table";
import { CHANGE_UNCONFIRMED, saveFailureText } from "@/core/saving/save-texts";
import { GlobalAppBar } from "@/core/widgets/app-bars/global-app-bar";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { LogoAvatar } from "@/core/widgets/logo-avatar/logo-avatar";
import { ResponsiveContent } from "@/core/widgets/responsive/responsive";
import { EmptyState } from "@/core/widgets/status/empty-state";
import { showBankLinkConsentSheet } from "@/features/accounts/components/bank-link-consent-sheet";
import { ConnectionOutcome, ConnectionProgress } from "@/features/accounts/components/connection-outcome";
import styles from "@/features/accounts/components/rail-migration.module.css";
import { RailMigrationMappingStep } from "@/features/accounts/components/rail-migration-mapping-step";
import { providerDisplayLabel } from "@/features/accounts/model/connection-labels";
import { createLinkSessionRequest } from "@/features/accounts/model/link-client-platform";
import { plaidSession } from "@/features/accounts/model/plaid-session";
import {
  RAIL_MIGRATION_FLAG,
  type RailMigrationPlanQuery,
  type RailPairings,
  railMigrationMappingFor,
  railMigrationVariantEnabled,
  withPairing,
} from "@/features/accounts/model/rail-migration";
import { reloadAfterAccountChange } from "@/features/accounts/state/account-data-reload";
import { connectionListProvider } from "@/features/accounts/state/connection-list-provider";
import { plaidLinkExchange } from "@/features/accounts/state/link-exchange";
import type { PendingLinkConsent } from "@/features/accounts/state/pending-link-consent";
import { pendingLinkConsentProvider } from "@/features/accounts/state/pending-link-consent-provider";
import { plaidLinkControllerProvider, plaidLinkPortProvider } from "@/features/accounts/state/plaid-link-providers";
import {
  railMigrationPlanProvider,
  railMigrationTargetsProvider,
} from "@/features/accounts/state/rail-migration-providers";
import {
  type Connection,
  ConnectionClass,
  ConnectionProvider,
  LinkClientEvent,
  LinkMode,
  type PlanRailMigrationResponse,
} from "@/gen/wrenfold/banking/v1/banking_pb";
import { accountsMessages as m, railMigrationTexts as t } from "@/l10n/messages/accounts-messages";
import type { PlaidLinkSuccess, Unsubscribe } from "@/platform/plaid-link-port";

export const ACCOUNTS_PATH = "/settings/accounts";

/**
 * How far the user has come, not the whole state of the screen: the flag, and outside "linking"
 * also the plan, can put another body in its place.
 */
type RailMigrationStep = "intro" | "linking" | "mapping";

/** Pops when there is somewhere to go back to, else opens the accounts list. */
export function useBackToAccounts(): () => void {
  return useCloseScreen(ACCOUNTS_PATH);
}

/**
 * Lists the connections the user already has that could take the source's accounts; a tap hands
 * the whole connection to the caller, which moves on to the mapping.
 */
function ExistingTargets({
  sourceConnectionId,
  onUse,
}: {
  readonly sourceConnectionId: string;
  readonly onUse: (connection: Connection) => void;
}) {
  const targets = useProvider(railMigrationTargetsProvider(sourceConnectionId));
  // Loading and failure both render nothing, leaving the button for a new link above usable. The
  // note about having no targets waits until the list is known to be empty.
  if (targets.kind !== "data") return null;
  if (targets.value.length === 0) return <p className={styles.muted}>{t.noExistingTargets}</p>;
  return (
    <>
      {targets.value.map((connection) => {
        const name = connection.institutionName ?? "";
        const rail = providerDisplayLabel(connection);
        return (
          <GlassCard
            key={connection.id}
            variant="interactive"
            onTap={() => onUse(connection)}
            semanticLabel={`${name} — ${rail}`}
          >
            <div className={styles.target}>
              <LogoAvatar
                url={connection.institutionLogoUrl ?? ""}
                name={name}
                size={20}
                fallbackIcon={<FaGlyph icon={faBuildingColumns} />}
              />
              <span className={styles.targetText}>
                <span className={styles.bold}>{name}</span>
                <span className={styles.muted}>{m.railMigrationIntroCurrentRail(rail)}</span>
              </span>
              <span className={styles.chevron} aria-hidden="true">
                <FaGlyph icon={faChevronRight} />
              </span>
            </div>
          </GlassCard>
        );
      })}
    </>
  );
}

interface RailMigrationIntroStepProps {
  readonly sourceConnectionId: string;
  readonly plan: PlanRailMigrationResponse;
  readonly onConnectNew: () => void;
  readonly onUseExisting: (connection: Connection) => void;
}

/**
 * Shows what will be moved and offers the two ways to a target. The plan supplies only the number
 * of accounts here; name, logo and current provider come from the connection list.
 */
function RailMigrationIntroStep({
  sourceConnectionId,
  plan,
  onConnectNew,
  onUseExisting,
}: RailMigrationIntroStepProps) {
  const connections = useProvider(connectionListProvider);
  // Anything but loaded data shows the progress, because the source's name and provider can't be
  // told yet.
  if (connections.kind !== "data") return <ConnectionProgress message={t.checkingMatches} />;
  const source = connections.value.find((c) => c.id === sourceConnectionId);
  // A source absent from the loaded list still gets an intro, with this general label and an empty
  // name, so the switch can go on.
  const rail = source === undefined ? "Bank sync" : providerDisplayLabel(source);
  return (
    <div className={styles.list}>
      <StaggeredEntrance index={0}>
        <GlassCard variant="elevated">
          <section className={styles.cardBody} aria-label={m.railMigrationIntroHeading(source?.institutionName ?? "")}>
            <div className={styles.introHead}>
              <LogoAvatar
                url={source?.institutionLogoUrl ?? ""}
                name={source?.institutionName ?? ""}
                size={24}
                fallbackIcon={<FaGlyph icon={faBuildingColumns} />}
              />
              <h2 className={styles.heading}>{m.railMigrationIntroHeading(source?.institutionName ?? "")}</h2>
            </div>
            <p className={styles.text}>{t.introBody}</p>
            <p className={styles.muted}>{m.railMigrationIntroCurrentRail(rail)}</p>
            <p className={styles.muted}>{m.railMigrationAccountsKept(plan.accounts.length)}</p>
          </section>
        </GlassCard>
      </StaggeredEntrance>
      <StaggeredEntrance index={1}>
        <button type="button" className={styles.filled} onClick={onConnectNew}>
          <FaGlyph icon={faLink} />
          {t.connectNew}
        </button>
        <p className={styles.muted}>{t.connectNewNote}</p>
      </StaggeredEntrance>
      <StaggeredEntrance index={2}>
        <h2 className={styles.sectionHeading}>{t.existingHeading}</h2>
        <ExistingTargets sourceConnectionId={sourceConnectionId} onUse={onUseExisting} />
      </StaggeredEntrance>
    </div>
  );
}

/**
 * Runs the whole switch on one plan query. The plan is first read with no target, which tells
 * whether the source has accounts to move and whether a switch is already running. Choosing a
 * target, either listed or newly linked, changes the query, so the plan is read again with
 * suggested pairs. Both a successful start and a switch found running end in handOver, which
 * replaces this screen.
 */
export function RailMigrationWizardScreen({ connectionId }: { readonly connectionId: string }) {
  const store = useAppStore();
  const navigate = useNavigate();
  const back = useBackToAccounts();

  // Serves as a mark of whether the screen is still mounted, for async work that outlives it. The
  // effect installs a new controller on each mount because an aborted one can't be reset: under
  // StrictMode's mount, unmount and mount again, reusing the first would make the screen look
  // closed for good.
  const alive = useRef(new AbortController());
  useEffect(() => {
    const controller = new AbortController();
    alive.current = controller;
    return () => controller.abort();
  }, []);
  // Reads the ref at call time, so a callback made in an earlier render still gets the current
  // answer. The empty dependency list keeps its identity stable for handOver.
  const shown = useCallback(() => !alive.current.signal.aborted, []);

  const [step, setStep] = useState<RailMigrationStep>("intro");
  // Empty means that no target is chosen, and goes into the plan query as such.
  const [targetId, setTargetId] = useState("");
  // Holds only the user's own picks; pairs the backend suggests stay in the plan's rows, and the
  // two are joined when the start is sent.
  const [pairings, setPairings] = useState<RailPairings>(() => new Map());
  const startSave = useSaveAction<string>();
  // Still set once started: the screen is replaced next.
  const starting = startSave.busy || startSave.state.phase === "done";
  // Both the start's reply and a plan that names a running switch can ask to leave. A ref changes
  // at once, without waiting for a render, so only the first of them navigates.
  const handedOver = useRef(false);
  const subscriptions = useRef<Unsubscribe[]>([]);

  // Safe to repeat, because the list is emptied after the calls: success, exit, failure and
  // unmount may each get here in turn.
  const dropSubscriptions = useCallback(() => {
    for (const stop of subscriptions.current) stop();
    subscriptions.current = [];
  }, []);
  // The function itself is the effect's cleanup, so a Plaid window that outlives the screen has no
  // listener left here.
  useEffect(() => dropSubscriptions, [dropSubscriptions]);

  // A new targetId leads to another plan with its own loading state, so the mapping step doesn't
  // show the pairs of the plan read without a target.
  const query: RailMigrationPlanQuery = { sourceConnectionId: connectionId, targetConnectionId: targetId };
  const planProvider = railMigrationPlanProvider(query);
  const flags = useProvider(featureFlagsProvider);
  const plan = useProvider(planProvider);

  const handOver = useCallback(
    (migrationId: string) => {
      // The guard is set only when navigation really happens, and a user who has already left is
      // not pulled to the progress screen by a late reply.
      if (handedOver.current || !shown()) return;
      handedOver.current = true;
      void navigate(railMigrationProgressFor(migrationId), { replace: true });
    },
    [navigate, shown],
  );

  // Loading, failure and "no switch running" all become an empty string, which the effect below
  // ignores.
  const existing = plan.kind === "data" ? (plan.value.existingMigrationId ?? "") : "";
  // Covers opening the wizard while a switch is already running: no button is pressed, and the
  // plan alone sends the user on.
  useEffect(() => {
    if (existing !== "") handOver(existing);
  }, [existing, handOver]);

  // The picks name accounts of the previous target, so they are cleared together with it. An empty
  // id does no harm: the mapping step needs a target, so the intro stays on screen.
  const chooseTarget = (id: string) => {
    setTargetId(id);
    setPairings(new Map());
    setStep("mapping");
  };

  const snack = (text: string) => {
    if (shown()) showSnackBarAnnounced(text);
  };

  // For failures that leave no target to work with. Both the step and the announcement are skipped
  // once the screen has closed.
  const backToIntro = (text: string) => {
    if (!shown()) return;
    setStep("intro");
    snack(text);
  };

  // Turns Plaid's public token into a connection and moves to the mapping. It needs the consent
  // that connectNew stored before opening Plaid, and each failing path returns to the intro.
  const onPlaidSuccess = async (success: PlaidLinkSuccess) => {
    // Comes first, so an exit event that follows the success can't send the wizard back to the
    // intro during the exchange.
    dropSubscriptions();
    const controller = readHolder(store, plaidLinkControllerProvider);
    void controller.endSession();
    // The last check that stops the work. From here the exchange runs to its end even if the user
    // leaves, and only the changes of step and the announcements look at shown().
    if (!shown()) return;
    const linkSessionId = success.linkSessionId ?? "";
    const banking = read(store, bankingServiceClientProvider);
    // Shared by a consent that can't be read and an exchange that fails. The error class stays
    // empty for errors that don't come from the backend client and so carry no code.
    const failed = (error: unknown) => {
      controller.recordLinkEvent(LinkClientEvent.EXCHANGE_FAILED, {
        flow: "migration",
        errorClass: error instanceof ConnectException ? error.code : "",
        linkSessionId,
      });
      backToIntro(t.linkSetupFailed);
    };
    let consent: Awaited<ReturnType<PendingLinkConsent["take"]>>;
    try {
      // The key must be the one connectNew stores under. Without the consent the exchange is not
      // attempted.
      consent = await read(store, pendingLinkConsentProvider).take("plaid");
    } catch (error) {
      failed(error);
      return;
    }
    // The first call prepares the exchange and the trailing parentheses run it; the kind of the
    // result then tells a refusal from an answer that never became certain.
    const outcome = await plaidLinkExchange(
      banking,
      {
        publicToken: success.publicToken,
        institutionId: success.institutionId ?? "",
        institutionName: success.institutionName ?? "",
      },
      consent,
    )();
    switch (outcome.kind) {
      case "done":
      // Both kinds mean the connection exists: "done" carries it inside the reply, "found" carries
      // it directly.
      case "found":
        controller.recordLinkEvent(LinkClientEvent.EXCHANGE_OK, { flow: "migration", linkSessionId });
        // Not tied to shown(), since the new connection changes the account data even when the
        // user has left the wizard.
        reloadAfterAccountChange(store);
        if (shown()) chooseTarget((outcome.kind === "done" ? outcome.reply.connection : outcome.connection)?.id ?? "");
        return;
      case "failed":
        failed(outcome.error);
        return;
      // Records no link event, because neither success nor failure is known.
      case "unsure":
        // The new link may be there: the intro lists it among the connections to use once it loads.
        reloadAfterAccountChange(store);
        backToIntro(CHANGE_UNCONFIRMED);
    }
  };

  // Links a new bank connection for the switch. The order matters: consent is given and stored, a
  // link session is created, listeners are attached, the session is begun, and only then does
  // Plaid open. The rest happens in the success and exit callbacks.
  const connectNew = async () => {
    const consent = await showBankLinkConsentSheet();
    // Undefined means the sheet gave no consent, so nothing is stored and the intro stays as it
    // was.
    if (consent === undefined || !shown()) return;
    // Awaited: the bank's sign-in page may unload the tab.
    await read(store, pendingLinkConsentProvider).put(consent, "plaid");
    // Takes the intro away, so its button can't start a second link while this one is being
    // prepared.
    setStep("linking");
    const controller = readHolder(store, plaidLinkControllerProvider);
    try {
      // A one-time read, used to ask for a link of the same class as the source. If the list isn't
      // loaded or lacks the source, the request falls back to a depository connection.
      const source = dataOrUndefined(read(store, connectionListProvider))?.find((c) => c.id === connectionId);
      const reply = await read(store, bankingServiceClientProvider).createLinkSession(
        createLinkSessionRequest({
          provider: ConnectionProvider.PLAID,
          linkMode: LinkMode.MIGRATION,
          connectionClass: source?.connectionClass ?? ConnectionClass.DEPOSITORY,
          migrationSourceConnectionId: connectionId,
        }),
      );
      const token = reply.linkToken ?? "";
      const link = await read(store, plaidLinkPortProvider)();
      // Thrown rather than returned, so the catch below ends the session and clears the stored
      // consent. Its step back to the intro then does nothing, as the screen is gone.
      if (!shown()) throw new Error("the screen closed");
      dropSubscriptions();
      // Attached before the link is created and opened, so no early event is missed.
      subscriptions.current = [
        link.onSuccess((success) => void onPlaidSuccess(success)),
        link.onExit(() => {
          // An exit without a link is not treated as an error: the intro returns with a note that
          // nothing was connected.
          dropSubscriptions();
          void readHolder(store, plaidLinkControllerProvider).endSessionOnExit();
          backToIntro(t.noNewConnection);
        }),
      ];
      // Awaited before Plaid opens, so the session with its token has begun by the time a bank
      // page can take over the tab.
      await controller.beginSession(plaidSession({ token, kind: "migration", createdAtMs: Date.now() }));
      await link.create({ token });
      await link.open();
    } catch {
      // Any failure from the session request to the opening ends here and is undone in full:
      // listeners, session and the consent, which would otherwise stay behind for a link that
      // never happened.
      dropSubscriptions();
      void controller.endSession();
      void read(store, pendingLinkConsentProvider).clear();
      backToIntro(t.linkSetupFailed);
    }
  };

  // Takes the plan as an argument, so the rows sent are those the user was looking at when
  // pressing start.
  const start = async (current: PlanRailMigrationResponse) => {
    const banking = read(store, bankingServiceClientProvider);
    const outcome = await startSave.run({
      // Sends a mapping for each row of the plan, paired or not; a row without a target goes out
      // as a manual account.
      send: async () =>
        (
          await banking.startRailMigration({
            sourceConnectionId: connectionId,
            targetConnectionId: targetId,
            mappings: current.accounts.map((row) => railMigrationMappingFor(row, pairings)),
          })
        ).migrationId ?? "",
      // No switch was running when the plan was read, so one running now is this start.
      readBack: async () =>
        (await banking.planRailMigration({ sourceConnectionId: connectionId })).existingMigrationId || undefined,
    });
    if (outcome.phase === "done") {
      handOver(outcome.result);
      return;
    }
    // Undefined means there is nothing to announce. The pairings are left untouched, so the user
    // can press start again.
    const text = saveFailureText(outcome, () => t.startFailed);
    if (text !== undefined) snack(text);
  };

  let body: ReactNode;
  const swapIcon = <FaGlyph icon={faArrowRightArrowLeft} />;
  // The order of these branches is the rule of the screen. The flag comes before everything, and
  // "linking" comes before the plan, so a plan that reloads or fails meanwhile doesn't replace the
  // progress shown while the bank opens.
  if (!railMigrationVariantEnabled(featureFlagVariant(flags, RAIL_MIGRATION_FLAG))) {
    // Flags that are still loading also fail the check above, so they get the progress instead of
    // a brief "not available".
    body =
      flags.kind === "loading" ? (
        <ConnectionProgress message={t.checkingMatches} />
      ) : (
        <EmptyState
          icon={swapIcon}
          title={t.notAvailable}
          message={t.notAvailableMessage}
          actionLabel={t.backToAccounts}
          onAction={back}
        />
      );
  } else if (step === "linking") {
    body = <ConnectionProgress message={t.openingBank} />;
  } else if (plan.kind === "loading") {
    body = <ConnectionProgress message={t.checkingMatches} />;
  } else if (plan.kind === "error") {
    // A missing connection gets its own message, but both cases offer the same retry, which
    // discards the failed plan and reads it again.
    const gone = plan.error instanceof ConnectException && plan.error.code === "not_found";
    body = (
      <ConnectionOutcome
        icon={<FaGlyph icon={faCircleExclamation} />}
        title={t.notAvailable}
        message={gone ? t.switchGone : t.loadFailed}
        actionLabel={t.tryAgain}
        onAction={() => invalidate(store, planProvider)}
        secondaryLabel={t.backToAccounts}
        onSecondary={back}
      />
    );
  } else if (existing !== "") {
    // Fills the moment between the plan naming a running switch and the effect that leaves this
    // screen, so no step flashes up.
    body = <ConnectionProgress message={t.checkingMatches} />;
  } else if (plan.value.accounts.length === 0) {
    body = (
      <EmptyState
        icon={<FaGlyph icon={faBuildingColumns} />}
        title={t.noAccountsToMove}
        actionLabel={t.backToAccounts}
        onAction={back}
      />
    );
  } else if (step === "mapping" && targetId !== "") {
    const current = plan.value;
    // Pairing changes are applied to the latest map rather than the one of this render, so two
    // quick changes build on each other.
    body = (
      <RailMigrationMappingStep
        plan={current}
        pairings={pairings}
        starting={starting}
        onPairingChange={(source, target) => setPairings((before) => withPairing(before, source, target))}
        onStart={() => void start(current)}
      />
    );
  } else {
    // Also reached in the mapping step when the chosen connection had no id, which lets the user
    // choose again.
    body = (
      <RailMigrationIntroStep
        sourceConnectionId={connectionId}
        plan={plan.value}
        onConnectNew={() => void connectNew()}
        onUseExisting={(connection) => chooseTarget(connection.id ?? "")}
      />
    );
  }

  return (
    <div className={styles.screen}>
      <GlobalAppBar title={<h1 className={styles.barTitle}>{t.wizardTitle}</h1>} showPrivacyToggle={false} />
      <ResponsiveContent maxWidth={600}>{body}</ResponsiveContent>
    </div>
  );
}
