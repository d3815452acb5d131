/*
 * Drives the confirm screen from preview through commit to undo, against a session whose backend
 * answers are scripted per method name. Each test hands `show` a preview and its answers; `show`
 * seeds the store, signs in, renders, and resolves once the account line is visible. The test then
 * clicks real buttons and checks text, focus or the list of calls the session recorded. The snack
 * bar is one mock shared by the whole file, while the undo dialog is really rendered, by the
 * overlay host beside the screen.
 */
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startSession } from "@/core/auth/auth-test-harness";
import { AxiosConnectClient } from "@/core/networking/connect-client";
import { connectClientProvider } from "@/core/networking/connect-client-provider";
import { seed } from "@/core/providers/app-store";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { OverlayHost } from "@/core/widgets/dialogs/overlay-host";
import type { ImportConfirmData } from "@/features/import/model/account-import";
import { ImportConfirmScreen } from "@/features/import/screens/import-confirm-screen";
import { PreviewImportResponseSchema } from "@/gen/wrenfold/budget/v1/budget_pb";

/**
 * `vi.mock` is moved above the imports, so the function its factory uses must come from
 * `vi.hoisted`; a plain const would not be initialised when the factory runs.
 */
const snack = vi.hoisted(() => vi.fn());
vi.mock("@/core/a11y/snack-bar", () => ({ showSnackBarAnnounced: snack }));

// Queries on `screen` search the whole document body, so a tree left from an earlier test would
// give duplicate matches.
afterEach(() => cleanup());

// A busy machine renders and answers slowly: each step waits for what it shows, as long as that takes.
const exact = { normalizer: (text: string) => text };

/**
 * One scripted reply: the HTTP status and the JSON body. A refusal's body carries the Connect
 * error code and the message the screen shows.
 */
type Answer = { status: number; body: object };

/**
 * The three rows cover an expense, a blank description with a zero amount, and a currency other
 * than the account's. `fields` is spread last and replaces whole fields, so `previewRows: []`
 * empties the list instead of merging with it.
 */
const data = (fields: MessageInitShape<typeof PreviewImportResponseSchema> = {}): ImportConfirmData => ({
  preview: create(PreviewImportResponseSchema, {
    confirmationToken: "imt_1",
    totalRows: 3,
    estimatedDuplicates: 1,
    previewRows: [
      { date: "2026-03-20", description: "Juniper Row Bakery", amount: "-12.5" },
      { date: "2026-03-21", description: "", amount: "0" },
      { date: "2026-03-22", description: "Café Lyon", amount: "40.00", currency: "EUR" },
    ],
    ...fields,
  }),
  accountId: "acc_1",
  fileFormat: "csv",
});

/**
 * `answers` is keyed by backend method name, and each entry is a function, so a test can answer a
 * repeated call differently. The session is returned for tests that count calls.
 */
async function show(confirm: ImportConfirmData, answers: Record<string, () => Answer | Promise<Answer>>) {
  const session = startSession();
  seed(session.store, [override(connectClientProvider, new AxiosConnectClient(session.backend.client()))]);
  session.methods.set("ListAccounts", () => ({
    status: 200,
    body: { accounts: [{ id: "acc_1", name: "Everyday", type: "ACCOUNT_TYPE_CHECKING", currency: "USD" }] },
  }));
  // Set after the default account list, so a test's own `ListAccounts` would replace it.
  for (const [name, answer] of Object.entries(answers)) session.methods.set(name, answer);
  session.notifier().setAuthenticatedFromLoginFlow({ userId: "usr_1", needsAgeVerification: false });
  render(
    <ProviderScope store={session.store}>
      <MemoryRouter>
        <ImportConfirmScreen data={confirm} />
      </MemoryRouter>
      <OverlayHost />
    </ProviderScope>,
  );
  // Sample amounts are formatted with the account, so the tests must not start before the list has
  // loaded. The identity normalizer keeps the double spaces around the bullet; the default one
  // collapses them and the text would never match.
  await screen.findByText("Checking  •  USD", exact);
  return session;
}

/**
 * Without an id the field is left out of the body altogether, which is the case where the screen
 * offers no undo. The counts add up: 2 imported and 1 duplicate make 3 rows.
 */
const committed = (importAuditId?: string): Answer => ({
  status: 200,
  body: {
    result: { totalRows: 3, imported: 2, duplicates: 1, errors: 0 },
    ...(importAuditId ? { importAuditId } : {}),
  },
});

describe("the confirm view", () => {
  it("shows the account line, the summary and signed sample rows", async () => {
    await show(data(), {});
    expect(screen.getByText("Preview (3 sample rows)")).toBeTruthy();
    expect(screen.queryByText("Applied profile")).toBeNull();
    const rows = screen.getAllByTestId("import-sample-row").map((row) => row.getAttribute("aria-label"));
    // The "-12.5" row gains its second decimal and puts the sign before the symbol, zero takes a
    // plus, and the blank description gets a placeholder.
    expect(rows).toEqual([
      "Juniper Row Bakery, 2026-03-20, -$12.50",
      "(no description), 2026-03-21, +$0.00",
      expect.stringMatching(/^Café Lyon, 2026-03-22, \+€40\.00$/),
    ]);
    // The third row's EUR differs from the account's USD, so the row also names its currency as a
    // separate text.
    expect(screen.getByText("EUR")).toBeTruthy();
  });

  it("shows no preview heading without sample rows", async () => {
    // One render covers both optional parts: the empty list drops the heading, and the profile id
    // adds the line that the test above finds absent.
    await show(data({ previewRows: [], appliedProfileId: "imp_harbor_card" }), {});
    expect(screen.queryByText(/^Preview \(/)).toBeNull();
    expect(screen.getByText("imp_harbor_card")).toBeTruthy();
  });
});

describe("the commit", () => {
  it("commits once for a double tap and moves focus to the result", async () => {
    const session = await show(data(), { CommitImport: () => committed("aud_1") });
    const confirm = screen.getByRole("button", { name: "Confirm & Import" });
    // Both clicks go out before any reply is awaited, so the second meets a commit still in
    // flight.
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    await screen.findByRole("heading", { name: "Import Complete" });
    expect(session.calls().filter((c) => c === "CommitImport")).toHaveLength(1);
    // Focus moves in an animation frame after the result renders, so it can lag behind the
    // heading.
    await waitFor(() => expect(document.activeElement).toBe(screen.getByTestId("import-result")));
    expect(screen.getByRole("button", { name: "Undo this import" })).toBeTruthy();
  });

  it("keeps the confirm view with the app's error text, and can try again", async () => {
    // Read at each request, so flipping it lets the second Confirm succeed on the same rendered
    // screen.
    let fail = true;
    await show(data(), {
      CommitImport: () =>
        fail
          ? { status: 412, body: { code: "failed_precondition", message: "this preview has expired" } }
          : committed(),
    });
    fireEvent.click(screen.getByRole("button", { name: "Confirm & Import" }));
    // The text may sit in more than one element, so one match or more is enough.
    expect((await screen.findAllByText("Error: this preview has expired")).length).toBeGreaterThan(0);
    fail = false;
    fireEvent.click(screen.getByRole("button", { name: "Confirm & Import" }));
    await screen.findByRole("heading", { name: "Import Complete" });
    // Without an audit id there is nothing to undo.
    expect(screen.queryByRole("button", { name: "Undo this import" })).toBeNull();
  });
});

describe("a commit whose reply was lost", () => {
  // A 504 leaves open whether the commit happened, unlike the 412 used elsewhere, which is a
  // definite refusal.
  const lost: Answer = { status: 504, body: {} };
  const lostOnce: Answer[] = [];
  beforeEach(() => {
    // `shift` empties the array during a test; this puts exactly one lost reply back in place.
    lostOnce.splice(0, lostOnce.length, lost);
  });

  it("asks again with its token and shows what the commit made, without an error", async () => {
    // The first reply is lost and the second answers the screen's own repeat, so a single click
    // ends in the result.
    const answers = [lost, committed("aud_1")];
    const session = await show(data(), { CommitImport: () => answers.shift() ?? committed("aud_1") });
    fireEvent.click(screen.getByRole("button", { name: "Confirm & Import" }));
    await screen.findByRole("heading", { name: "Import Complete" });
    expect(screen.getByRole("button", { name: "Undo this import" })).toBeTruthy();
    expect(session.calls().filter((c) => c === "CommitImport")).toHaveLength(2);
  });

  it("asked again and refused, says nothing landed, and the next Confirm shows the refusal", async () => {
    const expired: Answer = { status: 412, body: { code: "failed_precondition", message: "this preview has expired" } };
    // The first click meets 504 and then 412 on the repeat, which means no rows landed. The second
    // click meets 412 at once, a plain refusal with the "Error:" prefix.
    await show(data(), { CommitImport: () => lostOnce.shift() ?? expired });
    fireEvent.click(screen.getByRole("button", { name: "Confirm & Import" }));
    await screen.findAllByText(/It isn't there, so you can save again\.$/);
    fireEvent.click(screen.getByRole("button", { name: "Confirm & Import" }));
    expect((await screen.findAllByText("Error: this preview has expired")).length).toBeGreaterThan(0);
  });

  it("says it could not tell, not that it failed, and settles it on the next Confirm", async () => {
    // Both the commit and its repeat are lost, so the outcome stays open; the second Confirm makes
    // the third call and gets the result.
    const answers = [lost, lost];
    await show(data(), { CommitImport: () => answers.shift() ?? committed("aud_1") });
    fireEvent.click(screen.getByRole("button", { name: "Confirm & Import" }));
    await screen.findAllByText(/^We couldn't confirm this was saved\. Check your connection/);
    expect(screen.queryByText(/^Error:/)).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Confirm & Import" }));
    await screen.findByRole("heading", { name: "Import Complete" });
  });
});

describe("the result", () => {
  it("groups its counts and lists each failed row with its column and reason", async () => {
    // Counts above 999 show the digit grouping, and the second detail has no `field`, so its line
    // must end after the message.
    const result = {
      totalRows: 100_002,
      imported: 100_000,
      duplicates: 0,
      errors: 2,
      errorDetails: [
        { row: 3, field: "In", message: "the row has no amount" },
        { row: 12_045, message: 'the date "soon" cannot be read' },
      ],
    };
    await show(data({ totalRows: 100_002, estimatedDuplicates: 1_500 }), {
      CommitImport: () => ({ status: 200, body: { result } }),
    });
    expect(screen.getByText("100,002")).toBeTruthy();
    expect(screen.getByText("1,500")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Confirm & Import" }));
    const banner = await screen.findByTestId("import-result");
    // Label and value are neighbouring spans without a space between them, so their joined text
    // runs together.
    expect(banner.textContent).toContain("Imported100,000");
    const details = screen.getByText("Error Details (2)").closest("details") as HTMLElement;
    expect([...details.querySelectorAll("li")].map((row) => row.textContent)).toEqual([
      "Row 3: the row has no amountField: In",
      'Row 12,045: the date "soon" cannot be read',
    ]);
  });
});

describe("the undo", () => {
  it("does nothing when the dialog is cancelled", async () => {
    const session = await show(data(), { CommitImport: () => committed("aud_1") });
    fireEvent.click(screen.getByRole("button", { name: "Confirm & Import" }));
    fireEvent.click(await screen.findByRole("button", { name: "Undo this import" }));
    fireEvent.click(await screen.findByRole("button", { name: "Cancel" }));
    // Waits until the dialog has gone, so that the choice has been handled before the call list is
    // checked.
    await waitFor(() => expect(screen.queryByRole("button", { name: "Cancel" })).toBeNull());
    expect(session.calls()).not.toContain("ReverseImport");
    expect(screen.getByRole("button", { name: "Undo this import" })).toBeTruthy();
  });

  it("reverses once confirmed and leaves no undo behind", async () => {
    await show(data(), {
      CommitImport: () => committed("aud_1"),
      ReverseImport: () => ({ status: 200, body: { reversedCount: 1 } }),
    });
    fireEvent.click(screen.getByRole("button", { name: "Confirm & Import" }));
    fireEvent.click(await screen.findByRole("button", { name: "Undo this import" }));
    // A string name must match in full, so this finds the dialog's button and not "Undo this
    // import".
    fireEvent.click(await screen.findByRole("button", { name: "Undo" }));
    await screen.findByText("Import reversed");
    expect(screen.queryByRole("button", { name: "Undo this import" })).toBeNull();
  });

  // Each case gives its title, the `ReverseImport` replies in order, the text that must remain on
  // the screen, and the one snack bar message expected.
  it.each<[string, Answer[], string, RegExp]>([
    [
      "a lost reply, and the repeat refused as already made, is done",
      [
        { status: 504, body: {} },
        { status: 412, body: { code: "failed_precondition", message: "this import was already undone" } },
      ],
      "Import reversed",
      /^Import reversed$/,
    ],
    [
      "a lost reply whose repeat is lost too says it could not confirm",
      [
        { status: 504, body: {} },
        { status: 504, body: {} },
      ],
      "Undo this import",
      /^We couldn't confirm this went through\./,
    ],
    [
      "a lost reply whose repeat is refused past the limit says it failed, with the reason",
      [
        { status: 504, body: {} },
        { status: 412, body: { code: "failed_precondition", message: "an import can only be undone within 24 hours" } },
      ],
      "Undo this import",
      /^Failed to reverse: an import can only be undone within 24 hours$/,
    ],
    [
      "a refusal past the limit says it failed",
      [{ status: 412, body: { code: "failed_precondition", message: "an import can only be undone within 24 hours" } }],
      "Undo this import",
      /^Failed to reverse: an import can only be undone within 24 hours$/,
    ],
  ])("%s", async (_name, replies, left, said) => {
    // The mock is shared by the file and keeps calls from earlier tests, which would spoil the
    // count below.
    snack.mockClear();
    await show(data(), {
      CommitImport: () => committed("aud_1"),
      // Calls beyond the scripted replies count as lost.
      ReverseImport: () => replies.shift() ?? { status: 504, body: {} },
    });
    fireEvent.click(screen.getByRole("button", { name: "Confirm & Import" }));
    fireEvent.click(await screen.findByRole("button", { name: "Undo this import" }));
    fireEvent.click(await screen.findByRole("button", { name: "Undo" }));
    await waitFor(() => expect(snack).toHaveBeenCalledTimes(1));
    expect(snack.mock.calls[0]?.[0]).toMatch(said);
    expect(screen.getByText(left)).toBeTruthy();
  });
});
