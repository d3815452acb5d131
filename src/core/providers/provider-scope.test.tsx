/*
 * Renders a small screen against a real store to check that the hooks follow seeded values, state
 * changes and a new session epoch. The screen mixes a seeded value, a plain state provider and a
 * user-scoped holder, so a single line of text shows which of them reset. Clicks go through the
 * holder and the setter, and the text is read back.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createAppStore } from "@/core/providers/app-store";
import { notifierProvider } from "@/core/providers/holder-provider";
import { override, stateProvider, userScoped, valueProvider } from "@/core/providers/provider";
import { ProviderScope, useHolder, useProvider, useSetProvider } from "@/core/providers/provider-scope";
import { advanceSessionEpoch } from "@/core/providers/session-epoch";

afterEach(cleanup);

const greetingProvider = valueProvider<string>("greetingProvider");
const filterProvider = stateProvider("filterProvider", "all");
/**
 * A plain object serves as the holder; extending the base class is optional. Its state is
 * user-scoped, unlike the filter's.
 */
const basketProvider = userScoped(
  notifierProvider("basketProvider", { items: [] as readonly string[] }, (ctx) => ({
    add: (item: string) => ctx.setState((s) => ({ items: [...s.items, item] })),
  })),
);

function Basket() {
  const greeting = useProvider(greetingProvider);
  const { items } = useProvider(basketProvider);
  // Subscribes to the holder as well as its state, so a re-render after disposal gives the button
  // the replacement.
  const basket = useHolder(basketProvider);
  const filter = useProvider(filterProvider);
  const setFilter = useSetProvider(filterProvider);
  return (
    <div>
      <p>{`${greeting}: ${items.length} items, ${filter}`}</p>
      <button type="button" onClick={() => basket.add("tea")}>
        Add
      </button>
      <button type="button" onClick={() => setFilter("mine")}>
        Mine
      </button>
    </div>
  );
}

describe("ProviderScope", () => {
  it("lets screens watch seeded values and holders, and follows sign-out", async () => {
    const user = userEvent.setup();
    const store = createAppStore([override(greetingProvider, "Hello")]);
    render(
      <ProviderScope store={store}>
        <Basket />
      </ProviderScope>,
    );
    expect(screen.getByText("Hello: 0 items, all")).toBeTruthy();
    await user.click(screen.getByRole("button", { name: "Add" }));
    await user.click(screen.getByRole("button", { name: "Add" }));
    await user.click(screen.getByRole("button", { name: "Mine" }));
    expect(screen.getByText("Hello: 2 items, mine")).toBeTruthy();

    // Wrapped in act so that React applies the re-render before the next assertion. The basket
    // empties while the filter stays "mine".
    act(() => advanceSessionEpoch(store));
    expect(screen.getByText("Hello: 0 items, mine")).toBeTruthy();
    // Proves the button was rebound: an add on the disposed holder would be ignored and leave 0
    // items.
    await user.click(screen.getByRole("button", { name: "Add" }));
    expect(screen.getByText("Hello: 1 items, mine")).toBeTruthy();
  });

  it("fails loudly when a screen reads a value start-up did not seed", () => {
    // React logs errors thrown while rendering; the mock keeps that expected noise out of the test
    // output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() =>
      render(
        <ProviderScope store={createAppStore()}>
          <Basket />
        </ProviderScope>,
      ),
    ).toThrow("greetingProvider was not given a value");
  });
});
