/*
 * Drives the receipt card from button clicks to visible text, with the photo source, upload,
 * reading and service clients replaced by in-memory fakes. showSection builds a fresh store and
 * renders the card beside an OverlayHost, because the sheets and the viewer open outside the card.
 * scanOnePage then clicks through one capture and must run after showSection. The cases check what
 * reaches the form's callbacks and which banners appear, for AI reading on or off, an already
 * attached receipt, and a known or unknown card.
 */
import { create } from "@bufbuild/protobuf";
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ReducedEffectsContext } from "@/core/motion/reduced-effects-context";
import { authServiceClientProvider, budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { closeAllModals } from "@/core/widgets/dialogs/modal-store";
import { OverlayHost } from "@/core/widgets/dialogs/overlay-host";
import { ReceiptCaptureSection } from "@/features/receipts/components/receipt-capture-section";
import { ReceiptPrefill } from "@/features/receipts/model/receipt-prefill";
import {
  receiptAiEnabledProvider,
  receiptCaptureDepsProvider,
} from "@/features/receipts/state/receipt-capture-provider";
import type { AuthServiceClient } from "@/gen/clients/auth-service-client";
import type { BudgetServiceClient } from "@/gen/clients/budget-service-client";
import {
  type CardAccountAlias,
  CardAccountAliasSchema,
  GetReceiptResponseSchema,
  ReceiptStatus,
} from "@/gen/wrenfold/budget/v1/budget_pb";
import { FakePhotoSource } from "@/platform/photo-source-fake";

afterEach(() => {
  // Open modals are not owned by the rendered card, so they are closed explicitly, and before
  // cleanup while OverlayHost is still mounted. Closing updates React state, hence act.
  act(() => closeAllModals());
  cleanup();
});

/**
 * Waits 20 ms of real time inside act, so that chains of promises started by a click finish and
 * their state updates are rendered before the next assertion.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 20)));

interface CardSetup {
  /**
   * Left out, the fake reading carries an empty string, and the card then draws no card banner at
   * all.
   */
  readonly cardLast4?: string;
  readonly aliases?: () => Promise<readonly CardAccountAlias[]>;
  readonly selectedAccountId?: string;
  readonly onCardAlias?: (accountId: string, last4: string) => void;
  readonly upsert?: (request: { last4: string; accountId: string }) => Promise<unknown>;
  readonly attachedPrefill?: ReceiptPrefill;
}

/**
 * Renders the section and returns the onPrefill mock, so a test that passes none can still inspect
 * the calls. Everything must be overridden in the store before the render, since the providers are
 * read as soon as the card mounts.
 */
async function showSection(aiOn: boolean, onPrefill = vi.fn(), card: CardSetup = {}) {
  const deps = {
    photoSource: new FakePhotoSource([new Uint8Array([1]), new Uint8Array([2])]),
    encode: async (bytes: Uint8Array) => bytes,
    transport: { uploadPage: async () => ({ receiptId: "rcpt_9", status: "received" }) },
    // Answers EXTRACTED on the first request, so a scan completes within settle and never has to
    // wait for the 2,000 ms poll interval.
    getReceipt: async (id: string) =>
      create(GetReceiptResponseSchema, {
        receipt: {
          id,
          status: ReceiptStatus.EXTRACTED,
          merchant: "Corner Bakery",
          total: { amount: "4.20" },
          cardLast4: card.cardLast4 ?? "",
        },
      }),
    pollBudgetMs: 60_000,
    pollIntervalMs: 2_000,
    suggestionRetryMs: 0,
  };
  const store = createAppStore([
    override(receiptCaptureDepsProvider, deps),
    override(receiptAiEnabledProvider, aiOn),
    override(signedInProvider, true),
    override(authServiceClientProvider, {
      // The section renders nothing unless this flag is on, so without it every button lookup
      // below would fail.
      getFeatureFlags: async () => ({ flags: { receipt_scan: "on" } }),
    } as unknown as AuthServiceClient),
    override(budgetServiceClientProvider, {
      // Calls the case's function anew on each request. A list that grows between requests is
      // therefore seen, and a rejected promise surfaces as a failed request.
      listCardAccountAliases: async () => ({ aliases: await (card.aliases ?? (async () => []))() }),
      upsertCardAccountAlias: card.upsert ?? (async () => ({})),
      fetchReceiptImage: async () => new Uint8Array([1]),
    } as unknown as BudgetServiceClient),
  ]);
  await act(async () => {
    render(
      <ReducedEffectsContext.Provider value>
        <ProviderScope store={store}>
          <ReceiptCaptureSection
            onPrefill={onPrefill}
            attachedPrefill={card.attachedPrefill}
            onDetach={() => undefined}
            selectedAccountId={card.selectedAccountId}
            formSaving={false}
            onCardAlias={card.onCardAlias ?? (() => undefined)}
          />
          <OverlayHost />
        </ProviderScope>
      </ReducedEffectsContext.Provider>,
    );
  });
  await settle();
  return onPrefill;
}

/**
 * Walks the whole capture: open the source sheet, take one photo, then finish from the follow-up
 * sheet. The settle after the photo gives the follow-up sheet time to open, and the last one lets
 * upload and reading complete.
 */
async function scanOnePage() {
  await act(async () => screen.getByRole("button", { name: "Scan receipt" }).click());
  await act(async () => screen.getByRole("button", { name: "Take a photo" }).click());
  await settle();
  await act(async () => screen.getByRole("button", { name: "That's everything" }).click());
  await settle();
}

describe("the receipt card of the form", () => {
  it("with AI reading off only attaches the receipt and says so", async () => {
    const onPrefill = await showSection(false);
    await scanOnePage();
    expect(screen.getByText("Receipt attached — AI reading is off. Enter the details yourself.")).toBeTruthy();
    // The fake would return a full reading, so this proves that the switch keeps it from the form.
    expect(onPrefill).not.toHaveBeenCalled();
  });

  it("hands the reading to the form once and says what was filled in", async () => {
    const onPrefill = await showSection(true);
    await scanOnePage();
    expect(onPrefill).toHaveBeenCalledTimes(1);
    expect(onPrefill.mock.calls[0]?.[0]).toMatchObject({ merchant: "Corner Bakery", amount: "4.20" });
    expect(screen.getByText("Filled in from your receipt. Check it before saving.")).toBeTruthy();
  });
});

describe("the receipt being filed", () => {
  it("opens its pages in the viewer", async () => {
    vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:page");
    vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => undefined);
    // The receipt comes from the form here, with no page captured in this session, which is the
    // condition for the attached tile to be drawn.
    const attachedPrefill = new ReceiptPrefill({ receiptId: "rcpt_1", merchant: "Corner Shop", pageCount: 2 });
    await showSection(true, vi.fn(), { attachedPrefill });
    await act(async () =>
      screen.getByRole("button", { name: "Receipt attached from Corner Shop, 2 pages. View pages." }).click(),
    );
    const viewer = screen.getByRole("dialog", { name: "Receipt viewer" });
    expect(viewer.querySelector("output")?.textContent).toBe("1 of 2");
    vi.restoreAllMocks();
  });
});

describe("the card that paid", () => {
  const alias = (accountId: string, label: string) =>
    create(CardAccountAliasSchema, { last4: "4417", accountId, label });

  // The first row puts an alias with an empty account ahead of the usable one for the same digits,
  // and the empty one must be passed over. The second row has an account but no label: the account
  // is still handed over, but the banner naming the card stays away.
  it.each([
    ["with its label", [alias("", "Old card"), alias("acc_card", "Harbor Card")], true],
    ["without a label", [alias("acc_card", "")], false],
  ])("a remembered card %s hands its account to the form once", async (_name, aliases, banner) => {
    const onCardAlias = vi.fn();
    await showSection(true, vi.fn(), { cardLast4: "4417", aliases: async () => aliases, onCardAlias });
    await scanOnePage();
    await settle();
    // Comparing the full call list checks the argument order and also that there was exactly one
    // call.
    expect(onCardAlias.mock.calls).toEqual([["acc_card", "4417"]]);
    expect(screen.queryByText("Card ending 4417 is your Harbor Card. We've selected it.") !== null).toBe(banner);
    expect(screen.queryByRole("button", { name: "Remember this card" })).toBeNull();
  });

  // The fake upsert adds to the same list that the alias request reads, so the final banner
  // appears only if the card picks up the alias after saving it.
  it("an unknown card is remembered for the chosen account, then reads as remembered", async () => {
    const known: CardAccountAlias[] = [];
    const upsert = vi.fn(async (request: { last4: string; accountId: string }) => {
      known.push(alias(request.accountId, "Everyday Checking"));
      return {};
    });
    await showSection(true, vi.fn(), {
      cardLast4: "4417",
      // Returns a copy, so a result handed out earlier does not change when upsert pushes to the
      // list.
      aliases: async () => [...known],
      selectedAccountId: "acc_checking",
      upsert,
    });
    await scanOnePage();
    expect(
      screen.getByText("This slip was paid with a card ending 4417. Pick the account and we'll remember it."),
    ).toBeTruthy();
    await act(async () => screen.getByRole("button", { name: "Remember this card" }).click());
    await settle();
    expect(upsert).toHaveBeenCalledWith({ last4: "4417", accountId: "acc_checking" });
    expect(screen.getByText("Card ending 4417 is your Everyday Checking. We've selected it.")).toBeTruthy();
  });

  // The button is offered in both rows, but disabled only when there is no account to remember. A
  // failed alias request counts as an unknown card and does not block the user.
  it.each([
    ["no account is chosen", async () => [], undefined, true],
    ["the aliases cannot be loaded", async () => Promise.reject(new Error("unavailable")), "acc_checking", false],
  ])("offers to remember an unknown card when %s", async (_name, aliases, selectedAccountId, disabled) => {
    await showSection(true, vi.fn(), { cardLast4: "4417", aliases, selectedAccountId });
    await scanOnePage();
    expect((screen.getByRole("button", { name: "Remember this card" }) as HTMLButtonElement).disabled).toBe(disabled);
  });
});
