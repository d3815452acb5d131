/**
 * Mounts the emoji picker component into an element. The component and its emoji data load on the
 * first call only, so they stay out of every chunk until the emoji tab opens.
 *
 *   const unmount = await mountEmojiPicker(host, { dark, onPick: (emoji) => … });
 */

export interface EmojiPickerSettings {
  readonly dark: boolean;
  /** The app's accent as a CSS colour, when it can be read. */
  readonly accent?: string;
  /** The emoji as the component reports it, skin tone included. */
  readonly onPick: (emoji: string) => void;
}

interface PickedEmoji {
  readonly native?: unknown;
}

/** A CSS colour as computed ("rgb(r, g, b)") or "#rrggbb", in the component's "r, g, b" form; else none. */
export function rgbTriplet(color: string | undefined): string | undefined {
  const text = (color ?? "").trim();
  const computed = /^rgba?\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*[,)]/i.exec(text);
  if (computed) return computed.slice(1, 4).join(", ");
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(text);
  if (!hex) return undefined;
  return hex
    .slice(1)
    .map((part) => Number.parseInt(part, 16))
    .join(", ");
}

export async function mountEmojiPicker(host: HTMLElement, settings: EmojiPickerSettings): Promise<() => void> {
  const [{ Picker }, data, english] = await Promise.all([
    import("emoji-mart"),
    import("@emoji-mart/data").then((m) => m.default),
    import("@emoji-mart/data/i18n/en.json").then((m) => m.default),
  ]);
  const picker = new Picker({
    data,
    // English from the bundle: any other locale would be fetched from a CDN.
    locale: "en",
    i18n: { ...english, search: "Search emoji" },
    // Native glyphs only, and only those the browser can draw; nothing is fetched.
    set: "native",
    theme: settings.dark ? "dark" : "light",
    perLine: 7,
    emojiSize: 26,
    emojiButtonSize: 44,
    emojiButtonRadius: "8px",
    // The sheet keeps the recent emoji itself: the component's own list starts from emoji never used.
    maxFrequentRows: 0,
    navPosition: "top",
    searchPosition: "sticky",
    previewPosition: "none",
    skinTonePosition: "search",
    autoFocus: false,
    onEmojiSelect: (emoji: PickedEmoji) => {
      if (typeof emoji.native === "string" && emoji.native !== "") settings.onPick(emoji.native);
    },
  }) as unknown as HTMLElement;
  // Inherited into the component's shadow tree, which reads its colours from these.
  const accent = rgbTriplet(settings.accent);
  if (accent !== undefined) host.style.setProperty("--rgb-accent", accent);
  host.style.setProperty("--shadow", "none");
  host.style.setProperty("--border-radius", "12px");
  host.replaceChildren(picker);
  const stopOpening = openOnCategory(picker, english.categories.foods);
  return () => {
    stopOpening();
    picker.remove();
  };
}

/** The component has no first-category setting: its tab is pressed once it has drawn, within a second. */
function openOnCategory(picker: HTMLElement, label: string): () => void {
  let frames = 0;
  let handle = 0;
  const look = () => {
    const tab = picker.shadowRoot?.querySelector<HTMLButtonElement>(`nav button[aria-label="${CSS.escape(label)}"]`);
    if (tab) {
      tab.click();
      return;
    }
    frames += 1;
    if (frames < 60) handle = requestAnimationFrame(look);
  };
  handle = requestAnimationFrame(look);
  return () => cancelAnimationFrame(handle);
}
