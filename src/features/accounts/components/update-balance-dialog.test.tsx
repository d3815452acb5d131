/*
 * Exercises the balance dialog through its rendered form, with fake clients in place of the
 * backend. The cases follow the dialog's two writes, the adjustment and then the balance, through
 * success, refusal and lost replies, and check what is sent, what is shown and whether the dialog
 * closes. A shared helper renders the dialog for an account holding 100.00 USD and returns
 * functions for typing and submitting. Tests that concern the balance alone turn the adjustment
 * switch off first.
 */
import { create } from "@bufbuild/protobuf";
import { deferred } from "@test/support/deferred";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { AxiosError } from "axios";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import { SAVE_NOT_FOUND } from "@/core/saving/save-texts";
import { type BalanceClients, UpdateBalanceDialog } from "@/features/accounts/components/update-balance-dialog";
import { AccountSchema } from "@/gen/wrenfold/banking/v1/banking_pb";

/**
 * The starting balance behind the expected adjustments: typing 250.5 gives 250.5 - 100.00 =
 * 150.50.
 */
const account = create(AccountSchema, {
  id: "acc_cash",
  currency: "USD",
  currentBalance: { amount: "100.00", currencyCode: "USD" },
});

/**
 * Each test must supply both writes, since those are what it asserts on; the reads used to recover
 * a lost reply are optional.
 */
type Clients = Pick<BalanceClients, "createTransaction" | "setManualAccountBalance"> & Partial<BalanceClients>;

function renderDialog(given: Clients) {
  const onDone = vi.fn();
  // The defaults describe a backend where nothing has landed: no rows for the day, and the balance
  // still 100.00. `given` is spread last so that a test can replace either read.
  const clients: BalanceClients = {
    listTransactions: async () => ({ transactions: [] }),
    currentBalance: async () => "100.00",
    ...given,
  };
  render(<UpdateBalanceDialog account={account} clients={clients} onDone={onDone} today={() => "2026-12-27"} />);
  const field = screen.getByLabelText("Balance") as HTMLInputElement;
  // Replaces the whole value in one change event, as a paste would, rather than typing key by key.
  const type = (text: string) => fireEvent.change(field, { target: { value: text } });
  // Dispatches the submit event on the form itself. A disabled Save button does not stop it, so
  // repeated submits reach the dialog's own guard.
  const submit = () => fireEvent.submit(field.form as HTMLFormElement);
  return { onDone, field, type, submit };
}

afterEach(() => cleanup());

/**
 * The server answered and refused, so the write is known not to have happened.
 */
const failure = () => new ConnectException("failed_precondition", "the account is locked");
/**
 * No reply arrived, so the write may or may not have landed and the dialog has to read back.
 */
const lost = () => new AxiosError("Network Error", "ERR_NETWORK");

describe("UpdateBalanceDialog", () => {
  // The first submit records 150.50 and then fails on the balance. The second must skip the
  // adjustment, which is why createTransaction ends at one call and setManualAccountBalance at
  // two.
  it("records the difference, then the balance; after a failed balance it retries only the balance", async () => {
    const createTransaction = vi.fn(async () => ({}));
    const setManualAccountBalance = vi.fn().mockRejectedValueOnce(failure()).mockResolvedValueOnce({});
    const d = renderDialog({ createTransaction, setManualAccountBalance });
    d.type("250.5");
    d.submit();

    await screen.findByRole("button", { name: "Retry balance" });
    expect(
      screen.getAllByText('Adjustment recorded, but updating the balance failed. Tap "Retry balance" to finish.')
        .length,
    ).toBeGreaterThan(0);
    expect(createTransaction).toHaveBeenCalledWith(
      {
        accountId: "acc_cash",
        amount: { amount: "150.50", currencyCode: "USD" },
        merchantName: "Balance adjustment",
        description: "Balance adjustment",
        transactionDate: "2026-12-27",
      },
      { headers: { "Idempotency-Key": expect.any(String) } },
    );
    expect(setManualAccountBalance).toHaveBeenCalledWith({ accountId: "acc_cash", balance: "250.5" });
    // With the adjustment in the history, neither the switch nor the balance may change any more.
    expect((screen.getByRole("switch") as HTMLInputElement).disabled).toBe(true);
    expect(d.field.readOnly).toBe(true);

    d.submit();
    await waitFor(() => expect(d.onDone).toHaveBeenCalledWith(true));
    expect(createTransaction).toHaveBeenCalledTimes(1);
    expect(setManualAccountBalance).toHaveBeenCalledTimes(2);
    expect(setManualAccountBalance).toHaveBeenLastCalledWith({ accountId: "acc_cash", balance: "250.5" });
  });

  // Each text is refused by the amount entry itself, so its note stands before Save is pressed.
  // Saving at that point must keep the note, send nothing and return focus to the field. A fresh,
  // valid edit lifts the hold: 120 is then saved in full.
  it.each([
    ["a letter", "100.00abc", "Enter the amount with one decimal point (e.g., 42.50)"],
    ["a second point", "100.0.5", "Enter the amount with one decimal point (e.g., 42.50)"],
    ["a tenth whole digit", "1234567890", "Enter at most 9 digits before the decimal point"],
  ])("with %s refused, Save neither sends nor closes until the field is edited again", async (_, typed, note) => {
    const createTransaction = vi.fn(async () => ({}));
    const setManualAccountBalance = vi.fn(async () => ({}));
    const d = renderDialog({ createTransaction, setManualAccountBalance });
    d.type(typed);
    expect(screen.getByRole("alert").textContent).toBe(note);
    d.submit();
    // Lets pending promises settle first; without it, the negative checks below could pass before
    // a late call was made.
    await act(async () => {});
    expect(createTransaction).not.toHaveBeenCalled();
    expect(setManualAccountBalance).not.toHaveBeenCalled();
    expect(d.onDone).not.toHaveBeenCalled();
    expect(screen.getByRole("alert").textContent).toBe(note);
    expect(document.activeElement).toBe(d.field);

    d.type("120");
    d.submit();
    await waitFor(() => expect(d.onDone).toHaveBeenCalledWith(true));
    expect(setManualAccountBalance).toHaveBeenCalledWith({ accountId: "acc_cash", balance: "120" });
  });

  // A refused adjustment ends the submit before the balance is touched, so the message may
  // truthfully say that nothing changed. The button also stays "Save", because there is no
  // recorded adjustment to finish.
  it("sends nothing else when the adjustment fails, and says nothing changed", async () => {
    const createTransaction = vi.fn().mockRejectedValue(failure());
    const setManualAccountBalance = vi.fn(async () => ({}));
    const d = renderDialog({ createTransaction, setManualAccountBalance });
    d.type("1,234.5");
    d.submit();
    // The message ends in a friendly reason in brackets, and the exception's class name must not
    // leak into it.
    const [message] = await screen.findAllByText(/^Could not record the adjustment\. Nothing was changed\. \(/);
    expect(message?.textContent).not.toContain("ConnectException");
    expect(setManualAccountBalance).not.toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "Save" })).toBeTruthy();
    // The field keeps the text as typed.
    expect(d.field.value).toBe("1,234.5");
  });

  // Two ways to need no adjustment: 100 equals 100.00 by value, so the difference is zero although
  // the texts differ, or the switch is off. The second row also shows that the grouping comma is
  // removed before sending: "1,234.5" goes out as "1234.5".
  it.each([
    ["an unchanged balance", "100", true, "100"],
    ["the switch off", "1,234.5", false, "1234.5"],
  ])("with %s sends only the balance", async (_case, typed, switchOn, sent) => {
    const createTransaction = vi.fn(async () => ({}));
    const setManualAccountBalance = vi.fn(async () => ({}));
    const d = renderDialog({ createTransaction, setManualAccountBalance });
    if (!switchOn) fireEvent.click(screen.getByRole("switch"));
    d.type(typed);
    d.submit();
    await waitFor(() => expect(d.onDone).toHaveBeenCalledWith(true));
    expect(createTransaction).not.toHaveBeenCalled();
    expect(setManualAccountBalance).toHaveBeenCalledWith({ accountId: "acc_cash", balance: sent });
  });

  it("says why a balance past the currency's cents is cut", () => {
    const d = renderDialog({ createTransaction: vi.fn(async () => ({})), setManualAccountBalance: vi.fn() });
    d.type("-12.345");
    // The extra digit is cut, not rounded: -12.345 becomes -12.34 rather than -12.35. The minus
    // sign is kept, so negative balances can be typed.
    expect(d.field.value).toBe("-12.34");
    expect(screen.getByRole("alert").textContent).toBe("USD amounts take at most 2 decimals");
  });

  it("keeps a bad value in the field with its message until the next edit, and submits once at a time", async () => {
    // Held open so that the second submit arrives while the first request is still running.
    const pending = deferred<unknown>();
    const setManualAccountBalance = vi.fn(() => pending.promise);
    const d = renderDialog({ createTransaction: vi.fn(async () => ({})), setManualAccountBalance });
    fireEvent.click(screen.getByRole("switch"));
    // A lone point passes the entry filter, being a possible start of a number, and is rejected
    // only when the form is submitted.
    d.type(".");
    d.submit();
    expect(screen.getByText("Please enter a valid number")).toBeTruthy();
    d.type("12.5");
    expect(screen.queryByText("Please enter a valid number")).toBeNull();

    d.submit();
    d.submit();
    await act(async () => pending.resolve({}));
    expect(setManualAccountBalance).toHaveBeenCalledTimes(1);
  });

  // The first listing is the picture before the send and already holds a row of 150.50. The next
  // one adds txn_adj, so the adjustment has to be recognised by being new, not by its amount
  // alone. Its amount is written "150.5", which must count as equal to 150.50. Once it is found,
  // nothing is sent twice and the balance follows.
  it("reads back an adjustment whose reply was lost, and goes on to the balance once it is there", async () => {
    const createTransaction = vi.fn().mockRejectedValue(lost());
    const listTransactions = vi
      .fn()
      .mockResolvedValueOnce({ transactions: [{ id: "txn_old", amount: { amount: "150.50" } }] })
      .mockResolvedValue({
        transactions: [
          { id: "txn_old", amount: { amount: "150.50" } },
          { id: "txn_adj", amount: { amount: "150.5" } },
        ],
      });
    const setManualAccountBalance = vi.fn(async () => ({}));
    const d = renderDialog({ createTransaction, setManualAccountBalance, listTransactions });
    d.type("250.5");
    d.submit();
    await waitFor(() => expect(d.onDone).toHaveBeenCalledWith(true));
    expect(createTransaction).toHaveBeenCalledTimes(1);
    expect(setManualAccountBalance).toHaveBeenCalledWith({ accountId: "acc_cash", balance: "250.5" });
  });

  // The default listing stays empty, so the read-back completes without finding the row. That is
  // still not proof for the user, hence the unsure wording. Submitting the same values again must
  // carry the same Idempotency-Key, so that a late first request and the retry can be recognised
  // as one.
  it("says it is unsure when the lost adjustment is not there, never that nothing changed, and repeats its key", async () => {
    const createTransaction = vi.fn().mockRejectedValueOnce(lost()).mockResolvedValueOnce({});
    const setManualAccountBalance = vi.fn(async () => ({}));
    const d = renderDialog({ createTransaction, setManualAccountBalance });
    d.type("250.5");
    d.submit();
    await screen.findAllByText(SAVE_NOT_FOUND);
    expect(screen.queryByText(/Nothing was changed/)).toBeNull();
    expect(setManualAccountBalance).not.toHaveBeenCalled();
    d.submit();
    await waitFor(() => expect(d.onDone).toHaveBeenCalledWith(true));
    const keys = createTransaction.mock.calls.map((call) => call[1]?.headers?.["Idempotency-Key"]);
    expect(keys[1]).toBe(keys[0]);
  });

  it("fixes the balance once the adjustment is sent: a retry after a lost reply sends the first values again", async () => {
    const createTransaction = vi.fn().mockRejectedValueOnce(lost()).mockResolvedValueOnce({});
    // The listing before the send works, but the read-back after the lost reply fails too. The
    // adjustment is then neither found nor ruled out, which is the case in which the dialog must
    // keep its values fixed.
    const listTransactions = vi.fn().mockResolvedValueOnce({ transactions: [] }).mockRejectedValueOnce(lost());
    const setManualAccountBalance = vi.fn(async () => ({}));
    const d = renderDialog({ createTransaction, setManualAccountBalance, listTransactions });
    d.type("250.5");
    d.submit();
    await waitFor(() => expect(d.field.readOnly).toBe(true));
    expect(d.field.value).toBe("250.5");
    d.submit();
    await waitFor(() => expect(d.onDone).toHaveBeenCalledWith(true));
    // Both attempts must carry the 150.50 worked out the first time.
    const bodies = createTransaction.mock.calls.map((call) => call[0]?.amount?.amount);
    expect(bodies).toEqual(["150.50", "150.50"]);
    expect(setManualAccountBalance).toHaveBeenCalledWith({ accountId: "acc_cash", balance: "250.5" });
  });

  // The write's reply is lost, but the balance reads back as 250.50, equal by value to the typed
  // 250.5. The dialog closes as saved after a single send.
  it("finishes when a balance whose reply was lost reads back as typed", async () => {
    const setManualAccountBalance = vi.fn().mockRejectedValue(lost());
    const d = renderDialog({
      createTransaction: vi.fn(async () => ({})),
      setManualAccountBalance,
      // The helper's default of 100.00 would not match the typed balance, so the read-back would
      // not confirm the save.
      currentBalance: async () => "250.50",
    });
    fireEvent.click(screen.getByRole("switch"));
    d.type("250.5");
    d.submit();
    await waitFor(() => expect(d.onDone).toHaveBeenCalledWith(true));
    expect(setManualAccountBalance).toHaveBeenCalledTimes(1);
  });
});
