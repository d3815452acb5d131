/*
 * Renders avatars and follows the data-avatar marker as content moves between placeholder, image
 * and fallback, then calls the data-address decoder directly. Most avatars get a fresh loader over
 * a memory cache and a fake fetch, so network results do not carry over between tests. Decoded
 * data addresses and their object addresses live in module state instead, and outlast a single
 * test.
 */
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryImageCache } from "@/core/widgets/image-cache/image-cache";
import { decodeDataUri } from "@/core/widgets/logo-avatar/data-uri";
import { ImageLoaderContext } from "@/core/widgets/logo-avatar/image-loader-context";
import { LogoAvatar, type LogoAvatarProps } from "@/core/widgets/logo-avatar/logo-avatar";
import { NetworkImageLoader } from "@/core/widgets/logo-avatar/network-image-loader";

afterEach(cleanup);

const PNG = "data:image/png;base64,iVBORw0KGgo=";

/**
 * The loader checks the status, the content type and that the body is not empty, so these four
 * bytes pass as an image without being decodable.
 */
function imageResponse(status = 200, type = "image/png") {
  return new Response(new Uint8Array([137, 80, 78, 71]), { status, headers: { "content-type": type } });
}

function renderAvatar(props: LogoAvatarProps, fetchImage = vi.fn(async () => imageResponse())) {
  const loader = new NetworkImageLoader(new MemoryImageCache(), fetchImage);
  const view = render(
    <ImageLoaderContext.Provider value={loader}>
      <LogoAvatar {...props} />
    </ImageLoaderContext.Provider>,
  );
  // Queries again on each call, because every state draws its own span and a saved element would
  // go stale.
  const shown = () => view.container.querySelector<HTMLElement>("[data-avatar]")?.dataset.avatar;
  return { ...view, shown, fetchImage, loader };
}

describe("LogoAvatar fallback", () => {
  // An empty url skips image loading altogether. The empty payload and the malformed percent
  // escapes both decode to nothing, while the script address parses as a URL but is refused for
  // its protocol.
  it.each([
    [{ size: 32 }, "unknown", "?"],
    [{ size: 32, name: "apple Bank" }, "letter", "A"],
    [{ size: 32, url: "", name: "zed" }, "letter", "Z"],
    [{ size: 32, url: "data:image/png;base64,", name: "Empty" }, "letter", "E"],
    [{ size: 32, url: "data:image/png;base64,%%%", name: "Broken" }, "letter", "B"],
    [{ size: 32, url: "javascript:alert(1)", name: "Script" }, "letter", "S"],
    [{ size: 32, fallbackIcon: <i>icon</i> }, "icon", "icon"],
  ])("%o shows the %s fallback", async (props, kind, text) => {
    const { shown, container } = renderAvatar(props);
    // The script address shows a placeholder until the loader's promise settles, so this has to
    // wait.
    await waitFor(() => expect(shown()).toBe(kind));
    expect(container.textContent).toBe(text);
  });

  // The radius changes at exactly 24, so 23 and 24 pin both sides of the step.
  it.each([
    [20, "4px"],
    [23, "4px"],
    [24, "8px"],
    [40, "8px"],
  ])("a %i px avatar has corner radius %s", (size, radius) => {
    const { container } = renderAvatar({ size });
    const frame = container.firstElementChild as HTMLElement;
    expect(frame.style.getPropertyValue("--wf-avatar-radius")).toBe(radius);
  });

  it("is named by the institution for screen readers", () => {
    renderAvatar({ size: 24, name: "Northwind" });
    expect(screen.getByRole("img", { name: "Northwind" })).toBeTruthy();
  });
});

describe("LogoAvatar images", () => {
  it("shows an inline image from its data address", async () => {
    const { shown, container } = renderAvatar({ size: 32, url: PNG, name: "Bank" });
    await waitFor(() => expect(shown()).toBe("image"));
    // A blob address shows that the bytes were decoded, not that the data address was passed
    // straight to the tag.
    expect(container.querySelector("img")?.getAttribute("src")).toMatch(/^blob:/);
  });

  it("loads a network logo once through the cache, with a placeholder meanwhile", async () => {
    let answer: (r: Response) => void = () => {};
    const fetchImage = vi.fn(() => new Promise<Response>((resolve) => (answer = resolve)));
    const first = renderAvatar({ size: 32, url: "https://logos.example/n.png", name: "N" }, fetchImage);
    expect(first.shown()).toBe("placeholder");
    // The loader awaits its cache before fetching. Answering earlier would call the empty starting
    // function and leave the request pending forever.
    await waitFor(() => expect(fetchImage).toHaveBeenCalled());
    answer(imageResponse());
    await waitFor(() => expect(first.shown()).toBe("image"));
    first.unmount();

    // Loaded moments ago: drawn at once, with no placeholder frame.
    render(
      <ImageLoaderContext.Provider value={first.loader}>
        <LogoAvatar size={32} url="https://logos.example/n.png" />
      </ImageLoaderContext.Provider>,
    );
    // No waiting here: the first render must already find the image among the loader's recent
    // ones.
    expect(document.querySelector("[data-avatar]")?.getAttribute("data-avatar")).toBe("image");
    expect(fetchImage).toHaveBeenCalledTimes(1);
  });

  it("gives rows with the same logo one address, let go a while after the last leaves", async () => {
    // Must come before the unmount, so that the release timer is a fake one that can be advanced.
    vi.useFakeTimers();
    const revoke = vi.spyOn(URL, "revokeObjectURL");
    try {
      const view = render(
        <>
          <LogoAvatar size={32} url={PNG} name="A" />
          <LogoAvatar size={32} url={PNG} name="B" />
        </>,
      );
      const sources = [...view.container.querySelectorAll("img")].map((img) => img.getAttribute("src"));
      expect(sources).toHaveLength(2);
      // Equal data addresses yield one cached Blob, and the object address is kept per Blob.
      expect(sources[0]).toBe(sources[1]);
      view.unmount();
      // Unmounting takes the holders from two to zero, which only starts the 30,000 ms countdown.
      expect(revoke).not.toHaveBeenCalledWith(sources[0]);
      vi.advanceTimersByTime(30_000);
      expect(revoke).toHaveBeenCalledWith(sources[0]);
    } finally {
      revoke.mockRestore();
      vi.useRealTimers();
    }
  });

  // Each answer fails one check only: the 404 still has an image type, and the HTML page still has
  // status 200.
  it.each([
    ["a failed answer", async () => imageResponse(404)],
    ["an answer that is not an image", async () => imageResponse(200, "text/html")],
  ])("falls back to the letter after %s", async (_case, answer) => {
    const { shown } = renderAvatar({ size: 32, url: "https://logos.example/x.png", name: "Xylo" }, vi.fn(answer));
    await waitFor(() => expect(shown()).toBe("letter"));
  });

  it("lets the image tag try a host that does not allow reading its images", async () => {
    // Only abort and timeout errors count as a failed load; any other rejection hands the address
    // itself to the image tag.
    const blocked = vi.fn(async () => {
      throw new TypeError("Failed to fetch");
    });
    const { shown, container } = renderAvatar({ size: 32, url: "https://cdn.example/l.png", name: "L" }, blocked);
    await waitFor(() => expect(shown()).toBe("image"));
    expect(container.querySelector("img")?.getAttribute("src")).toBe("https://cdn.example/l.png");
  });
});

describe("decodeDataUri", () => {
  // The second address has no base64 part, so its text is percent-decoded and then encoded as
  // UTF-8.
  it.each([
    ["data:image/png;base64,AAEC", [0, 1, 2], "image/png"],
    ["data:image/svg+xml,%3Csvg%2F%3E", Array.from(new TextEncoder().encode("<svg/>")), "image/svg+xml"],
  ])("reads %s", (uri, bytes, type) => {
    const decoded = decodeDataUri(uri);
    expect([Array.from(decoded?.bytes ?? []), decoded?.mimeType]).toEqual([bytes, type]);
  });

  // These stop at different points: the type prefix, the missing comma, the empty data, and atob
  // throwing on invalid characters.
  it.each(["data:text/html;base64,AAEC", "data:image/png;base64", "data:image/png,", "data:image/png;base64,@@"])(
    "gives nothing for %s",
    (uri) => {
      expect(decodeDataUri(uri)).toBeUndefined();
    },
  );
});
