/*
 * Checks the text guard in two ways: through real calls to a running backend as the signed-in demo
 * user, and by handing built messages straight to `textRefusal`. The calls prove that a refusal
 * reaches the client as an InvalidArgument error naming the member. The direct checks cover length
 * limits, permitted characters and members left alone, and need no request.
 */
import { create, type DescMessage, type MessageInitShape } from "@bufbuild/protobuf";
import { Code } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import { AssetsService, CreateHoldingRequestSchema } from "@/gen/wrenfold/assets/v1/assets_pb";
import { LoginWithPasswordRequestSchema, SaveDashboardLayoutRequestSchema } from "@/gen/wrenfold/auth/v1/auth_pb";
import {
  BudgetService,
  CreateBudgetRequestSchema,
  ImportTransactionsRequestSchema,
  UpdateTransactionRequestSchema,
} from "@/gen/wrenfold/budget/v1/budget_pb";
import { ReflectionService } from "@/gen/wrenfold/reflection/v1/reflection_pb";
import { demoCategoryIds as cat } from "./ledger/categories";
import { refusal } from "./test-backend";
import { signedInDemo } from "./test-support/signed-in-demo";
import { textRefusal } from "./text-guard";

/**
 * Registers the hooks that start, reset and stop the backend, so it has to run while the file is
 * being collected, outside any test.
 */
const session = signedInDemo();
/**
 * Taking `demo` out early works because each sign-in replaces the headers on this same object.
 * Taking `backend` out here would throw, since its getter needs a started backend.
 */
const { demo } = session;
const budget = session.client(BudgetService);
const assets = session.client(AssetsService);
const reflection = session.client(ReflectionService);

const OVERRIDE = "\u202E";
const ESC = "\u001B";
const DIRECTION_REFUSAL = "must not contain text-direction control characters (U+202A–U+202E, U+2066–U+2069)";
const CONTROL_REFUSAL = "must not contain control characters";

// Each kind of member the app draws, sent through the real edge: ids need not exist, the guard answers first.
const members: [string, string, (text: string) => Promise<unknown>][] = [
  ["a description", "description", (text) => budget.updateTransaction({ transactionId: "t", description: text }, demo)],
  ["a memo", "memo", (text) => budget.updateTransaction({ transactionId: "t", memo: text }, demo)],
  [
    "a recurring merchant",
    "merchantNormalized",
    (text) => budget.createRecurringRule({ merchantNormalized: text, expectedAmount: "9.99" }, demo),
  ],
  [
    "a split note",
    "splits[1].description",
    (text) =>
      budget.setTransactionSplits(
        { transactionId: "t", splits: [{ description: "ok" }, { description: `Half${text}` }] },
        demo,
      ),
  ],
  ["a ticker", "ticker", (text) => assets.createHolding({ name: "Fund", ticker: `VT${text}I` }, demo)],
  [
    "a reflection question",
    "questionText",
    (text) => reflection.createReflectionQuestion({ questionText: `Why${text}?` }, demo),
  ],
];

describe("the text guard at the edge", () => {
  // Each member yields two rows, one per forbidden character, so the six members make twelve
  // cases. The calls stay wrapped in functions because the clients work only once the backend is
  // running.
  it.each(
    members.flatMap(([kind, path, send]) => [
      [kind, "U+202E", path, () => send(`Refund${OVERRIDE}fdp.exe`), DIRECTION_REFUSAL] as const,
      [kind, "ESC", path, () => send(`Ctl${ESC}[31m`), CONTROL_REFUSAL] as const,
    ]),
  )("refuses %s holding %s, naming %s", async (_kind, _char, path, send, reason) => {
    const refused = await refusal(send());
    expect(refused.code).toBe(Code.InvalidArgument);
    // `rawMessage` leaves out the code prefix that Connect puts in `message`. The path counts list
    // items from zero: the split note's bad text sits in the second split, hence
    // `splits[1].description`.
    expect(refused.rawMessage).toBe(`${path}: ${reason}`);
  });

  it("refuses a 1 MB name and keeps the stored one", async () => {
    // `1 << 20` is 1,048,576 characters against a limit of 200. Reading the category back
    // afterwards shows that the refused call wrote nothing.
    const refused = await refusal(budget.updateCategory({ categoryId: cat.coffee, name: "x".repeat(1 << 20) }, demo));
    expect(refused.rawMessage).toBe("name: must be 200 characters or fewer");
    const categories = (await budget.listCategories({}, demo)).categories;
    expect(categories.find((c) => c.id === cat.coffee)?.name).toBe("Coffee");
  });
});

/**
 * Gives the refusal text, or null when the message passes; `init` needs only the members a case is
 * about.
 */
const check = <D extends DescMessage>(desc: D, init: MessageInitShape<D>) => textRefusal(desc, create(desc, init));

describe("each member's rule", () => {
  // The first two rows pin the limit from both sides: 500 characters with a blank at each end, 502
  // in all, pass, while 501 solid ones fail, so surrounding blanks don't count. Line breaks depend
  // on the member: a memo keeps them, a description refuses them. The last row keeps U+200E and
  // U+200F, which right-to-left text uses, apart from the refused direction controls.
  it.each([
    ["a memo of 500 characters, blanks around it", { memo: ` ${"m".repeat(500)} ` }, null],
    ["a memo of 501", { memo: "m".repeat(501) }, "memo: must be 500 characters or fewer"],
    ["a memo's tab and line breaks", { memo: "Line 1\r\nLine 2\tend" }, null],
    ["a memo's DEL", { memo: "x\u007F" }, `memo: ${CONTROL_REFUSAL}`],
    ["a line break in a description", { description: "Line 1\nLine 2" }, `description: ${CONTROL_REFUSAL}`],
    ["a line separator in a merchant", { merchantName: "A\u2028B" }, `merchantName: ${CONTROL_REFUSAL}`],
    ["a C1 control in a tag", { tags: ["ok", "x\u0085"] }, `tags[1]: ${CONTROL_REFUSAL}`],
    ["a city of 101", { location: { city: "c".repeat(101) } }, "location.city: must be 100 characters or fewer"],
    ["marks that only set direction", { description: "\u200Fשלום\u200E Café" }, null],
  ])("%s", (_name, init, expected) => {
    expect(check(UpdateTransactionRequestSchema, { transactionId: "t", ...init })).toBe(expected);
  });

  // These members are exempt even from characters refused elsewhere: the password holds both ESC
  // and U+202E, and the bytes 27 and 10 are the codes of ESC and a line feed. The layout is 16,384
  // characters long.
  it.each([
    ["a password", () => check(LoginWithPasswordRequestSchema, { email: "a@b.test", password: `p${ESC}\u202E` })],
    ["an opaque JSON document", () => check(SaveDashboardLayoutRequestSchema, { layoutJson: "x".repeat(16_384) })],
    ["an uploaded file's bytes", () => check(ImportTransactionsRequestSchema, { csvData: new Uint8Array([27, 10]) })],
  ])("leaves %s as it came", (_name, run) => {
    expect(run()).toBeNull();
  });

  // A map value is named by its key, as in `configExtra.rate`, and a holding's notes may hold a
  // line break, as a memo may.
  it("checks map values and holdings' notes by their own rules", () => {
    expect(check(CreateBudgetRequestSchema, { configExtra: { rate: `4${ESC}` } })).toBe(
      `configExtra.rate: ${CONTROL_REFUSAL}`,
    );
    expect(check(CreateHoldingRequestSchema, { name: "Fund", notes: "Bought\nin March" })).toBeNull();
  });
});
