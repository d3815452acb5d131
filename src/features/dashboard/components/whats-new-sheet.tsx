/*
 * Presents changelog entries in a modal sheet and badges those published after the user's last
 * visit. showWhatsNewSheet opens the sheet and waits for its result; inside, the sheet reads the
 * status and entries providers, and its list part reads the entries again to pick the loading,
 * error, empty or filled view. The last-visit time is copied into component state once.
 * Acknowledgement goes out after that copy exists and the entries have loaded, so it cannot wipe
 * the badges the user is looking at.
 */
import { type Timestamp, timestampDate } from "@bufbuild/protobuf/wkt";
import { useEffect, useRef, useState } from "react";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import visuallyHidden from "@/core/a11y/visually-hidden.module.css";
import { invalidate } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import { dateFormatterProvider } from "@/core/utils/date-providers";
import { type ModalController, showAppModalSheet } from "@/core/widgets/dialogs/app-dialog";
import { GlassListTile } from "@/core/widgets/glass-list-tile";
import { openInNewShape } from "@/core/widgets/icons/material/open-in-new";
import { MaterialGlyph } from "@/core/widgets/icons/material-glyph";
import { AppSkeleton } from "@/core/widgets/loading/app-skeleton";
import styles from "@/features/dashboard/components/whats-new-sheet.module.css";
import {
  ackChangelogSeen,
  changelogEntriesProvider,
  changelogStatusProvider,
} from "@/features/dashboard/state/changelog-status";
import type { ChangelogEntry } from "@/gen/wrenfold/support/v1/support_pb";
import { dashboardMessages as t } from "@/l10n/messages/dashboard-messages";

export const FULL_CHANGELOG_LOCATION = "/settings/feedback?view=changelog";

/** Without a watermark everything is new; an undated entry never is; the same instant is not after. */
export function isNewEntry(entry: Pick<ChangelogEntry, "publishedAt">, watermark: Date | null): boolean {
  if (watermark === null) return true;
  if (entry.publishedAt === undefined) return false;
  // With a watermark of 12:00:00.000, an entry stamped 12:00:00.000 gives false and one stamped
  // 12:00:00.001 gives true.
  return timestampDate(entry.publishedAt).getTime() > watermark.getTime();
}

/** Web pages only; a mail link or an empty address is shown but not opened. */
export function canOpenEntry(url: string): boolean {
  // URL.parse returns null for text it cannot parse instead of throwing. No base is passed, so a
  // relative address such as "/news" is null too, while a mail link parses and then fails the
  // protocol test.
  const parsed = URL.parse(url);
  return parsed !== null && (parsed.protocol === "https:" || parsed.protocol === "http:");
}

// A top-level tab with no handle back: the update's page must never share this page's origin or window.
function openEntry(url: string): void {
  try {
    // Throwing here sends a refused address to the same snack bar as a window.open that throws.
    // EntryRow sets no tap handler for such an address, so this check covers a call that skipped
    // that test.
    if (!canOpenEntry(url)) throw new Error("not a web page");
    window.open(url, "_blank", "noopener,noreferrer");
  } catch {
    showSnackBarAnnounced(t.couldNotOpenUpdate, { assertive: true });
  }
}

function EntryRow({ entry, isNew }: { readonly entry: ChangelogEntry; readonly isNew: boolean }) {
  const dates = useProvider(dateFormatterProvider);
  const url = entry.url ?? "";
  const openable = canOpenEntry(url);
  // Trimming makes an excerpt of blanks count as none; when the date is missing as well, the tile
  // gets no subtitle at all instead of an empty one.
  const excerpt = (entry.excerpt ?? "").trim();
  const published: Timestamp | undefined = entry.publishedAt;
  return (
    <li>
      <GlassListTile
        title={<span className={styles.title}>{entry.title}</span>}
        subtitle={
          published === undefined && excerpt === "" ? undefined : (
            <>
              {published === undefined ? null : (
                <span className={styles.date}>{dates.formatDateLong(timestampDate(published))}</span>
              )}
              {excerpt === "" ? null : <span className={styles.excerpt}>{excerpt}</span>}
            </>
          )
        }
        trailing={
          isNew || openable ? (
            <span className={styles.trailing}>
              {isNew ? <span className={styles.badge}>{t.newBadge}</span> : null}
              {openable ? <MaterialGlyph shape={openInNewShape} size={16} /> : null}
            </span>
          ) : undefined
        }
        onTap={openable ? () => openEntry(url) : undefined}
        semanticHint={openable ? t.readFullUpdate : undefined}
      />
    </li>
  );
}

function EntriesArea({ watermark }: { readonly watermark: Date | null }) {
  const store = useAppStore();
  const entries = useProvider(changelogEntriesProvider);
  if (entries.kind === "loading") {
    // The skeleton is hidden from screen readers, so the visually hidden status text is what tells
    // them that loading is under way.
    return (
      <>
        <div role="status" aria-live="polite" className={visuallyHidden.visuallyHidden}>
          {t.loadingUpdates}
        </div>
        <div aria-hidden="true">
          <AppSkeleton loading>
            {[0, 1, 2].map((i) => (
              <div key={i} className={styles.placeholderRow}>
                <span className={styles.placeholderTitle} />
                <span className={styles.placeholderDate} />
              </div>
            ))}
          </AppSkeleton>
        </div>
      </>
    );
  }
  // Retry invalidates the entries provider alone; the watermark held by the sheet stays as it was.
  if (entries.kind === "error") {
    return (
      <div className={styles.empty}>
        <p>{friendlyApiError(entries.error, t.loadAction(t.theUpdates))}</p>
        <button type="button" className={styles.retry} onClick={() => invalidate(store, changelogEntriesProvider)}>
          {t.retry}
        </button>
      </div>
    );
  }
  if (entries.value.length === 0) return <p className={styles.empty}>{t.noUpdates}</p>;
  return (
    <ul className={styles.list}>
      {entries.value.map((entry) => (
        <EntryRow key={entry.id} entry={entry} isNew={isNewEntry(entry, watermark)} />
      ))}
    </ul>
  );
}

type SheetResult = "fullChangelog";

/** The latest entries, marked against the user's last visit as it stood when the sheet opened. */
export function WhatsNewSheet({ modal }: { readonly modal: ModalController<SheetResult> }) {
  const store = useAppStore();
  const status = useProvider(changelogStatusProvider);
  const entries = useProvider(changelogEntriesProvider);
  // The outer null means the last visit is not known yet, while { at: null } means it is settled
  // that there is none to compare with. The second effect relies on that difference.
  const [watermark, setWatermark] = useState<{ readonly at: Date | null } | null>(null);
  const acknowledged = useRef(false);

  useEffect(() => {
    // Once set, the watermark is never replaced, so a status that changes after the
    // acknowledgement leaves the badges alone.
    if (watermark !== null || status.kind === "loading") return;
    // A failed status is treated like one without seenAt: both settle on { at: null }, which marks
    // the entries as new and still lets the acknowledgement go ahead.
    const seenAt = status.kind === "data" ? status.value.seenAt : undefined;
    setWatermark({ at: seenAt === undefined ? null : timestampDate(seenAt) });
  }, [status, watermark]);

  useEffect(() => {
    // An empty list is data and gets acknowledged too. A failed load is not, but a successful
    // retry changes entries and runs this effect again.
    if (watermark === null || entries.kind !== "data" || acknowledged.current) return;
    // Set before the call so that later entries values do not send a second acknowledgement from
    // this sheet; a ref does this without another render.
    acknowledged.current = true;
    void ackChangelogSeen(store);
  }, [watermark, entries, store]);

  return (
    <div className={styles.sheet}>
      <h2 className={styles.heading}>{t.whatsNewTitle}</h2>
      <EntriesArea watermark={watermark?.at ?? null} />
      <button type="button" className={styles.more} onClick={() => modal.close("fullChangelog")}>
        {t.viewFullChangelog}
      </button>
    </div>
  );
}

/** Opens the sheet; "View full changelog" closes it first and then goes on with `push`. */
export async function showWhatsNewSheet(push: (location: string) => void): Promise<void> {
  const result = await showAppModalSheet<SheetResult>((modal) => <WhatsNewSheet modal={modal} />, {
    isScrollControlled: true,
    label: t.whatsNewTitle,
  });
  // Closing the sheet with any other result ends here without navigation.
  if (result === "fullChangelog") push(FULL_CHANGELOG_LOCATION);
}
