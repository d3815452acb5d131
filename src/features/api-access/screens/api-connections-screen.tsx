/** The user's personal API keys and AI connections, with revoke on each and the way to a new one. */

import { create } from "@bufbuild/protobuf";
import { faBan } from "@fortawesome/free-solid-svg-icons/faBan";
import { faCircleExclamation } from "@fortawesome/free-solid-svg-icons/faCircleExclamation";
import { faCircleInfo } from "@fortawesome/free-solid-svg-icons/faCircleInfo";
import { faCircleNodes } from "@fortawesome/free-solid-svg-icons/faCircleNodes";
import { faKey } from "@fortawesome/free-solid-svg-icons/faKey";
import { faPlus } from "@fortawesome/free-solid-svg-icons/faPlus";
import { faRobot } from "@fortawesome/free-solid-svg-icons/faRobot";
import { type ReactNode, useRef } from "react";
import { useNavigate } from "react-router";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { EntranceScope, StaggeredEntrance } from "@/core/motion/entrance";
import type { AppStore } from "@/core/providers/app-store";
import { type FeatureFlags, featureFlagsGaveUp, featureFlagsProvider } from "@/core/providers/app-wide/feature-flags";
import { readFuture } from "@/core/providers/async-provider";
import { invalidate } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { PageFloatingButtons } from "@/core/routing/page-floating-layer";
import { useDates } from "@/core/utils/date-format-scope";
import { GlobalAppBar } from "@/core/widgets/app-bars/global-app-bar";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { AppSkeleton } from "@/core/widgets/loading/app-skeleton";
import { CipherRefreshIndicator } from "@/core/widgets/loading/cipher-refresh-indicator";
import { ResponsiveContent } from "@/core/widgets/responsive/responsive";
import { EmptyState } from "@/core/widgets/status/empty-state";
import styles from "@/features/api-access/components/connections.module.css";
import { confirmRevoke, revokeConnection } from "@/features/api-access/components/revoke-connection";
import {
  apiConnectionDisplayName,
  connectionIsActive,
  connectionSummaryLine,
  formatConnectionTimestamp,
  mcpBetaFlagOn,
} from "@/features/api-access/model/connections-format";
import { apiConnectionsProvider } from "@/features/api-access/state/api-connections-provider";
import { type ApiConnection, ApiConnectionSchema } from "@/gen/wrenfold/apiconnection/v1/apiconnection_pb";
import { l10n } from "@/l10n/app-localizations";

/**
 * The base of the paths built in this feature: the edit screen also appends an encoded id to it to
 * find the page it closes to.
 */
export const API_CONNECTIONS_PATH = "/settings/api-connections";

/**
 * Stands in for real data while loading. It is active and has no last use, so the skeleton card
 * takes the active layout, with its revoke button and the "Never used" line.
 */
const PLACEHOLDER = create(ApiConnectionSchema, {
  id: "placeholder",
  name: "Placeholder connection",
  credentialType: "api_key",
  status: "active",
});

/**
 * Shows one connection as two buttons side by side, one that opens it and one that revokes it.
 * They are siblings because a button can't be nested in another button, and so a press on revoke
 * doesn't also open the connection. A connection that isn't active loses the revoke button and the
 * last use line, and shows "Revoked" in both places; it can still be opened.
 */
function ConnectionCard({
  connection,
  onOpen,
  onRevoke,
}: {
  readonly connection: ApiConnection;
  readonly onOpen: () => void;
  readonly onRevoke: () => void;
}) {
  const dates = useDates();
  const name = apiConnectionDisplayName(connection);
  const active = connectionIsActive(connection);
  // Unset for a connection that hasn't been used, which the card words as "Never used".
  const lastUsed = connection.lastUsedAt;
  return (
    <GlassCard variant="flat" padding={0}>
      <div className={styles.card}>
        <button type="button" className={styles.card} style={{ padding: 0 }} onClick={onOpen}>
          <FaGlyph icon={connection.credentialType === "oauth" ? faRobot : faKey} />
          <span className={styles.cardText}>
            <span className={styles.cardTitle}>{name}</span>
            <span className={styles.small}>{connectionSummaryLine(connection)}</span>
            {active ? (
              <span className={styles.small}>
                {lastUsed ? `Last used ${formatConnectionTimestamp(dates, lastUsed)}` : "Never used"}
              </span>
            ) : (
              <span className={styles.revokedText}>Revoked</span>
            )}
          </span>
        </button>
        {active ? (
          <button
            type="button"
            className={styles.iconButton}
            aria-label={l10n.a11yApiConnectionRevokeNamed(name)}
            title={l10n.a11yApiConnectionRevokeNamed(name)}
            onClick={onRevoke}
          >
            <FaGlyph icon={faBan} />
          </button>
        ) : (
          <span className={styles.chip}>Revoked</span>
        )}
      </div>
    </GlassCard>
  );
}

/**
 * Draws three real cards from the placeholder, so the loading layout follows any change to
 * ConnectionCard. The cards are hidden from assistive technology, and the outer status element
 * speaks for them with its label; otherwise a screen reader would read out three connections that
 * don't exist.
 */
function SkeletonList() {
  return (
    <div role="status" aria-label="Loading your connections" className={styles.column}>
      <div aria-hidden="true" className={styles.list}>
        {[0, 1, 2].map((index) => (
          <AppSkeleton key={index} loading>
            <ConnectionCard connection={PLACEHOLDER} onOpen={() => {}} onRevoke={() => {}} />
          </AppSkeleton>
        ))}
      </div>
    </div>
  );
}

/**
 * Shared by the two failures the screen can meet, the flags and the list. The caller decides
 * through `onRetry` which of them is read again.
 */
function LoadFailed({ onRetry }: { readonly onRetry: () => void }) {
  return (
    <EmptyState
      icon={<FaGlyph icon={faCircleExclamation} />}
      title="Couldn't load connections"
      message="Please check your connection and try again."
      actionLabel="Retry"
      onAction={onRetry}
    />
  );
}

/** Reloads the list and waits for its answer, failure included. */
async function refreshList(store: AppStore): Promise<void> {
  invalidate(store, apiConnectionsProvider);
  // The rejection is swallowed because callers only need to know that the reload has ended. The
  // failure still reaches the screen through the provider's state, and a list loaded earlier stays
  // visible.
  await readFuture(store, apiConnectionsProvider).catch(() => undefined);
}

/**
 * Decides what to show from two sources: the flags, which say whether the feature is on, and the
 * connections list. The last good answer of each is kept in a ref, so a reload or a failed reload
 * doesn't replace a list already on screen with a skeleton or an error. The flags are settled
 * first, and the list's own loading and failure states matter only once the feature is known to be
 * on.
 */
export function ApiConnectionsScreen() {
  const store = useAppStore();
  const navigate = useNavigate();
  const flags = useProvider(featureFlagsProvider);
  const connections = useProvider(apiConnectionsProvider);
  const lastList = useRef<readonly ApiConnection[] | undefined>(undefined);
  // Stored during render, so the branches below already see the new list in this same pass.
  // Loading and error states leave the ref alone, which is what keeps the earlier list.
  if (connections.kind === "data") lastList.current = connections.value;
  // The flags are read again on return to the app; the screen goes on from their last answer meanwhile.
  const lastFlags = useRef<FeatureFlags | undefined>(undefined);
  if (flags.kind === "data") lastFlags.current = flags.value;
  const flagMap = lastFlags.current;

  // The id is encoded so that a character such as "/" can't change which route is matched.
  const open = (connection: ApiConnection) =>
    void navigate(`${API_CONNECTIONS_PATH}/${encodeURIComponent(connection.id ?? "")}`);
  // Inside this component the name hides the protobuf `create` imported above. The placeholder is
  // built at module level, where the name still means the protobuf function.
  const create = () => void navigate(`${API_CONNECTIONS_PATH}/new`);
  // Each step runs only if the one before it succeeded: a declined confirmation or a failed revoke
  // ends here with the list untouched.
  const revoke = async (connection: ApiConnection) => {
    if (!(await confirmRevoke(connection))) return;
    if (!(await revokeConnection(store, connection))) return;
    // Waited for so that the reload has ended before the message is announced. As refreshList
    // doesn't reject, a failed reload can't hold back the news that the revoke itself went
    // through.
    await refreshList(store);
    showSnackBarAnnounced("Connection revoked");
  };

  // False both when the flags are unknown and when the feature is off, so the branches below test
  // for missing flags first. Without that order, "Not available yet" would show while the flags
  // are still loading.
  const on = flagMap !== undefined && mcpBetaFlagOn(flagMap);
  let body: ReactNode;
  // Only a screen that has had no flags at all can fail here. With two retry delays, for instance,
  // the first two failed reads still show the skeleton, and the third brings up this view. Once
  // the flags have been read, a later failure keeps the last answer.
  if (flagMap === undefined && featureFlagsGaveUp(store, flags)) {
    // The connections list waits on the flags, so reading them again brings both back.
    body = <LoadFailed onRetry={() => invalidate(store, featureFlagsProvider)} />;
  } else if (flagMap === undefined) {
    body = <SkeletonList />;
  } else if (!on) {
    body = (
      <EmptyState
        icon={<FaGlyph icon={faCircleNodes} />}
        title="Not available yet"
        message="AI & API connections are in a limited beta and aren't enabled for your account yet."
      />
    );
  } else if (lastList.current === undefined && connections.kind === "loading") {
    // Reached only before the first list has arrived; a reload keeps showing the list it already
    // has.
    body = <SkeletonList />;
  } else if (lastList.current === undefined && connections.kind === "error") {
    // The flags are known by now, so retrying reads only the list again.
    body = <LoadFailed onRetry={() => invalidate(store, apiConnectionsProvider)} />;
  } else {
    // An empty list is an answer of its own and leads to the invitation to create a first key,
    // unlike the loading and failed states above, where no list is held.
    const list = lastList.current ?? [];
    body =
      list.length === 0 ? (
        <EmptyState
          icon={<FaGlyph icon={faKey} />}
          title="No connections yet"
          message="Create an API key to let an AI assistant or your own scripts read your finances over the public API or MCP."
          actionLabel="New connection"
          onAction={create}
        />
      ) : (
        <CipherRefreshIndicator onRefresh={() => refreshList(store)}>
          <EntranceScope>
            <div className={`${styles.column} ${styles.fabRoom}`}>
              <GlassCard variant="flat">
                <div className={styles.intro}>
                  <FaGlyph icon={faCircleInfo} />
                  <p className={styles.small}>
                    API keys let AI assistants (over MCP) and your own scripts (over the REST API) access the finances
                    you choose. Each key has its own scopes and privacy settings — revoke any key anytime.
                  </p>
                </div>
              </GlassCard>
              <ul className={styles.list} aria-label="Connections">
                {list.map((connection, index) => (
                  <li key={connection.id}>
                    <StaggeredEntrance index={index}>
                      <ConnectionCard
                        connection={connection}
                        onOpen={() => open(connection)}
                        onRevoke={() => void revoke(connection)}
                      />
                    </StaggeredEntrance>
                  </li>
                ))}
              </ul>
            </div>
          </EntranceScope>
        </CipherRefreshIndicator>
      );
  }
  // The app bar stays the same in every state and only `body` changes. The floating button depends
  // on `on` alone, so it is also there while the list loads, after it failed and beside the empty
  // state, but not while the flags are unknown.
  return (
    <div className={styles.screen}>
      <GlobalAppBar title={<h1 className={styles.barTitle}>AI &amp; API Connections</h1>} />
      <div className={styles.scroll}>
        <ResponsiveContent maxWidth={960}>{body}</ResponsiveContent>
      </div>
      <PageFloatingButtons>
        {on ? (
          <button type="button" className={styles.fab} onClick={create}>
            <FaGlyph icon={faPlus} />
            New connection
          </button>
        ) : null}
      </PageFloatingButtons>
    </div>
  );
}
