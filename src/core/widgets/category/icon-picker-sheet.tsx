/**
 * Picks a category's icon: a name of the icon catalogue, or "emoji:" followed by an emoji.
 *
 *   const icon = await IconPickerSheet.show(category.storedIcon); // "restaurant", "emoji:🥐" or undefined
 */
import { useEffect, useId, useRef, useState } from "react";
import { log } from "@/core/diagnostics/logger";
import { useDocumentTheme } from "@/core/motion/document-theme";
import { platformProvider } from "@/core/providers/platform-provider";
import { useProvider } from "@/core/providers/provider-scope";
import { CATEGORY_ICON_SHAPES } from "@/core/widgets/category/category-icon-shapes";
import { CATEGORY_ICON_NAMES, type CategoryIconName } from "@/core/widgets/category/category-item";
import styles from "@/core/widgets/category/icon-picker-sheet.module.css";
import { parseRecentEmoji, RECENT_EMOJI_KEY, recentEmojiAfter } from "@/core/widgets/category/recent-emoji";
import { type ModalController, showAppModalSheet } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import { MaterialGlyph } from "@/core/widgets/icons/material-glyph";
import sheet from "@/core/widgets/transaction-sheets.module.css";

/**
 * Added when an emoji is returned and looked for when the sheet opens, so a stored "emoji:🥐" comes
 * back on the emoji tab.
 */
const EMOJI_PREFIX = "emoji:";

type IconPickerTab = "icons" | "emoji";

/** "local_gas_station" is read as "local gas station icon". */
export function iconSpokenName(name: string): string {
  return `${name.replaceAll("_", " ")} icon`;
}

/**
 * The promise settles with the text given to modal.close: the icon tab passes the catalogue name
 * unchanged, the emoji tab puts the prefix in front.
 */
function show(current?: string): Promise<string | undefined> {
  return showAppModalSheet<string>((modal) => <IconPickerSheetContent current={current} modal={modal} />, {
    isScrollControlled: true,
  });
}

export const IconPickerSheet = { show } as const;

interface ContentProps {
  readonly current: string | undefined;
  readonly modal: ModalController<string>;
}

/**
 * Holds only the selected tab. Just the active tab's content is rendered, so each return to the
 * emoji tab mounts its picker and reads the recent list again.
 */
function IconPickerSheetContent({ current, modal }: ContentProps) {
  // Read on the first render only. Without a current value the optional chain gives undefined,
  // which is not true, so the sheet opens on the icons, as it does for an unknown name.
  const [tab, setTab] = useState<IconPickerTab>(current?.startsWith(EMOJI_PREFIX) === true ? "emoji" : "icons");
  // Both tabs point at the same panel element, whose content is swapped, so one id serves the two.
  const panelId = useId();
  const segment = (value: IconPickerTab, label: string) => (
    <button
      type="button"
      role="tab"
      className={styles.segment}
      aria-selected={tab === value}
      aria-controls={panelId}
      onClick={() => setTab(value)}
    >
      {label}
    </button>
  );
  return (
    <div className={sheet.sheet}>
      <ModalTitle className={styles.heading}>Choose an icon</ModalTitle>
      <div className={styles.toggle} role="tablist" aria-label="Icon kind">
        {segment("icons", "Icons")}
        {segment("emoji", "Emoji")}
      </div>
      <div id={panelId} role="tabpanel">
        {tab === "icons" ? (
          <IconGrid current={current} onPick={(name) => modal.close(name)} />
        ) : (
          <EmojiTab onPick={(emoji) => modal.close(`${EMOJI_PREFIX}${emoji}`)} />
        )}
      </div>
    </div>
  );
}

/**
 * Marks a cell by exact equality with the stored name, so an emoji value or a name outside the
 * catalogue leaves every cell unpressed.
 */
function IconGrid({
  current,
  onPick,
}: {
  readonly current: string | undefined;
  readonly onPick: (name: string) => void;
}) {
  return (
    <ul className={styles.grid}>
      {CATEGORY_ICON_NAMES.map((name: CategoryIconName) => (
        <li key={name}>
          <button
            type="button"
            className={`${sheet.gridCell} ${styles.cell}`}
            aria-label={iconSpokenName(name)}
            aria-pressed={name === current}
            onClick={() => onPick(name)}
          >
            <MaterialGlyph shape={CATEGORY_ICON_SHAPES[name]} size={24} />
          </button>
        </li>
      ))}
    </ul>
  );
}

/**
 * Starts at "loading", which marks the host busy, and moves to "ready" or "failed" when the mount
 * settles; "failed" shows the alert.
 */
type EmojiTabState = "loading" | "ready" | "failed";

function EmojiTab({ onPick }: { readonly onPick: (emoji: string) => void }) {
  const host = useRef<HTMLDivElement>(null);
  const { dark } = useDocumentTheme();
  const [state, setState] = useState<EmojiTabState>("loading");
  const prefs = useProvider(platformProvider).preferences;
  // Read once per mount and kept without a setter: a pick closes the sheet, so the row need not
  // change while it is open.
  const [recent] = useState(() => parseRecentEmoji(prefs.getString(RECENT_EMOJI_KEY)));
  const recentId = useId();
  // Shared by the recent row and the picker. The list is saved before onPick, because onPick
  // closes the sheet.
  const chosen = (emoji: string) => {
    prefs.setString(RECENT_EMOJI_KEY, JSON.stringify(recentEmojiAfter(recent, emoji)));
    onPick(emoji);
  };
  // The effect below reruns only when dark changes, so the mounted picker would otherwise hold the
  // callback of an older render. Going through the ref reaches the latest one without a remount.
  const pick = useRef(chosen);
  pick.current = chosen;

  // Mounts the picker into the host and removes it on cleanup. A theme change runs both, as dark
  // and the accent are handed over only at mounting.
  useEffect(() => {
    const element = host.current;
    if (element === null) return;
    let unmount: (() => void) | undefined;
    // Loading is asynchronous, so cleanup can run before there is anything to unmount; this flag
    // tells the late result that its effect is over.
    let live = true;
    const accent = getComputedStyle(document.documentElement).getPropertyValue("--wf-color-primary");
    // Imported on demand, so the picker module is not requested until the emoji tab is shown. A
    // failed import and a failed mount both reach the error handler below.
    import("@/core/widgets/category/emoji-picker-mount")
      .then(({ mountEmojiPicker }) => mountEmojiPicker(element, { dark, accent, onPick: (e) => pick.current(e) }))
      .then(
        (remove) => {
          // After an early cleanup nobody else holds remove, so it is called at once; otherwise
          // the old picker would stay in the host.
          if (live) {
            unmount = remove;
            setState("ready");
          } else remove();
        },
        (error: unknown) => {
          log.debug("the emoji picker could not be loaded: ", error);
          if (live) setState("failed");
        },
      );
    return () => {
      live = false;
      unmount?.();
    };
  }, [dark]);

  return (
    <>
      <section className={styles.recent} aria-labelledby={recentId}>
        <h3 id={recentId} className={styles.recentTitle}>
          Recently used
        </h3>
        {recent.length === 0 ? (
          <p className={styles.recentEmpty}>No recent emoji yet</p>
        ) : (
          <div className={styles.recentRow}>
            {recent.map((emoji) => (
              <button key={emoji} type="button" className={styles.recentEmoji} onClick={() => chosen(emoji)}>
                {emoji}
              </button>
            ))}
          </div>
        )}
      </section>
      {/* The sheet's drag captures the pointer on the shadow host, and the component's buttons then never get
          their click; its grid scrolls instead. */}
      <div
        ref={host}
        className={styles.emojiHost}
        aria-busy={state === "loading" || undefined}
        onPointerDown={(event) => event.stopPropagation()}
      />
      {state === "failed" ? (
        <p className={sheet.error} role="alert">
          Emoji could not be loaded. Check your connection and try again.
        </p>
      ) : null}
    </>
  );
}
