/** One connection: its details, scopes, privacy settings and access log, with Edit and Revoke while active. */
import { faBan } from "@fortawesome/free-solid-svg-icons/faBan";
import { faCircleCheck } from "@fortawesome/free-solid-svg-icons/faCircleCheck";
import { faCircleXmark } from "@fortawesome/free-solid-svg-icons/faCircleXmark";
import { faPen } from "@fortawesome/free-solid-svg-icons/faPen";
import { Fragment, type ReactNode, useCallback, useEffect, useState } from "react";
import { useNavigate } from "react-router";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { useCloseScreen } from "@/core/hooks/use-close-screen";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { EntranceScope, StaggeredEntrance } from "@/core/motion/entrance";
import { apiConnectionServiceClientProvider } from "@/core/networking/service-client-providers";
import { read } from "@/core/providers/provider";
import { useAppStore } from "@/core/providers/provider-scope";
import { useDates } from "@/core/utils/date-format-scope";
import { GlobalAppBar } from "@/core/widgets/app-bars/global-app-bar";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { CipherLoadingView } from "@/core/widgets/loading/cipher-loading-view";
import { ResponsiveContent } from "@/core/widgets/responsive/responsive";
import { ConnectionSummaryRow } from "@/features/api-access/components/connection-summary-row";
import styles from "@/features/api-access/components/connections.module.css";
import { confirmRevoke, revokeConnection } from "@/features/api-access/components/revoke-connection";
import {
  apiConnectionDisplayName,
  auditSurfaceLabel,
  connectionIsActive,
  connectionStatusLabel,
  credentialTypeLabel,
  formatConnectionTimestamp,
  scopeWords,
} from "@/features/api-access/model/connections-format";
import { API_CONNECTIONS_PATH } from "@/features/api-access/screens/api-connections-screen";
import { useAccessLog } from "@/features/api-access/state/use-access-log";
import type { ApiConnection, AuditEvent } from "@/gen/wrenfold/apiconnection/v1/apiconnection_pb";

/**
 * The label doubles as the React key, so labels must be unique within one list. The divider goes
 * before each row but the first, which leaves none at the top or bottom.
 */
function Rows({ rows }: { readonly rows: readonly (readonly [string, string])[] }) {
  return (
    <>
      {rows.map(([label, value], index) => (
        <Fragment key={label}>
          {index > 0 ? <hr className={styles.divider} /> : null}
          <ConnectionSummaryRow label={label} value={value} />
        </Fragment>
      ))}
    </>
  );
}

/**
 * One request from the access log: an icon for the outcome, the endpoint, and a line of small
 * facts. Colour and icon are backed by a spoken "Succeeded" or "Failed", so the outcome does not
 * depend on seeing them.
 */
function AuditRow({ event }: { readonly event: AuditEvent }) {
  const dates = useDates();
  // An event without a status code counts as 0, which is displayed as such and falls outside the
  // success range.
  const code = event.statusCode ?? 0;
  // Only the 2xx range is a success: 204 passes, while a 304 redirect answer and a 404 are both
  // marked as failed.
  const ok = code >= 200 && code <= 299;
  const parts = [auditSurfaceLabel(event.surface), String(code)];
  // The time is left out when the event has none, so the line is then just surface and code, as in
  // "REST  •  200".
  if (event.occurredAt) parts.push(formatConnectionTimestamp(dates, event.occurredAt));
  const endpoint = event.endpoint ?? "";
  return (
    <GlassCard variant="flat" padding={0}>
      <div className={styles.card}>
        <span role="img" aria-label={ok ? "Succeeded" : "Failed"} className={ok ? styles.intro : styles.revokedText}>
          <FaGlyph icon={ok ? faCircleCheck : faCircleXmark} />
        </span>
        <span className={styles.cardText}>
          <span className={styles.ellipsis}>{endpoint === "" ? "—" : endpoint}</span>
          <span className={styles.small}>{parts.join("  •  ")}</span>
        </span>
      </div>
    </GlassCard>
  );
}

/**
 * Two loads feed this screen: the connection, kept in local state, and its access log, kept by a
 * hook. The log is requested only after the connection has arrived, and each has its own loading
 * state, so the details can be read while the log is still on its way.
 */
export function ApiConnectionDetailScreen({ id }: { readonly id: string }) {
  const store = useAppStore();
  const navigate = useNavigate();
  const mounted = useMountedRef();
  const dates = useDates();
  const [connection, setConnection] = useState<ApiConnection | undefined>(undefined);
  // Starts true, so the first render shows the loader and not the failure text, although no
  // request has been sent yet.
  const [loading, setLoading] = useState(true);
  const log = useAccessLog(id);
  // Taken out of the hook's result so that load below depends on this function alone and not on
  // the whole log object.
  const { load: loadLog } = log;

  // Used for the first load and for Retry. The order after the reply matters: the connection is
  // stored and the loader ended before the log is requested, and that request is not awaited, so a
  // slow log does not hold back the details.
  const load = useCallback(async () => {
    setLoading(true);
    try {
      const reply = await read(store, apiConnectionServiceClientProvider).getApiConnection({ id });
      // The screen may have been closed during the request; then neither the state nor the log is
      // touched.
      if (!mounted.current) return;
      setConnection(reply.connection);
      setLoading(false);
      void loadLog(true);
    } catch {
      // Whatever connection was there is left in place. With none, ending the loading state is
      // what brings up the message with the Retry button.
      if (mounted.current) setLoading(false);
    }
  }, [store, mounted, id, loadLog]);

  // Runs on mount and again whenever load is rebuilt, for instance for another id.
  useEffect(() => {
    void load();
  }, [load]);

  const close = useCloseScreen(API_CONNECTIONS_PATH);
  // Two waits in a row, the user's confirmation and then the request, and each is followed by a
  // mounted check because the screen can close meanwhile. A refusal or an unsuccessful revoke ends
  // here and leaves the screen as it is; only a success is announced and closes it.
  const revoke = async () => {
    if (!connection) return;
    if (!(await confirmRevoke(connection)) || !mounted.current) return;
    if (!(await revokeConnection(store, connection)) || !mounted.current) return;
    showSnackBarAnnounced("Connection revoked");
    close();
  };

  let body: ReactNode;
  // A connection that is already there wins over the loading flag, so loading again would not swap
  // the details for the loader. The loader and the failure view are both for the case where there
  // is nothing to show.
  if (!connection && loading) {
    body = <CipherLoadingView variant="splash" padding={24} watermark={false} message="Loading this connection" />;
  } else if (!connection) {
    body = (
      <div className={styles.centered}>
        <p role="alert" className={styles.muted}>
          Couldn't load this connection.
        </p>
        <button type="button" className={styles.filled} style={{ flex: "0 0 auto" }} onClick={() => void load()}>
          Retry
        </button>
      </div>
    );
  } else {
    // The privacy settings may be missing from the message; each count then falls back to 0, the
    // same as empty lists.
    const config = connection.redactionConfig;
    const hidden = config?.redactedFields.length ?? 0;
    const accounts = config?.excludedAccountIds.length ?? 0;
    const categories = config?.excludedCategoryIds.length ?? 0;
    // Absent values are spelled out by meaning: no creation time is a dash, while no last use is
    // "Never", because that is a normal state of a new key.
    const details: [string, string][] = [
      ["Type", credentialTypeLabel(connection.credentialType)],
      ["Status", connectionStatusLabel(connection.status)],
      ["Changes", connection.writesEnabled === true ? "Allowed" : "Read-only"],
      ["Created", connection.createdAt ? formatConnectionTimestamp(dates, connection.createdAt) : "—"],
      ["Last used", connection.lastUsedAt ? formatConnectionTimestamp(dates, connection.lastUsedAt) : "Never"],
    ];
    // Added only when there is a revocation time, so the row is absent and not blank for other
    // connections.
    if (connection.revokedAt) details.push(["Revoked", formatConnectionTimestamp(dates, connection.revokedAt)]);
    let logSection: ReactNode;
    // The full loader is for the first page only. Once something has loaded, fetching more keeps
    // the list on screen and shows its progress in the button.
    if (!log.loaded && log.loading) {
      logSection = (
        <CipherLoadingView variant="fullScreen" padding={24} watermark={false} message="Loading the access log" />
      );
    } else if (log.events.length === 0) {
      logSection = (
        <GlassCard variant="flat">
          <p className={styles.muted}>No access recorded yet. Requests made with this key will appear here.</p>
        </GlassCard>
      );
    } else {
      // The button appears only while the hook reports more entries, and passes false where the
      // first load passes true. It is disabled during a fetch, so repeated taps do not ask for the
      // same stretch twice, and the label stands in for the wordless spinner.
      logSection = (
        <>
          <ul className={styles.list} aria-label="Access log">
            {log.events.map((event, index) => (
              // Events carry no id of their own; the log only ever grows at its end.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              <li key={index}>
                <AuditRow event={event} />
              </li>
            ))}
          </ul>
          {log.hasMore ? (
            <button
              type="button"
              className={styles.textButton}
              disabled={log.loading}
              aria-label={log.loading ? "Loading more access-log entries" : undefined}
              onClick={() => void log.load(false)}
            >
              {log.loading ? <span className={styles.smallSpinner} /> : "Load more"}
            </button>
          ) : null}
        </>
      );
    }
    // The privacy card adds the three counts to choose between one sentence and the rows: 0, 2 and
    // 0 give the rows, with both zeros listed. The actions depend on the status being exactly
    // "active", so an unknown status hides them as "revoked" does. The id is encoded for the edit
    // path, which keeps one containing a slash within a single path segment.
    body = (
      <EntranceScope>
        <div className={styles.column}>
          <StaggeredEntrance index={0}>
            <GlassCard variant="flat">
              <Rows rows={details} />
            </GlassCard>
          </StaggeredEntrance>
          <StaggeredEntrance index={1}>
            <GlassCard variant="flat">
              <h3 className={styles.heading}>Scopes</h3>
              {connection.scopes.length === 0 ? (
                <p className={styles.muted}>No scopes granted</p>
              ) : (
                <ul className={`${styles.chips} ${styles.plainList}`} aria-label="Scopes">
                  {connection.scopes.map((scope) => (
                    <li key={scope} className={styles.chip} title={scopeWords(scope)}>
                      {scope}
                    </li>
                  ))}
                </ul>
              )}
            </GlassCard>
          </StaggeredEntrance>
          <StaggeredEntrance index={2}>
            <GlassCard variant="flat">
              <h3 className={styles.heading}>Privacy</h3>
              {hidden + accounts + categories === 0 ? (
                <p className={styles.muted}>No fields hidden, nothing excluded</p>
              ) : (
                <Rows
                  rows={[
                    ["Hidden fields", String(hidden)],
                    ["Excluded accounts", String(accounts)],
                    ["Excluded categories", String(categories)],
                  ]}
                />
              )}
            </GlassCard>
          </StaggeredEntrance>
          <StaggeredEntrance index={3}>
            <h2 className={styles.heading}>Access log</h2>
          </StaggeredEntrance>
          {logSection}
          {connectionIsActive(connection) ? (
            <div className={styles.actionBar}>
              <button
                type="button"
                className={styles.outlined}
                onClick={() => void navigate(`${API_CONNECTIONS_PATH}/${encodeURIComponent(id)}/edit`)}
              >
                <FaGlyph icon={faPen} />
                Edit
              </button>
              <button type="button" className={`${styles.outlined} ${styles.danger}`} onClick={() => void revoke()}>
                <FaGlyph icon={faBan} />
                Revoke
              </button>
            </div>
          ) : null}
        </div>
      </EntranceScope>
    );
  }
  // The app bar stands outside the body, so it remains during loading and after a failure, titled
  // "Connection" until the real name is known.
  return (
    <div className={styles.screen}>
      <GlobalAppBar
        title={<h1 className={styles.barTitle}>{connection ? apiConnectionDisplayName(connection) : "Connection"}</h1>}
      />
      <div className={styles.scroll}>
        <ResponsiveContent maxWidth={960}>{body}</ResponsiveContent>
      </div>
    </div>
  );
}
