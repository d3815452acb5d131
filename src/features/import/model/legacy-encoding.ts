/**
 * The detector of legacy text encodings. It is large, so the device loads it only for a file that
 * is not Unicode text; the backend imports it as is.
 */
import { detectAll } from "jschardet";
import type { EncodingDetector } from "@/features/import/model/file-encoding";

// Every candidate, however unlikely: the reader weighs them itself.
export const detectLegacyEncodings: EncodingDetector = (bytes) => detectAll(bytes, { minimumThreshold: 0 });
