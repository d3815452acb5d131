/*
 * Runs lazyComponent and useLoadedComponent against mocked fetches that resolve, fail once or hold
 * no component. The first group calls load() directly and counts the fetches. The second renders
 * Host, which hands its props to the hook, and flips wanted to drive the load.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { memo } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type LazyComponent, lazyComponent, useLoadedComponent } from "@/core/utils/lazy-component";

afterEach(cleanup);

function Hello({ name }: { readonly name: string }) {
  return <p>hello {name}</p>;
}

/**
 * memo returns an object rather than a function, so this goes through the "$$typeof" check of
 * isComponent.
 */
const Memo = memo(Hello);

describe("lazyComponent", () => {
  it("takes a component, a default export or a memo object, and fetches once", async () => {
    const cases = [async () => Hello, async () => ({ default: Hello }), async () => Memo];
    for (const fetch of cases) {
      const load = vi.fn(fetch);
      const lazy = lazyComponent(load);
      expect(lazy.loaded()).toBeUndefined();
      // Both calls start before either settles, so they must share one fetch.
      const [first, second] = await Promise.all([lazy.load(), lazy.load()]);
      expect(first).toBe(second);
      expect(lazy.loaded()).toBe(first);
      expect(load).toHaveBeenCalledTimes(1);
    }
  });

  it("fetches again after a failure and refuses a module without a component", async () => {
    const load = vi
      .fn<() => Promise<typeof Hello>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue(Hello);
    const lazy = lazyComponent(load);
    await expect(lazy.load()).rejects.toThrow("offline");
    await expect(lazy.load()).resolves.toBe(Hello);
    // The default key exists but holds undefined, so componentOf finds the key and still throws.
    const empty = lazyComponent(async () => ({ default: undefined }) as never);
    await expect(empty.load()).rejects.toThrow("holds no component");
  });
});

function Host({
  lazy,
  wanted,
  onError,
}: {
  lazy: LazyComponent<{ name: string }>;
  wanted: boolean;
  onError: (e: unknown) => void;
}) {
  const Loaded = useLoadedComponent(lazy, wanted, onError);
  return Loaded === null ? <p>nothing yet</p> : <Loaded name="you" />;
}

describe("useLoadedComponent", () => {
  it("fetches only once wanted, reports a failure and tries again when wanted anew", async () => {
    const load = vi
      .fn<() => Promise<typeof Hello>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue(Hello);
    const lazy = lazyComponent(load);
    // One mock serves all the renders because onError is a dependency of the hook's effect; a new
    // function per render would run the effect again.
    const onError = vi.fn();
    const { rerender } = render(<Host lazy={lazy} wanted={false} onError={onError} />);
    expect(load).not.toHaveBeenCalled();
    await act(async () => rerender(<Host lazy={lazy} wanted onError={onError} />));
    expect(onError).toHaveBeenCalledTimes(1);
    expect(screen.getByText("nothing yet")).toBeTruthy();
    // The failure changed nothing the effect depends on, so wanted must go off and on to start the
    // second fetch.
    await act(async () => rerender(<Host lazy={lazy} wanted={false} onError={onError} />));
    await act(async () => rerender(<Host lazy={lazy} wanted onError={onError} />));
    expect(await screen.findByText("hello you")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
