/*
 * Runs the whole wizard screen against a real store, with the network calls and the file chooser
 * replaced by fakes. `setup` answers status calls from a queue that a test fills, and polls every
 * 5 ms so that phases follow quickly. Most tests then go through `toPlan`, which clicks from the
 * app choice to the started import, and check what the screen shows for the queued replies. Text
 * that depends on a poll is awaited with `findBy` or `waitFor`, as it appears some time after the
 * click.
 */
import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { afterEach, describe, expect, it } from "vitest";
import type { MigrationUpload } from "@/core/networking/plain-http";
import { createAppStore } from "@/core/providers/app-store";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { MigrationWizardScreen } from "@/features/migration/screens/migration-wizard-screen";
import { type MigrationDeps, migrationDepsProvider } from "@/features/migration/state/migration-provider";
import { type GetMigrationStatusResponse, GetMigrationStatusResponseSchema } from "@/gen/wrenfold/auth/v1/auth_pb";
import { FakeFilePicker } from "@/platform/file-picker-fake";

// A tree left over from the previous test would give the `getBy` queries two matches, which makes
// them throw.
afterEach(() => cleanup());

const zip = { name: "plan.zip", size: 3, bytes: new Uint8Array([1, 2, 3]) };

function proposals(n: number) {
  // Numbered from 1 so that each source name differs; group and name together identify a mapping
  // row.
  return Array.from({ length: n }, (_, i) => ({ sourceCategory: `Source ${i + 1}`, sourceGroup: "Everyday" }));
}

/**
 * Carries one entry of each kind the review shows. The single account and month against several
 * transactions and categories bring out both singular and plural.
 */
const planReply = (mappings = proposals(2)) =>
  create(GetMigrationStatusResponseSchema, {
    status: "preview_ready",
    plan: {
      accounts: [{ sourceKey: "a", name: "Maple Checking" }],
      transactionCount: 12n,
      budget: { detectedMethod: "envelope", categoryCount: 2, monthCount: 1 },
      conflicts: [{ type: "active_budget" }],
      categoryMappings: mappings,
      diagnostics: ["Skipped 1 row: 1 with no readable date."],
    },
  });

/**
 * The `statuses` array is used directly and not copied, so a test can push further replies after
 * rendering.
 */
function setup(statuses: GetMigrationStatusResponse[], picker = new FakeFilePicker([zip])) {
  const uploads: MigrationUpload[] = [];
  const deps: MigrationDeps = {
    upload: async (upload) => {
      uploads.push(upload);
      return { jobId: "mig_1", status: "queued" };
    },
    // Takes the replies in order. Once the queue is empty it answers `queued`, which leaves the
    // state as it is and lets the polling go on.
    getStatus: async () => statuses.shift() ?? create(GetMigrationStatusResponseSchema, { status: "queued" }),
    confirm: async () => ({}),
    cancel: async () => ({}),
    afterRefresh: () => {},
    pollIntervalMs: 5,
  };
  const store = createAppStore([override(migrationDepsProvider, deps)]);
  render(
    <ProviderScope store={store}>
      <MemoryRouter>
        <MigrationWizardScreen filePicker={picker} />
      </MemoryRouter>
    </ProviderScope>,
  );
  return { uploads, picker };
}

/**
 * Throws when there is no step header, so a test for its absence has to use `queryByTestId`
 * instead.
 */
const stepHeader = () => screen.getByTestId("migration-step").textContent ?? "";

/**
 * Clicks through to the started upload; where the wizard lands then depends on the first queued
 * status, which may also be a failure.
 */
async function toPlan(statuses: GetMigrationStatusResponse[]) {
  const t = setup(statuses);
  fireEvent.click(screen.getByRole("radio", { name: "YNAB" }));
  // The async `act` lets the chooser's promise settle and the screen update before the next click;
  // "Start import" is disabled until a file is there.
  await act(async () => fireEvent.click(screen.getByRole("button", { name: /Choose file/ })));
  await act(async () => fireEvent.click(screen.getByRole("button", { name: "Start import" })));
  return t;
}

describe("the migration wizard", () => {
  it("picks the app and file on step 1 and uploads under the app's key", async () => {
    // With no replies queued the job stays `queued`, so the wizard comes to rest at step 3.
    const t = setup([]);
    expect(stepHeader()).toContain("Step 1 of 5: Choose your app and file");
    expect(screen.queryByRole("button", { name: "Start import" })).toBeNull();
    fireEvent.click(screen.getByRole("radio", { name: "Monarch Money" }));
    expect(screen.getByText(/Download transactions/)).toBeTruthy();
    // The button is absent before an app is chosen, then present but disabled until a file is
    // picked.
    expect((screen.getByRole("button", { name: "Start import" }) as HTMLButtonElement).disabled).toBe(true);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: /Choose file/ })));
    // The Monarch app asks the chooser for csv files; the fake hands over its zip regardless, as
    // the test is about the request.
    expect(t.picker.asked).toEqual([{ extensions: ["csv"] }]);
    expect(screen.getByText("plan.zip")).toBeTruthy();
    expect(stepHeader()).toContain("Step 1 of 5");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Start import" })));
    expect(t.uploads.map((u) => [u.platform, u.filename])).toEqual([["monarch", "plan.zip"]]);
    await waitFor(() => expect(stepHeader()).toContain("Step 3 of 5: Reading your export"));
  });

  it("keeps the pick step when the file cannot be read or the chooser is dismissed", async () => {
    setup([], new FakeFilePicker([new Error("NotReadableError"), undefined]));
    fireEvent.click(screen.getByRole("radio", { name: "YNAB" }));
    // Two clicks for the two queued outcomes: a read error first, then undefined for a dismissed
    // chooser.
    for (let i = 0; i < 2; i++) {
      await act(async () => fireEvent.click(screen.getByRole("button", { name: /Choose file/ })));
    }
    expect(screen.getByRole("button", { name: /Choose file/ })).toBeTruthy();
    expect(stepHeader()).toContain("Step 1 of 5");
  });

  it("reviews the plan: counts in grammar, the conflict choice and the budget", async () => {
    await toPlan([planReply()]);
    await waitFor(() => expect(screen.getByText("Here's what we'll import")).toBeTruthy());
    expect(stepHeader()).toContain("Step 4 of 5: Review what will be imported");
    expect(screen.getByText("1 account")).toBeTruthy();
    expect(screen.getByText("12 transactions")).toBeTruthy();
    expect(screen.getByText("Budget: Envelope")).toBeTruthy();
    expect(screen.getByText("2 categories, 1 month of history")).toBeTruthy();
    expect(screen.getByText("• Skipped 1 row: 1 with no readable date.")).toBeTruthy();
    const conflict = screen.getByRole("radiogroup", { name: "You already have an active budget" });
    const replace = within(conflict).getByRole("radio", { name: "Replace it" });
    // Unchecked at first because the initial choice is `IMPORT_INACTIVE`.
    expect(replace.getAttribute("aria-checked")).toBe("false");
    fireEvent.click(replace);
    expect(replace.getAttribute("aria-checked")).toBe("true");
  });

  it("shows 12 mappings, then all of them for good", async () => {
    // 13 is one more than the 12 rows shown at first, the smallest number that brings up the "Show
    // all" button.
    await toPlan([planReply(proposals(13))]);
    const header = await screen.findByRole("button", { name: "Categories" });
    expect(header.textContent).toContain("13 to map");
    fireEvent.click(header);
    expect(screen.getAllByTestId("mapping-row")).toHaveLength(12);
    fireEvent.click(screen.getByRole("button", { name: "Show all 13" }));
    // The two clicks fold the section and open it again; all 13 rows must still be there, without
    // a return to the first 12.
    fireEvent.click(header);
    fireEvent.click(header);
    expect(screen.getAllByTestId("mapping-row")).toHaveLength(13);
    expect(screen.queryByRole("button", { name: /Show all/ })).toBeNull();
  });

  it("ends with the labelled counts and goes back to the start when done", async () => {
    const statuses = [planReply()];
    await toPlan(statuses);
    await screen.findByText("Here's what we'll import");
    // Pushed before "Import" is clicked, so the first status call after the confirmation finds it.
    // Polling stopped at `preview_ready`, so nothing takes it earlier.
    statuses.push(
      create(GetMigrationStatusResponseSchema, {
        status: "completed_with_errors",
        rowCounts: { accounts: 1n, transactions_imported: 11n },
        errorMessage: "Skipped 1 row: 1 with no readable date.",
      }),
    );
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Import" })));
    const status = await screen.findByTestId("migration-status");
    expect(status.textContent).toContain("Imported with some issues");
    expect(status.textContent).toContain("Skipped 1 row");
    expect(screen.getByText("Transactions Imported")).toBeTruthy();
    // The final phases have no step number, hence no header.
    expect(screen.queryByTestId("migration-step")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Done" }));
    expect(stepHeader()).toContain("Step 1 of 5");
  });

  it("shows a failed job's reason and starts over from the pick step", async () => {
    // The failure is the first reply, so the review is skipped. The reason's text names YNAB
    // because `toPlan` chose that app.
    await toPlan([create(GetMigrationStatusResponseSchema, { status: "failed", failureReason: "unsupported_file" })]);
    const status = await screen.findByTestId("migration-status");
    expect(status.textContent).toContain("Import failed");
    expect(status.textContent).toContain("Make sure you exported the right format for YNAB.");
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(screen.getByText("Which app are you coming from?")).toBeTruthy();
  });
});
