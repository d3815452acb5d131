/*
 * Runs the duplicate-accounts sheet against fake clients and checks what it sends, when it asks
 * for a refresh and when its buttons are held. The groups come through a provider backed by a fake
 * banking client, while hiding and dismissing go to the client passed as a prop, so each test can
 * script the writes alone. All tests share one group with three copies to hide, which lets a
 * failure at the second show that the third is not sent. Snack bar calls land in a shared mock
 * that is cleared after each test.
 */
import { create } from "@bufbuild/protobuf";
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import { bankingServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { SAVE_RELOADED } from "@/core/saving/save-texts";
import { OverlapAdvisorSheet, type OverlapClient } from "@/features/accounts/components/overlap-advisor";
import type { BankingServiceClient } from "@/gen/clients/banking-service-client";
import { GetAccountOverlapGroupsResponseSchema } from "@/gen/wrenfold/banking/v1/banking_pb";

/**
 * Vitest moves `vi.mock` above the imports, so the mock its factory uses has to be created in
 * `vi.hoisted` to exist by then.
 */
const snack = vi.hoisted(() => vi.fn());
vi.mock("@/core/a11y/snack-bar", () => ({ showSnackBarAnnounced: snack }));

afterEach(() => {
  // A sheet left mounted would give the next test two "Dismiss" buttons, and `getByRole` throws on
  // more than one match.
  cleanup();
  // Without this, the second lost-reply case could pass on the message recorded by the first.
  snack.mockClear();
});

/**
 * One member to keep and three to hide give the button text "Hide 3 duplicates". The empty
 * institution and account names are there for the fallback texts "Institution" and "Account".
 */
const groups = create(GetAccountOverlapGroupsResponseSchema, {
  groups: [
    {
      overlapGroupKey: "ovl_1",
      institutionName: "",
      accountMask: "",
      members: [
        { accountId: "keep", accountName: "Card", recommendedAction: "keep" },
        { accountId: "h1", accountName: "", recommendedAction: "hide" },
        { accountId: "h2", accountName: "Copy two", recommendedAction: "hide" },
        { accountId: "h3", accountName: "Copy three", recommendedAction: "hide" },
      ],
    },
  ],
});

function show(client: OverlapClient) {
  const onMutated = vi.fn();
  // Only the method that loads the groups is faked, hence the cast through `unknown`.
  const banking = { getAccountOverlapGroups: vi.fn(async () => groups) } as unknown as BankingServiceClient;
  const store = createAppStore([override(signedInProvider, true), override(bankingServiceClientProvider, banking)]);
  render(
    <ProviderScope store={store}>
      <OverlapAdvisorSheet client={client} modal={{ close: () => {} }} onMutated={onMutated} />
    </ProviderScope>,
  );
  return { onMutated };
}

describe("OverlapAdvisorSheet", () => {
  it("hides one copy after another and, when the second fails, still refreshes for the first", async () => {
    const updateAccount = vi
      .fn()
      .mockResolvedValueOnce({})
      .mockRejectedValueOnce(new ConnectException("internal", "boom"))
      .mockResolvedValue({});
    const { onMutated } = show({ updateAccount, dismissAccountOverlap: vi.fn() });
    expect(await screen.findByText("Institution")).toBeTruthy();
    expect(screen.getByText("Account")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Hide 3 duplicates" }));
    // Exactly one refresh: h1 was hidden, then h2 failed and ended the run.
    await waitFor(() => expect(onMutated).toHaveBeenCalledTimes(1));
    // h3 is missing although the mock would have accepted it: the loop stops at the first failure.
    expect(updateAccount.mock.calls.map(([request]) => request)).toEqual([
      { accountId: "h1", isHidden: true },
      { accountId: "h2", isHidden: true },
    ]);
    await waitFor(() =>
      expect((screen.getByRole("button", { name: "Dismiss" }) as HTMLButtonElement).disabled).toBe(false),
    );
  });

  it("refreshes nothing when the first hide fails, and holds every button while a request runs", async () => {
    // Holds the promise's `reject`, so the request stays open until the test ends it and the held
    // buttons can be observed.
    let fail: (error: unknown) => void = () => {};
    const updateAccount = vi.fn(() => new Promise((_resolve, reject) => (fail = reject)));
    const { onMutated } = show({ updateAccount, dismissAccountOverlap: vi.fn() });
    fireEvent.click(await screen.findByRole("button", { name: "Hide 3 duplicates" }));
    await waitFor(() =>
      expect((screen.getByRole("button", { name: "Dismiss" }) as HTMLButtonElement).disabled).toBe(true),
    );
    fail(new ConnectException("internal", "boom"));
    await waitFor(() =>
      expect((screen.getByRole("button", { name: "Dismiss" }) as HTMLButtonElement).disabled).toBe(false),
    );
    // The very first hide was refused with "internal", so nothing changed on the server and there
    // is nothing to reload.
    expect(onMutated).not.toHaveBeenCalled();
    expect(updateAccount).toHaveBeenCalledTimes(1);
  });

  // In the first row h1 succeeds and the reply for h2 is lost, which makes two hides; in the
  // second row the only request is the dismissal.
  it.each([
    { button: "Hide 3 duplicates", hides: 2, dismissals: 0 },
    { button: "Dismiss", hides: 0, dismissals: 1 },
  ])("after a lost reply to $button reads the lists again and says so", async ({ button, hides, dismissals }) => {
    // "unavailable" leaves open whether the write arrived, unlike the "internal" refusal used
    // above.
    const lost = new ConnectException("unavailable", "socket hang up");
    const updateAccount = vi.fn().mockResolvedValueOnce({}).mockRejectedValueOnce(lost).mockResolvedValue({});
    const dismissAccountOverlap = vi.fn().mockRejectedValue(lost);
    const { onMutated } = show({ updateAccount, dismissAccountOverlap });
    fireEvent.click(await screen.findByRole("button", { name: button }));
    await waitFor(() => expect(snack).toHaveBeenCalledWith(SAVE_RELOADED, { assertive: true }));
    expect(onMutated).toHaveBeenCalledTimes(1);
    // The copies after the unsure one wait for the user, who sees what is saved first.
    expect(updateAccount).toHaveBeenCalledTimes(hides);
    expect(dismissAccountOverlap).toHaveBeenCalledTimes(dismissals);
  });
});
