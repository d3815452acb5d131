/*
 * Checks the counters that run before parsing against the parsers themselves. Random texts go
 * through papaparse or JSON.parse to get the real totals; the counter must then accept a bound
 * equal to the total and refuse one that is lower by one. A thrown refusal is turned into the name
 * of its bound, so both outcomes compare as plain values. A table of hand-written JSON texts pins
 * which bound trips for which shape.
 */
import fc from "fast-check";
import Papa from "papaparse";
import { describe, expect, it } from "vitest";
import {
  checkCsvFields,
  checkJsonValues,
  guessNewline,
  TooManyValues,
  type ValueBounds,
} from "@/features/import/model/value-bounds";

/**
 * So small an alphabet makes quotes, delimiters and mixed line ends meet often. The text is never
 * empty: checkCsvFields returns at once on an empty one, so the refusals expected below would not
 * come.
 */
const csvText = fc
  .array(fc.constantFrom("a", " ", ",", ";", '"', "\n", "\r", "\r\n"), { minLength: 1, maxLength: 60 })
  .map((parts) => parts.join(""));

/** The widest record papaparse builds from the text, and the fields of all its records. */
function fieldsOf(text: string, delimiter: string): { readonly widest: number; readonly all: number } {
  let widest = 0;
  let all = 0;
  Papa.parse<string[]>(text, {
    delimiter,
    newline: guessNewline(text),
    // With a step callback papaparse hands over one record at a time, so data holds the fields of
    // a single record.
    step: (result) => {
      widest = Math.max(widest, result.data.length);
      all += result.data.length;
    },
  });
  return { widest, all };
}

const refusal = (check: () => void) => {
  try {
    check();
    return undefined;
  } catch (error) {
    // Other errors are thrown on, so a crash in a counter can't pass for "no refusal".
    if (error instanceof TooManyValues) return error.bound;
    throw error;
  }
};

describe("counting a CSV text's fields before it is split", () => {
  it("settles on the line ending papaparse guesses", () => {
    fc.assert(
      fc.property(csvText, (text) => {
        expect(guessNewline(text)).toBe(Papa.parse(text, { delimiter: "," }).meta.linebreak);
      }),
    );
  });

  it("counts the fields of papaparse's widest record and of all its records, quotes and stray quotes included", () => {
    fc.assert(
      fc.property(csvText, fc.constantFrom(",", ";"), (text, delimiter) => {
        // For "a,a\na" split at commas, most is 2 and all is 3: bounds 2 and 3 pass, 1 per record
        // or 2 per file is refused.
        const { widest: most, all } = fieldsOf(text, delimiter);
        const newline = guessNewline(text);
        expect(refusal(() => checkCsvFields(text, delimiter, newline, most, all))).toBeUndefined();
        expect(refusal(() => checkCsvFields(text, delimiter, newline, most - 1))).toBe("fieldsPerLine");
        expect(refusal(() => checkCsvFields(text, delimiter, newline, most, all - 1))).toBe("cellsPerFile");
      }),
      { numRuns: 2000 },
    );
  });
});

describe("counting a JSON text's values before it is parsed", () => {
  // Small enough to trip by hand: [[],[],[],[]] is five values, the outer array included, against
  // four per cell.
  const bounds: ValueBounds = { fieldsPerLine: 3, valuesPerCell: 4, valuesPerFile: 12 };
  it.each([
    ["rows within every bound", '[{"a":1,"b":"x","c":[1,2,3]},{"a":null}]', undefined],
    ["names and text that look like values are not counted", '[{"[{,":"]}\\"[[[[[[[[[[[[", "b": true}]', undefined],
    ["a row of more members", '[{"a":1,"b":2,"c":3,"d":4}]', "fieldsPerLine"],
    ["a cell of more values", '[{"a":[[],[],[],[]]}]', "valuesPerCell"],
    ["a cell nested deeper holds them all", '[{"a":{"b":{"c":[1,2]}}}]', "valuesPerCell"],
    ["rows inside a top-level object", '{"rows":[{"a":[{},{},{},{}]}]}', "valuesPerCell"],
    ["a file of more values", '[{"a":1},{"a":1},{"a":1},{"a":1},{"a":1},{"a":1},{"a":1}]', "valuesPerFile"],
    ["values outside any row count for the file", "[1,2,3,4,5,6,7,8,9,10,11,12]", "valuesPerFile"],
  ])("%s", (_name, text, bound) => {
    expect(refusal(() => checkJsonValues(text, bounds))).toBe(bound);
  });

  it("counts JSON.parse's values exactly", () => {
    // A container counts as one plus its contents, names left out: {"a":[1,2]} gives 4.
    const count = (value: unknown): number =>
      typeof value === "object" && value !== null
        ? 1 +
          Object.values(value)
            .map(count)
            .reduce((a, b) => a + b, 0)
        : 1;
    fc.assert(
      fc.property(fc.json(), (text) => {
        const values = count(JSON.parse(text));
        const loose = { fieldsPerLine: Number.POSITIVE_INFINITY, valuesPerCell: Number.POSITIVE_INFINITY };
        expect(refusal(() => checkJsonValues(text, { ...loose, valuesPerFile: values }))).toBeUndefined();
        expect(refusal(() => checkJsonValues(text, { ...loose, valuesPerFile: values - 1 }))).toBe("valuesPerFile");
      }),
    );
  });
});
