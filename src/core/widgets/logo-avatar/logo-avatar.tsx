import { type CSSProperties, type ReactNode, useEffect, useMemo, useState } from "react";
import { ChartColors } from "@/core/theme/chart-defaults";
import { toCssColor, withAlpha } from "@/core/theme/color";
import { LOGO_SURFACE, shiftLightness } from "@/core/theme/widget-colors";
import { decodeDataUri } from "@/core/widgets/logo-avatar/data-uri";
import { useImageLoader } from "@/core/widgets/logo-avatar/image-loader-context";
import styles from "@/core/widgets/logo-avatar/logo-avatar.module.css";
import type { LoadedImage } from "@/core/widgets/logo-avatar/network-image-loader";
import { holdObjectUrl, sharedObjectUrl } from "@/core/widgets/logo-avatar/shared-object-url";

export interface LogoAvatarProps {
  /** A "data:image/…" address or a network address of the logo. */
  readonly url?: string;
  /** The institution's or merchant's name, for the letter fallback and for screen readers. */
  readonly name?: string;
  /** Shown when there is neither logo nor name. */
  readonly fallbackIcon?: ReactNode;
  /** Width and height in px; callers use 20 to 40. */
  readonly size: number;
  /** Ties this avatar to the same one on the next screen during a page transition. */
  readonly heroTag?: string;
}

export function avatarRadius(size: number): number {
  return size < 24 ? 4 : 8;
}

/** A shared-element transition name from any tag text. */
export function heroTransitionName(tag: string): string {
  return `wf-hero-${tag.replace(/[^A-Za-z0-9_-]/g, "-")}`;
}

function useObjectUrl(blob: Blob | undefined): string | undefined {
  const url = blob ? sharedObjectUrl(blob) : undefined;
  useEffect(() => (blob ? holdObjectUrl(blob) : undefined), [blob]);
  return url;
}

// Logos repeat down a list; decoding the same address again would give every row its own blob.
const DATA_BLOBS_KEPT = 64;
const dataBlobs = new Map<string, Blob | null>();

function blobOfDataUri(url: string): Blob | undefined {
  const known = dataBlobs.get(url);
  if (known !== undefined) return known ?? undefined;
  const decoded = decodeDataUri(url);
  const blob = decoded ? new Blob([decoded.bytes as BlobPart], { type: decoded.mimeType }) : null;
  dataBlobs.set(url, blob);
  for (const key of dataBlobs.keys()) {
    if (dataBlobs.size <= DATA_BLOBS_KEPT) break;
    dataBlobs.delete(key);
  }
  return blob ?? undefined;
}

function Fallback({ name, fallbackIcon }: Pick<LogoAvatarProps, "name" | "fallbackIcon">) {
  if (name) {
    const tint = ChartColors.avatarTint(name);
    const colors = {
      "--wf-avatar-fill": toCssColor(withAlpha(tint, 0.18)),
      "--wf-avatar-ink-dark": toCssColor(tint),
      "--wf-avatar-ink-light": toCssColor(shiftLightness(tint, -0.25)),
    } as CSSProperties;
    return (
      <span className={styles.letter} style={colors} data-avatar="letter">
        {name.charAt(0).toUpperCase()}
      </span>
    );
  }
  if (fallbackIcon) {
    return (
      <span className={styles.icon} data-avatar="icon">
        {fallbackIcon}
      </span>
    );
  }
  return (
    <span className={styles.unknown} data-avatar="unknown">
      ?
    </span>
  );
}

function ShownImage({ src, onFail }: { readonly src: string; readonly onFail: () => void }) {
  return (
    <span className={styles.surface} data-avatar="image">
      <img className={styles.image} src={src} alt="" decoding="async" draggable={false} onError={onFail} />
    </span>
  );
}

function DataUriLogo({ url, fallback }: { readonly url: string; readonly fallback: ReactNode }) {
  const blob = useMemo(() => blobOfDataUri(url), [url]);
  const src = useObjectUrl(blob);
  const [failed, setFailed] = useState(false);
  if (!blob || failed) return fallback;
  if (!src) return <span className={styles.placeholder} data-avatar="placeholder" />;
  return <ShownImage src={src} onFail={() => setFailed(true)} />;
}

type NetworkState = { readonly url: string } & (
  | { readonly phase: "loading" }
  | { readonly phase: "loaded"; readonly image: LoadedImage }
  | { readonly phase: "failed" }
);

function networkState(url: string, image: LoadedImage | undefined): NetworkState {
  return image ? { url, phase: "loaded", image } : { url, phase: "loading" };
}

function NetworkLogo({ url, fallback }: { readonly url: string; readonly fallback: ReactNode }) {
  const loader = useImageLoader();
  // A logo loaded moments ago draws at once, without a placeholder frame in between.
  const [state, setState] = useState<NetworkState>(() => networkState(url, loader.peek(url)));
  useEffect(() => {
    let current = true;
    setState((shown) => (shown.url === url && shown.phase === "loaded" ? shown : networkState(url, loader.peek(url))));
    loader.load(url).then(
      (image) => {
        if (!current) return;
        // The same image again (from the loader's recent ones) keeps the drawn row as it is.
        setState((shown) =>
          image && shown.url === url && shown.phase === "loaded" && shown.image === image
            ? shown
            : image
              ? { url, phase: "loaded", image }
              : { url, phase: "failed" },
        );
      },
      () => {
        if (current) setState({ url, phase: "failed" });
      },
    );
    return () => {
      current = false;
    };
  }, [loader, url]);
  const loaded = state.url === url && state.phase === "loaded" ? state.image : undefined;
  const objectUrl = useObjectUrl(loaded?.kind === "blob" ? loaded.blob : undefined);
  const fail = () => setState({ url, phase: "failed" });

  if (state.url === url && state.phase === "failed") return fallback;
  if (loaded?.kind === "direct") return <ShownImage src={loaded.url} onFail={fail} />;
  if (loaded && objectUrl) return <ShownImage src={objectUrl} onFail={fail} />;
  return <span className={styles.placeholder} data-avatar="placeholder" />;
}

/** An institution's or merchant's logo in a rounded square, with a lettered fallback. */
export function LogoAvatar({ url, name, fallbackIcon, size, heroTag }: LogoAvatarProps) {
  const fallback = <Fallback name={name} fallbackIcon={fallbackIcon} />;
  const frame = {
    "--wf-avatar-size": `${size}px`,
    "--wf-avatar-radius": `${avatarRadius(size)}px`,
    "--wf-logo-surface": toCssColor(LOGO_SURFACE),
    viewTransitionName: heroTag ? heroTransitionName(heroTag) : undefined,
  } as CSSProperties;
  let content: ReactNode = fallback;
  if (url) {
    content = url.startsWith("data:image/") ? (
      <DataUriLogo key={url} url={url} fallback={fallback} />
    ) : (
      <NetworkLogo url={url} fallback={fallback} />
    );
  }
  const semantics = name ? { role: "img", "aria-label": name } : { "aria-hidden": true as const };
  return (
    <span className={styles.avatar} style={frame} {...semantics}>
      {content}
    </span>
  );
}
