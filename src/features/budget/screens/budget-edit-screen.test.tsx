/*
 * Drives the budget edit screen through the rendered form, with its saving and loading functions
 * replaced by fakes. A test renders the screen over a budget, types into fields found by their
 * accessible names, presses Save, and then checks what was sent, whether the screen closed and
 * what the snack bar said. The fake update hands its outcome to the action it receives from the
 * screen, so the screen's own handling of refusals, lost replies and conflicts really runs. Draft
 * mode takes another path: the period's plan must load first, and Save then writes a draft instead
 * of the budget.
 */
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { deferred } from "@test/support/deferred";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { AxiosError } from "axios";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { userTimeZoneProvider } from "@/core/providers/app-wide/profile-today";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { ChangeCheckFailed } from "@/core/saving/change-check";
import { SAVE_CONFLICT, SAVE_NOT_SENT } from "@/core/saving/save-texts";
import { DateFormatter } from "@/core/utils/date-formatter";
import { dateFormatterProvider } from "@/core/utils/date-providers";
import type { DraftInputs } from "@/features/budget/model/budget-edit-state";
import { type BudgetEditDeps, BudgetEditScreen } from "@/features/budget/screens/budget-edit-screen";
import { BudgetChangedSinceRead } from "@/features/budget/state/budgets-provider";
import type { BudgetServiceClient } from "@/gen/clients/budget-service-client";
import {
  type Budget,
  BudgetMethodType,
  BudgetPeriodUnit,
  BudgetPhaseAllocationSchema,
  BudgetSchema,
  type GetBudgetPeriodPlanResponse,
  GetBudgetPeriodPlanResponseSchema,
} from "@/gen/wrenfold/budget/v1/budget_pb";

/**
 * Created through the hoisting helper because module mocks are moved above the imports, and an
 * ordinary constant would not be initialised yet when the mock's factory refers to it.
 */
const snack = vi.hoisted(() => vi.fn());
// The snack bar is replaced by a spy, so no message or action button reaches the page. Tests read
// the text and the options from its calls.
vi.mock("@/core/a11y/snack-bar", () => ({ showSnackBarAnnounced: snack }));

// Removes the rendered screen after a test. Otherwise the next one would find two Save buttons,
// and the single-element queries would throw.
afterEach(cleanup);
// The spy is shared by the whole module, and tests look at its first call or expect none, so calls
// from an earlier test must not remain.
beforeEach(() => snack.mockClear());

/**
 * Leaves out the finished message type from the accepted shapes, so that the factory below takes a
 * plain set of fields it can spread.
 */
type BudgetInit = Exclude<MessageInitShape<typeof BudgetSchema>, Budget>;

/**
 * The two groups add up to 60 + 40 = 100, so a budget from this factory starts with Save enabled.
 * Given fields are spread last and replace whole values: a test that passes groups supplies the
 * complete list.
 */
const budget = (init: BudgetInit = {}) =>
  create(BudgetSchema, {
    id: "bud_1",
    name: "Home",
    methodType: BudgetMethodType.ZERO_BASED,
    methodMeta: { displayName: "Zero-Based Budget", isNameEditable: true, hasFixedGroups: false },
    targetGroups: [
      { id: "g1", name: "Needs", allocationType: "percentage", allocationValue: "60.00" },
      { id: "g2", name: "Wants", allocationType: "percentage", allocationValue: "40" },
    ],
    ...init,
  } as BudgetInit);

/**
 * Defaults describe a run in which everything succeeds, so a test passes only the function whose
 * behaviour it changes. Without a draft argument the property is omitted altogether, and the
 * screen edits the live budget.
 */
function show(deps: Partial<BudgetEditDeps>, draft?: DraftInputs, shown: Budget = budget()) {
  const all: BudgetEditDeps = {
    updateBudget: vi.fn((_args, action) => action.run({ send: async () => true })),
    loadPlan: vi.fn(async () => create(GetBudgetPeriodPlanResponseSchema, {})),
    saveDraft: vi.fn(async () => undefined),
    draftSaved: vi.fn(),
    editPhaseAmounts: vi.fn(async () => undefined),
    ...deps,
  };
  const onClose = vi.fn();
  render(
    <ProviderScope
      store={createAppStore([
        override(signedInProvider, false),
        override(userTimeZoneProvider, null),
        override(budgetServiceClientProvider, {} as BudgetServiceClient),
        override(dateFormatterProvider, DateFormatter.resolve("iso")),
      ])}
    >
      <MemoryRouter>
        <BudgetEditScreen budget={shown} onClose={onClose} deps={all} {...(draft ? { draft } : {})} />
      </MemoryRouter>
    </ProviderScope>,
  );
  // Returns the merged functions rather than the ones passed in, so that tests can also inspect
  // the default spies.
  return { deps: all, onClose };
}

/**
 * Looks the button up anew on each call, so a test reads its current state and not that of an
 * element found earlier.
 */
const save = () => screen.getByRole("button", { name: "Save" }) as HTMLButtonElement;
/**
 * An error without a response: the request may or may not have reached the server, so the outcome
 * of the save is unknown. This differs from a refusal, where the server has answered.
 */
const lost = () => new AxiosError("Network Error", "ERR_NETWORK");
/**
 * The app's wording for a refusal, unlike the server's own message, which must not reach the user.
 */
const REFUSED_TEXT = "You don't have permission for that.";
/**
 * Group fields carry the group's current name in their label, so renaming a group also changes the
 * name under which its fields are found.
 */
const field = (label: string) => screen.getByRole("textbox", { name: label }) as HTMLInputElement;
/**
 * Replaces the field's whole text in a single change event instead of typing key by key.
 */
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });

describe("BudgetEditScreen", () => {
  // The steps run one after another on a single screen, so each builds on the previous text.
  it("disables Save while a percentage total or a group name is wrong, and enables it again", () => {
    show({});
    expect(save().disabled).toBe(false);
    // The labels follow the renames: once Wants is blanked its field is found as just "group
    // name", and after " needs" is entered as "needs group name". That entry clashes with Needs,
    // which shows that names are compared without regard to case or outer spaces. The percentage
    // step fails because 70 + 40 is 110.
    const steps: [string, string, boolean, string | undefined][] = [
      ["Needs allocation, percent", "70", true, "Percentages must add up to 100%"],
      ["Needs allocation, percent", "60", false, undefined],
      ["Wants group name", "  ", true, "Enter a group name"],
      ["group name", " needs", true, "Group names must be unique"],
      ["needs group name", "Fun", false, undefined],
    ];
    for (const [label, text, disabled, message] of steps) {
      type(label, text);
      expect(save().disabled).toBe(disabled);
      // A message may appear more than once on the screen, for instance beside several fields, so
      // one or more matches are accepted.
      if (message) expect(screen.getAllByText(message).length).toBeGreaterThan(0);
    }
    // The renames have not touched the amounts, which are back at 60 + 40.
    expect(screen.getByTestId("total-allocated").textContent).toBe("100%");
  });

  // With fixed groups the total is a sum of money, 2000 + 325.5, shown with a thousands separator
  // and two decimals and not held to 100.
  it("totals fixed amounts as money", () => {
    const groups = [
      { id: "g1", name: "Needs", allocationType: "fixed", allocationValue: "2000" },
      { id: "g2", name: "Wants", allocationType: "fixed", allocationValue: "325.5" },
    ];
    show({}, undefined, budget({ targetGroups: groups }));
    expect(screen.getByTestId("total-allocated").textContent).toBe("$2,325.50");
  });

  // The two percentages are changed to 55.5 and 44.5 so that they still add up to 100, since Save
  // would otherwise be disabled. The name is sent without its outer spaces, and the groups keep
  // their ids, which tie the edits to existing groups.
  it("closes after a successful save with what was typed", async () => {
    const { deps, onClose } = show({});
    type("Budget name", "  Our home ");
    type("Needs allocation, percent", "55.5");
    type("Wants allocation, percent", "44.5");
    fireEvent.click(save());
    // Saving is asynchronous, so the close has to be awaited before the sent values are checked.
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(deps.updateBudget).toHaveBeenCalledWith(
      expect.objectContaining({
        name: "Our home",
        groups: [
          expect.objectContaining({ id: "g1", allocationValue: "55.5" }),
          expect.objectContaining({ id: "g2", allocationValue: "44.5" }),
        ],
      }),
      expect.anything(),
    );
  });

  // The second column selects the outcome: undefined makes the server refuse, false loses the
  // reply and finds nothing on reading back, and true loses the reply but finds the change in
  // place. Only the last one may close the screen.
  it.each([
    ["a refusal says the app's own text", undefined, REFUSED_TEXT],
    [
      "a lost reply not found says it is unsure",
      false,
      "We couldn't confirm this was saved. It isn't there, so you can save again.",
    ],
    ["a lost reply found closes as saved", true, undefined],
  ])("keeps the screen and its edits unless the save is known: %s", async (_name, found, text) => {
    // Runs the screen's own action and supplies just the sending and the reading back, so the
    // choice between closing, refusing and being unsure is made by the real code.
    const updateBudget: BudgetEditDeps["updateBudget"] = (_args, action) =>
      action.run({
        send: async () => {
          throw found === undefined ? new ConnectException("permission_denied", "not yours") : lost();
        },
        // Not finding the change is reported as undefined, while a value means that the save did
        // go through.
        readBack: async () => (found ? true : undefined),
      });
    const { onClose } = show({ updateBudget });
    type("Needs group name", "Basics");
    fireEvent.click(save());
    // No expected text stands for the case that ends as a normal save: the screen closes, and the
    // user hears nothing of the lost reply.
    if (text === undefined) {
      await waitFor(() => expect(onClose).toHaveBeenCalled());
      expect(snack).not.toHaveBeenCalled();
      return;
    }
    await waitFor(() => expect(snack).toHaveBeenCalled());
    expect(snack.mock.calls[0]?.[0]).toBe(text);
    expect(onClose).not.toHaveBeenCalled();
    // The field is found under the new name, which shows that the edit survived the failed save.
    expect(field("Basics group name").value).toBe("Basics");
    // Save must become available again after the failure, or the user could not retry with the
    // edits that were kept.
    await waitFor(() => expect(save().disabled).toBe(false));
  });

  describe("over a budget changed elsewhere", () => {
    // Carries a version, which the screen sends back as the one its edits are based on. Fixed
    // amounts let one group change without the other having to make up a total of 100.
    const fixed = (needs: string, wants: string, init: BudgetInit = {}) =>
      budget({
        version: 3,
        targetGroups: [
          { id: "g1", name: "Needs", allocationType: "fixed", allocationValue: needs },
          { id: "g2", name: "Wants", allocationType: "fixed", allocationValue: wants },
        ],
        ...init,
      });

    it("keeps what was typed over the latest budget, shows the rest as it is now, and saves that against it", async () => {
      // Differs from the opened budget in the name and in Needs, while the user edits only Wants.
      // The two sets of changes do not overlap, so the merged form can be checked field by field.
      const latest = fixed("2100", "325.5", { version: 4, name: "Our home" });
      const updateBudget = vi.fn<BudgetEditDeps["updateBudget"]>((_args, action) =>
        action.run({
          send: async () => {
            // The call is already recorded when its implementation runs, so a count of one means
            // the first attempt. That one fails and hands over the latest budget, and the second
            // succeeds.
            if (updateBudget.mock.calls.length === 1) throw new BudgetChangedSinceRead(latest);
            return true;
          },
        }),
      );
      const { onClose } = show({ updateBudget }, undefined, fixed("2000", "325.5"));
      type("Wants allocation, amount", "400");
      fireEvent.click(save());
      await waitFor(() => expect(snack).toHaveBeenCalledWith(SAVE_CONFLICT, expect.anything()));
      // Fields the user left alone take the latest values, here 2100 for Needs and the new name,
      // while the typed 400 stays in Wants.
      await waitFor(() => expect(field("Needs allocation, amount").value).toBe("2100"));
      expect(field("Wants allocation, amount").value).toBe("400");
      expect(field("Budget name").value).toBe("Our home");

      fireEvent.click(save());
      await waitFor(() => expect(onClose).toHaveBeenCalled());
      // The second attempt must carry version 4. Sending version 3 again would describe the edits
      // as based on a budget that has since been replaced. The name and the 2100 come from the
      // latest budget, so saving does not undo them.
      expect(updateBudget.mock.calls[1]?.[0]).toMatchObject({
        name: "Our home",
        expectedVersion: 4,
        groups: [
          expect.objectContaining({ id: "g1", allocationValue: "2100" }),
          expect.objectContaining({ id: "g2", allocationValue: "400" }),
        ],
      });
    });

    // The failure happens in the check before sending, so the message can say plainly that nothing
    // was sent instead of being unsure.
    it("says nothing was sent when the check could not be read, and Try again sends it", async () => {
      const updateBudget = vi.fn<BudgetEditDeps["updateBudget"]>((_args, action) =>
        action.run({
          send: async () => {
            if (updateBudget.mock.calls.length === 1) throw new ChangeCheckFailed(lost());
            return true;
          },
        }),
      );
      const { onClose } = show({ updateBudget }, undefined, fixed("2000", "325.5"));
      type("Wants allocation, amount", "400");
      fireEvent.click(save());
      await waitFor(() => expect(snack).toHaveBeenCalled());
      const [text, options] = snack.mock.calls[0] ?? [];
      expect(text).toBe(SAVE_NOT_SENT);
      expect(onClose).not.toHaveBeenCalled();
      expect(field("Wants allocation, amount").value).toBe("400");
      // The action is called directly, because the mocked snack bar renders no button to click.
      // Wrapping it lets the resulting state updates finish before the next check.
      await act(async () => options.action.onPressed());
      await waitFor(() => expect(onClose).toHaveBeenCalled());
      // The retry sends the same edits again, without the user having to type them anew.
      expect(updateBudget.mock.calls[1]?.[0].groups[1]).toMatchObject({ allocationValue: "400" });
    });
  });

  it("assigns a group to a cycle phase and takes the per-phase amounts the sheet hands back", async () => {
    // A single group at 100 percent keeps Save enabled. Its phase is given by id, while its
    // per-phase amounts refer to phases by ordinal, so the screen has to match the two.
    const phased = budget({
      periodSchedule: {
        phases: [
          { id: "ph_a", ordinal: 0, unit: BudgetPeriodUnit.WEEK, length: 2 },
          { id: "ph_b", ordinal: 1, name: "Off", unit: BudgetPeriodUnit.WEEK, length: 2 },
        ],
      },
      targetGroups: [
        {
          id: "g1",
          name: "Needs",
          allocationType: "percentage",
          allocationValue: "100",
          phaseId: "ph_b",
          phaseAllocations: [{ phaseOrdinal: 1, allocationType: "fixed", allocationValue: "5" }],
        },
      ],
    });
    // One amount for each of the two phases, where the group started with one. The change in the
    // count shows that the sheet's result was taken over.
    const overrides = [
      create(BudgetPhaseAllocationSchema, { phaseOrdinal: 0, allocationType: "fixed", allocationValue: "1" }),
      create(BudgetPhaseAllocationSchema, { phaseOrdinal: 1, allocationType: "fixed", allocationValue: "2" }),
    ];
    const { deps } = show({ editPhaseAmounts: vi.fn(async () => overrides) }, undefined, phased);
    const activeIn = screen.getByRole("combobox", { name: "Active in" }) as HTMLSelectElement;
    // A phase without a name is labelled by its position counted from one, so ordinal 0 reads
    // "Phase 1". The option values are ordinals, so ph_b selects "1".
    expect([...activeIn.options].map((o) => o.text)).toEqual(["Every phase", "Phase 1", "Off"]);
    expect(activeIn.value).toBe("1");
    // The value -1 stands for every phase and is also what gets sent as the phase ordinal.
    fireEvent.change(activeIn, { target: { value: "-1" } });
    fireEvent.click(screen.getByRole("button", { name: "Per-phase amounts (1)" }));
    // The button's count is updated only after the sheet's promise resolves, so the new label has
    // to be awaited before saving.
    await screen.findByRole("button", { name: "Per-phase amounts (2)" });
    // The sheet receives the group's own amount and type along with its name, not merely the
    // per-phase amounts.
    expect(deps.editPhaseAmounts).toHaveBeenCalledWith(
      expect.objectContaining({ groupName: "Needs", groupAmount: "100", allocationType: "percentage" }),
    );
    fireEvent.click(save());
    await waitFor(() => expect(deps.updateBudget).toHaveBeenCalled());
    expect(vi.mocked(deps.updateBudget).mock.calls[0]?.[0].groups[0]).toMatchObject({
      phaseOrdinal: -1,
      phaseAllocations: overrides,
    });
  });

  describe("in draft mode", () => {
    const draft: DraftInputs = { periodStart: "2026-05-01", periodLabel: "May 2026", future: true };
    // Covers g1 alone, so g2 has no planned value. The empty type and the empty amount left to
    // budget stand for fields without a value, and the header must leave out the latter.
    const plan = create(GetBudgetPeriodPlanResponseSchema, {
      groups: [{ groupId: "g1", allocationType: "", allocationValue: "75.00", items: [] }],
      toBeBudgeted: "",
      expectedIncome: "3200.00",
    });

    it("waits for the period's plan before Save, applies it, and saves it as the draft", async () => {
      // The test decides when the plan arrives, which makes the time before it observable.
      const reply = deferred<GetBudgetPeriodPlanResponse>();
      const { deps, onClose } = show({ loadPlan: vi.fn(() => reply.promise) }, draft);
      expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Draft for May 2026");
      expect(save().disabled).toBe(true);
      // Typed while the plan is still loading, and it must not be lost when the plan is applied.
      // Together with the plan's 75 it makes 100, which is needed for Save to be enabled.
      type("Wants allocation, percent", "25");
      await act(async () => reply.resolve(plan));
      // The plan's 75.00 replaces the budget's 60.00 and is shown without its trailing zeros.
      expect(field("Needs allocation, percent").value).toBe("75");
      expect(save().disabled).toBe(false);
      expect(screen.getByTestId("draft-header").textContent).toContain("Expected income (estimate)$3,200.00");
      expect(screen.getByTestId("draft-header").textContent).not.toContain("To be budgeted");
      // Names and income are the live budget's; a draft does not change them.
      expect(screen.queryByRole("textbox", { name: "Budget name" })).toBeNull();
      // The choice of income type belongs to the live budget too, so it is visible here but cannot
      // be changed.
      expect((screen.getByRole("radio", { name: "Variable" }) as HTMLInputElement).disabled).toBe(true);
      fireEvent.click(save());
      await waitFor(() => expect(onClose).toHaveBeenCalled());
      expect(deps.saveDraft).toHaveBeenCalledWith("bud_1", "2026-05-01", [
        expect.objectContaining({ groupId: "g1", allocationValue: "75", name: "Needs" }),
        expect.objectContaining({ groupId: "g2", allocationValue: "25" }),
      ]);
      // A confirmed save needs no reading back, so the plan is loaded just once, when the screen
      // opens.
      expect(deps.loadPlan).toHaveBeenCalledTimes(1);
      expect(deps.draftSaved).toHaveBeenCalledWith("bud_1", "2026-05-01");
    });

    it.each([
      ["the plan holds the draft: closes as saved", "75", true],
      ["the plan holds something else: stays and says it is unsure", "70", false],
    ])("after a lost draft reply reads the plan back: %s", async (_name, held, saved) => {
      // The first answer fills the form and the second answers the read-back after the lost reply,
      // so the order of the two matters.
      const loadPlan = vi
        .fn<BudgetEditDeps["loadPlan"]>()
        .mockResolvedValueOnce(plan)
        .mockResolvedValueOnce(
          create(GetBudgetPeriodPlanResponseSchema, {
            groups: [
              { groupId: "g1", allocationValue: held },
              { groupId: "g2", allocationValue: "25.00" },
            ],
          }),
        );
      const saveDraft = vi.fn(async () => {
        throw lost();
      });
      const { deps, onClose } = show({ loadPlan, saveDraft }, draft);
      // The plan has to be applied first, because Save is disabled until then.
      await waitFor(() => expect(field("Needs allocation, percent").value).toBe("75"));
      type("Wants allocation, percent", "25");
      fireEvent.click(save());
      // A second load shows that the screen looked for the draft on the server before deciding.
      // The amounts are compared by value, so a typed 25 matches the 25.00 read back, while 70 in
      // place of 75 counts as a different draft.
      await waitFor(() => expect(loadPlan).toHaveBeenCalledTimes(2));
      if (saved) {
        await waitFor(() => expect(onClose).toHaveBeenCalled());
        expect(deps.draftSaved).toHaveBeenCalledOnce();
      } else {
        await waitFor(() => expect(snack).toHaveBeenCalled());
        expect(snack.mock.calls[0]?.[0]).toContain("We couldn't confirm this was saved.");
        expect(field("Wants allocation, percent").value).toBe("25");
        // In the unsure case neither callback may run, since reporting the draft as saved would
        // claim something that was not confirmed.
        expect([onClose.mock.calls.length, vi.mocked(deps.draftSaved).mock.calls.length]).toEqual([0, 0]);
      }
    });

    it("says when the plan could not be read, and Retry reads it", async () => {
      const loadPlan = vi
        .fn<BudgetEditDeps["loadPlan"]>()
        .mockRejectedValueOnce(new ConnectException("unavailable", "down"))
        .mockResolvedValueOnce(plan);
      show({ loadPlan }, draft);
      await screen.findByText("Couldn’t load this period’s plan.");
      // Without the plan the form still shows the live budget's amounts, so saving them as this
      // period's draft has to stay blocked.
      expect(save().disabled).toBe(true);
      fireEvent.click(screen.getByRole("button", { name: "Retry" }));
      await waitFor(() => expect(field("Needs allocation, percent").value).toBe("75"));
      type("Wants allocation, percent", "25");
      expect(save().disabled).toBe(false);
      // The error notice must go once the retry succeeds, and not remain beside the loaded values.
      expect(screen.queryByRole("alert")).toBeNull();
    });
  });
});
