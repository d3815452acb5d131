/**
 * How much of one file the file imports read on the event loop. A bank's export of a few years holds
 * tens of thousands of values; a file at the bounds is read within some 0.5 s and 100 MB of heap, so
 * other users' calls keep their turn and a few such imports at once fit a 768 MB heap. (The migration
 * reads its larger files in a process of its own, under its own bounds.)
 */
import type { ValueBounds } from "@/features/import/model/value-bounds";

export const IMPORT_VALUE_BOUNDS: ValueBounds = {
  fieldsPerLine: 1_000,
  valuesPerCell: 10_000,
  valuesPerFile: 1_000_000,
  cellsPerFile: 1_000_000,
};

const count = (n: number) => n.toLocaleString("en-US");
const RIGHT_FILE = "Check it's the right file.";

/** The sentence the import screen shows for a file past one of its bounds. */
export function importBoundSentence(bound: keyof ValueBounds, max: number): string {
  switch (bound) {
    case "fieldsPerLine":
      return `A row of this file holds more than ${count(max)} values, more than a transaction file has. ${RIGHT_FILE}`;
    case "valuesPerCell":
      return `A cell of this file holds more than ${count(max)} values, more than a transaction file has. ${RIGHT_FILE}`;
    case "valuesPerFile":
    case "cellsPerFile":
      return `This file holds more than ${count(max)} values, more than one import reads. Export a shorter period and import it again.`;
  }
}
