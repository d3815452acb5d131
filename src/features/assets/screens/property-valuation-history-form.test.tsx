/*
 * Drives the valuation form through its whole save path: typing an amount, answering the
 * confirmation, passing the device check and re-authentication, and recording. `harness` builds a
 * store over mocked services that share one in-memory list of valuations, so a write whose reply
 * is lost can still be found, or missed, when the list is read back. `open` then shows the form in
 * a modal sheet and returns the `onSaved` spy. The tests check the requests sent, the
 * announcements spoken and whether the form keeps what was typed.
 */
import { closeModalsAndUnmount } from "@test/support/close-modals";
import { openSheet } from "@test/support/sheet-harness";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { subscribeAnnouncements } from "@/core/a11y/announcer-channel";
import { ConnectException } from "@/core/networking/connect-exception";
import { assetsServiceClientProvider, authServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { platformProvider } from "@/core/providers/platform-provider";
import { override } from "@/core/providers/provider";
import { biometricServiceProvider } from "@/core/security/app-lock-providers";
import {
  type BiometricService,
  SENSITIVE_ACTION_UNAVAILABLE,
  type SensitiveActionCheck,
} from "@/core/security/biometric-service";
import { showAppModalSheet } from "@/core/widgets/dialogs/app-dialog";
import { ValuationSubmitForm } from "@/features/assets/screens/property-valuation-history-form";
import type { AssetsServiceClient } from "@/gen/clients/assets-service-client";
import type { AuthServiceClient } from "@/gen/clients/auth-service-client";
import { createFakePlatform } from "@/platform/platform-fake";

afterEach(closeModalsAndUnmount);

const PASSED: SensitiveActionCheck = { kind: "passed" };

/**
 * With no options, every step succeeds. Each option breaks one stage, so a test names only the
 * failure it is about.
 */
function harness(
  options: {
    biometric?: SensitiveActionCheck;
    /**
     * Thrown before the list is touched: the service refused and nothing was stored.
     */
    recordFails?: unknown;
    /**
     * Both values make the record call throw as unavailable. With "landed" the valuation is stored
     * first, with "not landed" it is not, so only reading the list tells them apart.
     */
    replyLost?: "landed" | "not landed";
    /** The list cannot be read from a lost reply on, until `reads.open()`. */
    blockReadsOnLoss?: boolean;
  } = {},
) {
  // Shared by both mocks and by `reads.open`, so a failed write can cut off the reads that follow
  // it.
  let readsBlocked = false;
  // One valuation a page, so a read-back must page to find a new one.
  const held: { id: string; valueAmount: string; notes: string }[] = [
    { id: "val_0", valueAmount: "250000", notes: "" },
  ];
  const assets = {
    recordPropertyValuation: vi.fn(async (req: { valueAmount: string }) => {
      if (options.recordFails) throw options.recordFails;
      // Also runs in the ordinary case, where `replyLost` is undefined. The list starts with one
      // entry, so the first new one becomes `val_1`.
      if (options.replyLost !== "not landed")
        held.push({ id: `val_${held.length}`, valueAmount: req.valueAmount, notes: "" });
      if (options.replyLost !== undefined) {
        // Set only at the moment of loss, so any read made before the write still works.
        readsBlocked = options.blockReadsOnLoss === true;
        throw new ConnectException("unavailable", "reply lost");
      }
      return { valuation: { id: "val_1" } };
    }),
    listPropertyValuations: vi.fn(async (req: { pagination?: { cursor?: string } }) => {
      if (readsBlocked) throw new ConnectException("unavailable", "offline");
      // The cursor is an index written as text; a missing or empty one starts at 0. With two
      // valuations held, the first page returns `val_0` with next cursor "1", and the second
      // returns `val_1` with `hasMore` false.
      const at = Number(req.pagination?.cursor ?? "0");
      const more = at + 1 < held.length;
      return { valuations: held.slice(at, at + 1), pagination: { hasMore: more, nextCursor: more ? `${at + 1}` : "" } };
    }),
  };
  const auth = { reauthConfirm: vi.fn(async () => ({ reauthToken: "t" })) };
  const biometrics = {
    authenticateForSensitiveAction: vi.fn(async (): Promise<SensitiveActionCheck> => options.biometric ?? PASSED),
  };
  // The mocks carry only the methods this form's save path uses, hence the casts through
  // `unknown`.
  const store = createAppStore([
    override(assetsServiceClientProvider, assets as unknown as AssetsServiceClient),
    override(authServiceClientProvider, auth as unknown as AuthServiceClient),
    override(biometricServiceProvider, biometrics as unknown as BiometricService),
    override(signedInProvider, true),
    override(platformProvider, createFakePlatform()),
  ]);
  const reads = {
    open: () => {
      readsBlocked = false;
    },
  };
  return { store, assets, auth, biometrics, reads };
}

/**
 * Opens the form for one fixed property. The spy does nothing, so the sheet stays open after a
 * save.
 */
async function open(h: ReturnType<typeof harness>, currency = "EUR") {
  const onSaved = vi.fn();
  await openSheet(h.store, () =>
    showAppModalSheet<void>(() => <ValuationSubmitForm propertyId="hld_flat" currency={currency} onSaved={onSaved} />, {
      label: "Add valuation",
    }),
  );
  return onSaved;
}

/**
 * A function, not a stored element, so each use finds the input as it is currently rendered.
 */
const amount = () => screen.getByLabelText("Estimated value") as HTMLInputElement;
const type = (text: string) => fireEvent.change(amount(), { target: { value: text } });
/**
 * The async `act` lets promise callbacks started by the click run before the test goes on.
 */
const submit = () => act(async () => fireEvent.click(screen.getByRole("button", { name: "Save valuation" })));

/**
 * Waits for the confirmation by its title and presses a button inside that dialog only, leaving
 * the form behind it alone.
 */
async function answerConfirmation(answer: "Continue" | "Cancel") {
  const dialog = await screen.findByRole("dialog", { name: "Add valuation?" });
  await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: answer })));
}

describe("ValuationSubmitForm", () => {
  it("records the typed amount in the property's own currency, without notes left blank", async () => {
    const h = harness();
    const onSaved = await open(h);
    expect(screen.getByText("€", { exact: false })).toBeTruthy();
    // The spaces around the amount are deliberate: the request below must carry it trimmed, with
    // its two decimals kept as typed.
    type(" 238500.00 ");
    await submit();
    await answerConfirmation("Continue");
    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
    expect(h.biometrics.authenticateForSensitiveAction).toHaveBeenCalledWith("Confirm to record this valuation");
    expect(h.auth.reauthConfirm).toHaveBeenCalledWith({});
    // The mock's parameter type names only `valueAmount`, so the cast opens up the other fields of
    // the request.
    const [request] = h.assets.recordPropertyValuation.mock.calls[0] as unknown as [Record<string, unknown>];
    expect(request).toMatchObject({ propertyId: "hld_flat", valueAmount: "238500.00", valueCurrency: "EUR" });
    expect(request.valuedAt).toBeDefined();
    // Blank notes are left out of the request altogether, not sent as an empty string.
    expect(request).not.toHaveProperty("notes");
  });

  it("shows the amount's error and asks nothing for a bare point", async () => {
    const h = harness();
    await open(h);
    type(".");
    await submit();
    // Validation comes before the confirmation, so a bad amount ends the attempt with no dialog
    // and no prompt.
    expect(screen.getByText("Enter a valid number")).toBeTruthy();
    expect(screen.queryByRole("dialog", { name: "Add valuation?" })).toBeNull();
    expect(h.biometrics.authenticateForSensitiveAction).not.toHaveBeenCalled();
  });

  // Columns are the case, the harness options, the answer to the confirmation and the expected
  // announcement. Null means none is awaited, as dismissing the confirmation is the user's own
  // choice.
  it.each([
    ["a dismissed confirmation", {}, "Cancel", null],
    ["a cancelled prompt", { biometric: { kind: "not-passed" } }, "Continue", "Authentication cancelled"],
    [
      "a device that cannot check",
      { biometric: { kind: "unavailable", text: SENSITIVE_ACTION_UNAVAILABLE } },
      "Continue",
      SENSITIVE_ACTION_UNAVAILABLE,
    ],
    [
      "a refused save",
      { recordFails: new ConnectException("internal", "socket closed ConnectException") },
      "Continue",
      /^Save failed: /,
    ],
  ] as const)("%s records nothing and keeps the form as typed", async (_name, options, answer, snack) => {
    const spoken: string[] = [];
    // Subscribed before the form opens, so no announcement can be missed.
    const stop = subscribeAnnouncements((a) => spoken.push(a.text));
    const h = harness(options);
    const onSaved = await open(h);
    type("250000");
    await submit();
    await answerConfirmation(answer);
    if (snack !== null) await waitFor(() => expect(spoken.some((m) => m.match(snack))).toBe(true));
    stop();
    // The button becoming enabled again shows that the attempt was released and the user can
    // retry.
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Save valuation" })).toHaveProperty("disabled", false),
    );
    expect(amount().value).toBe("250000");
    expect(onSaved).not.toHaveBeenCalled();
    if (answer === "Cancel") expect(h.biometrics.authenticateForSensitiveAction).not.toHaveBeenCalled();
    // The refused save carries an exception name in its message; none of that wording may reach
    // the user.
    expect(spoken.join(" ")).not.toMatch(/ConnectException/);
  });

  it.each([
    { name: "found among the valuations closes as saved", replyLost: "landed", saved: true },
    { name: "not found says so and keeps the form", replyLost: "not landed", saved: false },
  ] as const)("a valuation whose reply was lost, $name", async ({ replyLost, saved }) => {
    const spoken: string[] = [];
    const stop = subscribeAnnouncements((a) => spoken.push(a.text));
    const h = harness({ replyLost });
    const onSaved = await open(h);
    // Its twin of the same amount is already listed: only a valuation that was not there before counts.
    type("250000");
    await submit();
    await answerConfirmation("Continue");
    // In the landed case two valuations of 250000 exist, one per page, so the new one is found
    // only by reading past the first page and telling it from the old one.
    if (saved) {
      await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
    } else {
      await waitFor(() =>
        expect(spoken).toContain("We couldn't confirm this was saved. It isn't there, so you can save again."),
      );
      expect(amount().value).toBe("250000");
      expect(onSaved).not.toHaveBeenCalled();
      expect(screen.getByRole("button", { name: "Save valuation" })).toHaveProperty("disabled", false);
    }
    stop();
    // One call in both cases: a lost reply is settled by reading, without writing again.
    expect(h.assets.recordPropertyValuation).toHaveBeenCalledTimes(1);
  });

  // Three submits in a row. The first lands but can be neither confirmed nor looked up, the second
  // finds it under a changed amount, and the third asks before adding another.
  it("a valuation changed after a lost reply found the first saved says so, and asks before recording a second", async () => {
    const spoken: string[] = [];
    const stop = subscribeAnnouncements((a) => spoken.push(a.text));
    const h = harness({ replyLost: "landed", blockReadsOnLoss: true });
    await open(h);
    type("260000");
    await submit();
    await answerConfirmation("Continue");
    // The write's reply and the read-back both failed, so the form cannot yet say whether 260000
    // was saved.
    await waitFor(() => expect(spoken.join(" ")).toMatch(/Check your connection/));

    // Reads work again, so submitting 270000 first turns up the earlier 260000 and stops there
    // with an explanation.
    h.reads.open();
    type("270000");
    await submit();
    await answerConfirmation("Continue");
    await waitFor(() =>
      expect(spoken.join(" ")).toMatch(
        /Your earlier valuation of €260,000\.00 was saved, not the change you made after it\. Saving again records a second valuation of €270,000\.00; the earlier €260,000\.00 stays\./,
      ),
    );
    // Still the first call alone: 270000 has not been sent.
    expect(h.assets.recordPropertyValuation).toHaveBeenCalledTimes(1);

    await submit();
    await answerConfirmation("Continue");
    // This question comes on top of the usual confirmation, and cancelling it writes nothing and
    // keeps 270000 in the field.
    const question = await screen.findByRole("dialog", { name: "Record a second valuation?" });
    await act(async () => fireEvent.click(within(question).getByRole("button", { name: "Cancel" })));
    expect(h.assets.recordPropertyValuation).toHaveBeenCalledTimes(1);
    expect(amount().value).toBe("270000");
    stop();
  });
});
