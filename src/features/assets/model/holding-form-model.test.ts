/*
 * Pins down how the holding form's text inputs become error messages and request bodies. Most
 * cases patch a blank new form and hand it to the validators or to the create builder, while the
 * update cases start from a stock holding built through the UI model and turned back into inputs.
 * The type label steers nearly everything: it decides whether quantity or current value is checked
 * and which of the two the user controls in the request. Expected bodies are compared whole, so a
 * field that should have been left out fails a case just as a wrong value does.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  applyTypeDefaults,
  createHoldingRequest,
  formFieldsOf,
  type HoldingFormFields,
  holdingFormErrors,
  NEW_HOLDING_FORM,
  updateHoldingRequest,
  validateDecimal,
  validateOptionalDecimal,
} from "@/features/assets/model/holding-form-model";
import { HoldingUiModel } from "@/features/assets/model/holding-ui-model";
import { AssetType, CostBasisMethod, DataSource, HoldingSchema } from "@/gen/wrenfold/assets/v1/assets_pb";

/**
 * Whatever a case does not name comes from the blank form: real estate, Average, USD, quantity 1
 * and an empty name. A case that gives no type therefore runs by the physical-asset rules.
 */
const fields = (patch: Partial<HoldingFormFields>): HoldingFormFields => ({ ...NEW_HOLDING_FORM, ...patch });

describe("type defaults", () => {
  // Only the text 1 is cleared on leaving a one-unit type, since it is taken for the leftover
  // default; 2.5 survives a switch to Stock but is overwritten by Real Estate. Collectible is not
  // a one-unit type here, so its input goes blank.
  it.each([
    ["1", "Stock", ""],
    ["", "Vehicle", "1"],
    ["2.5", "Stock", "2.5"],
    ["2.5", "Real Estate", "1"],
    ["1", "Collectible", ""],
  ])("a quantity of %j switched to %s becomes %j", (quantity, type, after) => {
    expect(applyTypeDefaults(quantity, type)).toBe(after);
  });

  it("starts a new holding as one unit of real estate, averaged, in USD", () => {
    expect(NEW_HOLDING_FORM).toMatchObject({
      typeLabel: "Real Estate",
      methodLabel: "Average",
      currency: "USD",
      quantity: "1",
    });
  });
});

describe("the decimal validators", () => {
  // Both validators share one pattern, digits with an optional point and more digits, and differ
  // in their example text. Leading zeros pass, and outer spaces are trimmed before matching.
  it.each([
    ["10,5", false],
    ["-3", false],
    [".5", false],
    ["5.", false],
    ["1e3", false],
    ["1,000", false],
    ["0", true],
    ["007", true],
    [" 10.50 ", true],
  ])("%j passes: %s", (text, ok) => {
    expect(validateDecimal(text)).toBe(ok ? undefined : "Enter a valid number (e.g., 10.5)");
    expect(validateOptionalDecimal(text)).toBe(ok ? undefined : "Enter a valid number (e.g., 42.50)");
  });

  it("tells a required blank from an optional one", () => {
    expect(validateDecimal("  ")).toBe("This field is required");
    expect(validateOptionalDecimal("  ")).toBeUndefined();
  });

  // A stock's bad current value goes unreported because that input is hidden. The second case
  // keeps the default real estate type, so there the bad quantity is the one ignored and the blank
  // value is reported.
  it("checks only the inputs the type shows", () => {
    expect(holdingFormErrors(fields({ typeLabel: "Stock", quantity: "", currentValue: "x" }))).toEqual({
      name: "This field is required",
      quantity: "This field is required",
    });
    expect(holdingFormErrors(fields({ name: "Car", quantity: "x", currentValue: "" }))).toEqual({
      currentValue: "This field is required",
    });
  });

  // All three texts pass the plain decimal pattern, so the messages come from the quantity policy
  // behind it: eight decimals pass, nine fail, and ten whole digits exceed the cap of nine.
  it.each([
    ["0.12345678", undefined],
    ["0.123456789", "Enter at most 8 decimals"],
    ["1234567890", "Enter at most 9 digits before the decimal point"],
  ])("takes a quantity of %s within the bounds the backend keeps", (quantity, message) => {
    expect(holdingFormErrors(fields({ typeLabel: "Stock", name: "Acme", quantity })).quantity).toBe(message);
  });
});

describe("createHoldingRequest", () => {
  // The blank quantity is replaced by 1 because a collectible counts as physical. Amounts are
  // trimmed of spaces but not reformatted, so 800.00 keeps its zeros.
  it("sends a collectible as one manual unit with its value and purchase price", () => {
    const sent = createHoldingRequest(
      fields({ typeLabel: "Collectible", name: " Vase ", quantity: "", currentValue: "1200", costBasis: "800.00" }),
    );
    expect(sent).toEqual({
      assetType: AssetType.COLLECTIBLE,
      name: "Vase",
      quantity: "1",
      costBasisMethod: CostBasisMethod.AVERAGE,
      currency: "USD",
      costBasis: "800.00",
      currentValue: "1200",
      dataSource: DataSource.MANUAL,
    });
  });

  // The typed value 9 is dropped since an ETF is not physical. Blank cost basis and notes are
  // omitted as keys rather than sent as empty text.
  it("sends a security's shares, method and ticker, never a value, and leaves blanks out", () => {
    const sent = createHoldingRequest(
      fields({
        typeLabel: "ETF",
        methodLabel: "LIFO",
        name: "Index",
        ticker: "IDX",
        quantity: " 3 ",
        currentValue: "9",
      }),
    );
    expect(sent).toEqual({
      assetType: AssetType.ETF,
      name: "Index",
      quantity: "3",
      costBasisMethod: CostBasisMethod.LIFO,
      currency: "USD",
      dataSource: DataSource.MANUAL,
      ticker: "IDX",
    });
  });

  // Unknown and N/A are the labels the UI model gives to unspecified enum values, so these
  // fallbacks decide what goes out for them.
  it("maps labels outside the lists to Custom and Average", () => {
    expect(createHoldingRequest(fields({ typeLabel: "Unknown", methodLabel: "N/A", quantity: "2" }))).toMatchObject({
      assetType: AssetType.CUSTOM,
      costBasisMethod: CostBasisMethod.AVERAGE,
    });
  });
});

describe("updateHoldingRequest", () => {
  const stock = HoldingUiModel.fromProto(
    create(HoldingSchema, {
      id: "h",
      assetType: AssetType.STOCK,
      name: "Acme",
      ticker: "ACM",
      quantity: "12.5000",
      costBasis: "1500.0000",
      costBasisMethod: CostBasisMethod.FIFO,
      currency: "USD",
      notes: "kept",
    }),
  );

  // The stored notes do not reach the form, so an empty notes input says nothing about whether the
  // holding has any.
  it("fills the inputs trimmed, with empty notes", () => {
    expect(formFieldsOf(stock)).toMatchObject({
      quantity: "12.5",
      costBasis: "1500",
      ticker: "ACM",
      notes: "",
      typeLabel: "Stock",
    });
  });

  // Had the selected Vehicle counted, quantity would have become 1; the holding's own Stock label
  // keeps 12.5. The blank cost basis is left out, and the ticker is not part of an update at all.
  it("sends by the holding's own type even when another is selected, and omits what was cleared", () => {
    const edited = { ...formFieldsOf(stock), typeLabel: "Vehicle", costBasis: " ", currency: " EUR " };
    expect(updateHoldingRequest(stock, edited)).toEqual({
      holdingId: "h",
      name: "Acme",
      quantity: "12.5",
      costBasisMethod: CostBasisMethod.FIFO,
      currency: "EUR",
    });
  });
});
