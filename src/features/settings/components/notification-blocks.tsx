/*
 * Holds three independent blocks of the notification settings: the digest offer, the banner for
 * refused system notifications and the push log. The offer combines a locally stored answer with a
 * save through the email preferences holder, and stores "accepted" only after that save counts as
 * done. The banner follows the permission provider and has it read again when the app resumes. The
 * log tile re-renders on the log's revision number and takes its entries from the log at that
 * revision.
 */
import { faBellSlash } from "@fortawesome/free-solid-svg-icons/faBellSlash";
import { faChevronDown } from "@fortawesome/free-solid-svg-icons/faChevronDown";
import { faCopy } from "@fortawesome/free-solid-svg-icons/faCopy";
import { faEnvelope } from "@fortawesome/free-solid-svg-icons/faEnvelope";
import { faXmark } from "@fortawesome/free-solid-svg-icons/faXmark";
import { useEffect, useId, useRef, useState, useSyncExternalStore } from "react";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { useSaveAction } from "@/core/hooks/use-save-action";
import { FcmLog, type FcmLogEntry } from "@/core/notifications/fcm-log";
import { openOsNotificationSettings, osNotificationPermissionProvider } from "@/core/notifications/push-providers";
import { appLifecycleProvider } from "@/core/providers/app-lifecycle-provider";
import type { AsyncValue } from "@/core/providers/async-value";
import { readHolder } from "@/core/providers/holder-provider";
import { platformProvider } from "@/core/providers/platform-provider";
import { invalidate, read } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { StatusBanner } from "@/core/widgets/status/status-banner";
import styles from "@/features/settings/components/notification-preferences.module.css";
import {
  completeRecord,
  DIGEST_ROLLOUT_KEY,
  digestRolloutShows,
  type EmailPreferencesState,
  nextDigestRolloutValue,
} from "@/features/settings/model/notification-preferences";
import { emailPrefsProvider } from "@/features/settings/state/email-prefs-provider";
import { notificationPreferenceTexts as t } from "@/l10n/messages/settings-messages";

function readStored(store: ReturnType<typeof useAppStore>): string | null {
  return read(store, platformProvider).preferences.getString(DIGEST_ROLLOUT_KEY);
}

function writeStored(store: ReturnType<typeof useAppStore>, value: string): void {
  try {
    read(store, platformProvider).preferences.setString(DIGEST_ROLLOUT_KEY, value);
  } catch {
    // A value that could not be kept only means the offer may come back on a later visit.
  }
}

/**
 * Both digests must be on. Preferences that are loading or failed count as off, so a read-back
 * then confirms nothing.
 */
function digestsOn(value: AsyncValue<EmailPreferencesState>): boolean {
  return (
    value.kind === "data" &&
    value.value.preferences.dailyDigest === true &&
    value.value.preferences.weeklySummary === true
  );
}

/**
 * The offer to turn the digests on. A first close hides it for this visit only; it comes back on the next
 * visit until closed again or answered.
 */
export function DigestRolloutPrompt({ onSaveResult }: { readonly onSaveResult: (failure: unknown) => void }) {
  const store = useAppStore();
  // Undefined means not read yet, while null means read and nothing stored. The difference keeps
  // the card from showing before the stored answer is known.
  const [stored, setStored] = useState<string | null | undefined>(undefined);
  const [hidden, setHidden] = useState(false);
  const save = useSaveAction<true>();
  const saving = save.busy;
  const mounted = useRef(true);
  const titleId = useId();
  const textId = useId();
  useEffect(() => {
    // Set again on every run, because the cleanup clears it and the effect can run more than once,
    // as when the store changes.
    mounted.current = true;
    setStored(readStored(store));
    return () => {
      mounted.current = false;
    };
  }, [store]);

  if (stored === undefined || hidden || !digestRolloutShows(stored)) return null;

  // Closing goes from null to "dismissed_once" and then to "declined"; declining goes to
  // "declined" at once. The hidden flag is needed because "dismissed_once" still allows the offer,
  // so the stored value alone would leave the card up after a first close.
  const settle = (action: "close" | "decline") => {
    const next = nextDigestRolloutValue(stored, action);
    writeStored(store, next);
    setStored(next);
    setHidden(true);
  };

  // The offer is retired only once the digests are really on; a refused save keeps it and says so.
  const accept = async () => {
    const current = read(store, emailPrefsProvider);
    // Gives up without a report when the preferences are not loaded or a save is already running.
    if (current.kind !== "data" || save.action.busy) return;
    // Both digests are laid over the loaded preferences, so the update carries the user's other
    // choices along.
    const record = completeRecord(current.value.preferences, { dailyDigest: true, weeklySummary: true });
    // Reported even when the read-back finds the digests on: the screen says the save was unsure.
    let failure: unknown;
    const outcome = await save.run({
      send: async () => {
        try {
          await readHolder(store, emailPrefsProvider).updatePreferences(record);
        } catch (error) {
          // Kept for the screen, then thrown again so that the save action still sees a failed
          // send.
          failure = error;
          throw error;
        }
        return true;
      },
      // The holder has read the record again after a lost reply: digests found on count as accepted.
      readBack: async () => (digestsOn(read(store, emailPrefsProvider)) ? true : undefined),
    });
    // The optimistic change hides the card at once, so the screen, not the card, reports the failure.
    onSaveResult(failure);
    // A refused save stops here, with the stored answer untouched and the offer kept. A lost reply
    // whose read-back finds both digests on continues as done, although its failure has been
    // reported.
    if (outcome.phase !== "done") return;
    // Written before the mounted check, so the answer is kept even if the user left during the
    // save; only the state updates need the card.
    writeStored(store, "accepted");
    if (mounted.current) {
      setStored("accepted");
      setHidden(true);
    }
  };

  return (
    <GlassCard variant="flat">
      <section className={styles.prompt} aria-labelledby={titleId} aria-describedby={textId}>
        <div className={styles.promptHead}>
          <FaGlyph icon={faEnvelope} className={styles.primary} />
          <div className={styles.texts}>
            <h2 id={titleId} className={styles.promptTitle}>
              {t.digestTitle}
            </h2>
            <p id={textId} className={styles.body}>
              {t.digestText}
            </p>
          </div>
          <button
            type="button"
            className={styles.iconButton}
            aria-label={t.close}
            title={t.close}
            onClick={() => settle("close")}
          >
            <FaGlyph icon={faXmark} />
          </button>
        </div>
        <div className={styles.actions}>
          <button type="button" className={styles.textButton} onClick={() => settle("decline")}>
            {t.noThanks}
          </button>
          <button type="button" className={styles.filledButton} disabled={saving} onClick={() => void accept()}>
            {t.enableDigests}
          </button>
        </div>
      </section>
    </GlassCard>
  );
}

/** Shown only while the system refuses notifications; reads the permission again on each return to the app. */
export function NotificationPermissionBanner() {
  const store = useAppStore();
  const permission = useProvider(osNotificationPermissionProvider);
  const denied = permission.kind === "data" && permission.value === "denied";
  // Observes the lifecycle only while the permission is denied. The function returned by observe
  // serves as the cleanup, so a granted permission also ends the observation.
  useEffect(() => {
    if (!denied) return undefined;
    return read(store, appLifecycleProvider).observe((state) => {
      // The user may have changed the setting outside the app; other lifecycle states are ignored.
      if (state === "resumed") invalidate(store, osNotificationPermissionProvider);
    });
  }, [store, denied]);
  if (!denied) return null;
  return (
    <div className={styles.permissionBanner}>
      <StatusBanner label={t.permissionDenied}>
        <p className={styles.permissionText}>
          <FaGlyph icon={faBellSlash} className={styles.warning} />
          <span>{t.permissionDenied}</span>
        </p>
      </StatusBanner>
      <div className={styles.actions}>
        <button type="button" className={styles.textButton} onClick={() => void openOsNotificationSettings()}>
          {t.openSettings}
        </button>
      </div>
    </div>
  );
}

const pad = (n: number) => String(n).padStart(2, "0");
/**
 * Local time with two digits each: 9:05:03 becomes "09:05:03".
 */
const clock = (time: Date) => `${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}`;

/**
 * Levels other than ERROR and WARN share the muted style.
 */
const levelClass = (level: string) =>
  level === "ERROR" ? styles.levelError : level === "WARN" ? styles.levelWarn : styles.levelMuted;

function EntryLine({ entry }: { readonly entry: FcmLogEntry }) {
  return (
    <li className={styles.entry}>
      <span className={styles.mono}>{`${clock(entry.time)}  `}</span>
      <span className={`${styles.mono} ${styles.level} ${levelClass(entry.level)}`}>{`${entry.level}  `}</span>
      <span>{entry.text}</span>
    </li>
  );
}

/**
 * Defined outside the component so its identity stays the same; a new function on each render
 * would make React subscribe again each time.
 */
const subscribeLog = (onChange: () => void) => FcmLog.subscribe(onChange);
const logRevision = () => FcmLog.revision;

/** The in-memory push log, newest first, for support; "Copy" hands it over oldest first. */
export function PushDiagnosticsTile() {
  const [expanded, setExpanded] = useState(false);
  // A number works as the snapshot because it compares equal until the log changes.
  const revision = useSyncExternalStore(subscribeLog, logRevision, logRevision);
  const mounted = useRef(true);
  const contentId = useId();
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const entries = useMemoEntries(revision);

  const copy = () => {
    // Reads the log at the moment of the click and in its own order, not the reversed list on
    // screen.
    const text = FcmLog.entries.map((e) => e.toLogLine()).join("\n");
    // An empty log leaves the clipboard as it was.
    if (text === "") return;
    // The try covers a missing clipboard object, which throws at once; a rejected write goes to
    // the second callback.
    try {
      navigator.clipboard.writeText(text).then(
        () => {
          if (mounted.current) showSnackBarAnnounced(t.copied);
        },
        () => undefined,
      );
    } catch {
      // A refused write is not reported as a copy.
    }
  };

  return (
    <GlassCard variant="flat">
      <button
        type="button"
        className={styles.expander}
        aria-expanded={expanded}
        aria-controls={contentId}
        onClick={() => setExpanded((v) => !v)}
      >
        <span className={styles.texts}>
          <span className={styles.tileTitle}>{t.diagnostics}</span>
          <span className={styles.muted}>{t.diagnosticsNote}</span>
        </span>
        <FaGlyph icon={faChevronDown} className={expanded ? styles.chevronOpen : styles.chevron} />
      </button>
      {expanded ? (
        <div id={contentId} className={styles.diagnostics}>
          {entries.length === 0 ? (
            <p className={styles.muted}>{t.diagnosticsEmpty}</p>
          ) : (
            <>
              <ul className={styles.entries}>
                {numbered(entries, revision).map(({ seq, entry }) => (
                  <EntryLine key={seq} entry={entry} />
                ))}
              </ul>
              <div className={styles.actions}>
                <button type="button" className={styles.textButton} aria-label={t.copyLabel} onClick={copy}>
                  <FaGlyph icon={faCopy} /> {t.copy}
                </button>
              </div>
            </>
          )}
        </div>
      ) : null}
    </GlassCard>
  );
}

/** Newest first, each with its place in the whole log, which stays put as older entries fall out. */
function numbered(entries: readonly FcmLogEntry[], revision: number) {
  // Relies on the revision growing by one per entry. At revision 250 with 100 entries the first is
  // 151 and the last 250; after one more entry, with the oldest dropped, the first is 152, so
  // remaining rows keep their keys.
  const first = revision - entries.length + 1;
  // The reverse works on the new array from map, so the cached entries keep their order.
  return entries.map((entry, offset) => ({ seq: first + offset, entry })).reverse();
}

function useMemoEntries(revision: number): readonly FcmLogEntry[] {
  const cache = useRef<{ revision: number; entries: readonly FcmLogEntry[] } | undefined>(undefined);
  // Entries are taken again only when the revision differs, so expanding the tile reuses the same
  // list, and the list stays paired with the revision that numbered counts from.
  if (cache.current?.revision !== revision) cache.current = { revision, entries: FcmLog.entries };
  return cache.current.entries;
}
