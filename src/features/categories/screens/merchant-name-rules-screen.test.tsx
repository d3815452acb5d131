/*
 * Renders the merchant name rules screen against a stubbed budget client and checks it through its
 * buttons, dialogs and announcements, alongside direct checks of two label helpers. Every screen
 * test goes through showScreen, opens the confirmation from a row, answers it, then looks at the
 * calls the client received. The announcer is a mock shared by the whole file, so it is reset
 * after each test.
 */
import { create } from "@bufbuild/protobuf";
import { closeModalsAndUnmount } from "@test/support/close-modals";
import { deferred } from "@test/support/deferred";
import { transactionsStore } from "@test/support/transactions-backend";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ReducedEffectsContext } from "@/core/motion/reduced-effects-context";
import { ConnectException } from "@/core/networking/connect-exception";
import { ProviderScope } from "@/core/providers/provider-scope";
import { CHANGE_UNCONFIRMED } from "@/core/saving/save-texts";
import { OverlayHost } from "@/core/widgets/dialogs/overlay-host";
import { descriptorShown, ruleKeyId } from "@/features/categories/model/merchant-name-rules";
import { MerchantNameRulesScreen } from "@/features/categories/screens/merchant-name-rules-screen";
import { MerchantDisplayRuleSchema } from "@/gen/wrenfold/budget/v1/budget_pb";

/**
 * Vitest lifts vi.mock above the imports, so the spy its factory uses has to be lifted too; a
 * plain const would not be initialised yet when the factory runs.
 */
const snack = vi.hoisted(() => vi.fn());
vi.mock("@/core/a11y/snack-bar", () => ({ showSnackBarAnnounced: snack }));

afterEach(() => {
  snack.mockReset();
  // Vitest waits for a promise returned from a hook, so an asynchronous teardown finishes before
  // the next test renders.
  return closeModalsAndUnmount();
});

describe("rule labels", () => {
  // Two digits per byte keep keys distinct: [0, 1, 16] reads "000110", while unpadded digits would
  // give "0110", the same text as [0, 17, 0].
  it.each([
    [[0x0a, 0xff], "0aff"],
    [[0, 1, 16], "000110"],
    [[], ""],
  ])("key %o reads %s", (bytes, id) => expect(ruleKeyId(new Uint8Array(bytes))).toBe(id));

  it("names a lost descriptor plainly", () => {
    expect(descriptorShown("")).toBe("something we can no longer read");
    expect(descriptorShown("NOODLE NOOK 22")).toBe("NOODLE NOOK 22");
  });
});

/**
 * The first key holds 0xff, a byte that never occurs in valid UTF-8, so passing the key through
 * text decoding would change it. Its empty descriptor brings up the fallback wording.
 */
const rules = [
  create(MerchantDisplayRuleSchema, { ruleKey: new Uint8Array([0x0a, 0xff]), displayName: "Noodles", descriptor: "" }),
  create(MerchantDisplayRuleSchema, { ruleKey: new Uint8Array([1]), displayName: "Corner", descriptor: "CRNR 9" }),
];

/**
 * By default the list keeps returning both rules even after a deletion; a test that needs the list
 * to change supplies its own function.
 */
function showScreen(
  deleteMerchantDisplayRule: (req: { ruleKey: Uint8Array }) => Promise<object>,
  listMerchantDisplayRules: () => Promise<{ rules: typeof rules }> = async () => ({ rules }),
) {
  const client = {
    listMerchantDisplayRules: vi.fn(listMerchantDisplayRules),
    deleteMerchantDisplayRule: vi.fn(deleteMerchantDisplayRule),
  };
  render(
    <ReducedEffectsContext.Provider value>
      <ProviderScope store={transactionsStore(client)}>
        <MemoryRouter>
          <MerchantNameRulesScreen />
        </MemoryRouter>
        <OverlayHost />
      </ProviderScope>
    </ReducedEffectsContext.Provider>,
  );
  return client;
}

const removeButton = (name: string) =>
  screen.findByRole("button", { name: `Remove the rule for ${name}` }) as Promise<HTMLButtonElement>;

describe("the merchant name rules screen", () => {
  it("sends the key bytes as received, and withdraws every row's action while it runs", async () => {
    // Holding the reply back keeps the removal running long enough to see the buttons disabled.
    const held = deferred<object>();
    const client = showScreen(() => held.promise);
    expect(await screen.findByText("Your bank calls it something we can no longer read")).toBeTruthy();
    fireEvent.click(await removeButton("Noodles"));
    expect(await screen.findByRole("heading", { name: "Remove the rule for Noodles?" })).toBeTruthy();
    const dialog = await screen.findByRole("dialog");
    // The dialog's confirm button carries the same label as the row's button, so the lookup is
    // limited to the dialog.
    fireEvent.click(dialog.querySelector("button[aria-label='Remove the rule for Noodles']") as HTMLElement);
    await waitFor(() => expect(client.deleteMerchantDisplayRule).toHaveBeenCalledTimes(1));
    expect(Array.from(client.deleteMerchantDisplayRule.mock.calls[0]?.[0].ruleKey ?? [])).toEqual([0x0a, 0xff]);
    // The row checked is not the one being removed, which shows that the block covers the whole
    // list.
    await waitFor(async () => expect((await removeButton("Corner")).disabled).toBe(true));
    await act(async () => held.resolve({ deleted: true }));
    await waitFor(async () => expect((await removeButton("Corner")).disabled).toBe(false));
  });

  it("a cancelled confirmation sends nothing", async () => {
    const client = showScreen(async () => ({}));
    fireEvent.click(await removeButton("Corner"));
    fireEvent.click(await screen.findByRole("button", { name: "Cancel" }));
    // Checking for an absent call straight after the click could pass before the answer was
    // handled, so the dialog must close first.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(client.deleteMerchantDisplayRule).not.toHaveBeenCalled();
  });

  it.each([
    {
      name: "a rule the list no longer holds is told as removed",
      readable: true,
      said: "Removed the rule for Noodles.",
    },
    { name: "a list that cannot be read says the removal is unconfirmed", readable: false, said: CHANGE_UNCONFIRMED },
  ])("after a lost reply, $name", async ({ readable, said }) => {
    let removed = false;
    const client = showScreen(
      async () => {
        // Set before the throw, so the rule is gone on the backend although the caller sees only
        // an error.
        removed = true;
        throw new ConnectException("unavailable", "connection dropped");
      },
      async () => {
        // The first load must hold both rules to give the test a row to click. After the deletion
        // the list either fails or returns only Corner.
        if (!removed) return { rules };
        if (!readable) throw new ConnectException("unavailable", "down");
        return { rules: rules.slice(1) };
      },
    );
    fireEvent.click(await removeButton("Noodles"));
    const dialog = await screen.findByRole("dialog");
    fireEvent.click(dialog.querySelector("button[aria-label='Remove the rule for Noodles']") as HTMLElement);
    await waitFor(() => expect(snack).toHaveBeenCalledTimes(1));
    expect(String(snack.mock.calls[0]?.[0])).toContain(said);
    // One call in both cases: the doubt is settled by reading the list, not by sending the
    // deletion again.
    expect(client.deleteMerchantDisplayRule).toHaveBeenCalledTimes(1);
    if (readable) await waitFor(() => expect(screen.queryByText("Noodles")).toBeNull());
  });
});
