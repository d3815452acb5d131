/**
 * A transaction file's bytes as text, decoded the same way by the device's preview and by the
 * backend. UTF-16 by its byte-order mark, UTF-8 with or without its mark; any other bytes are
 * read in the legacy encoding a detector names (Shift_JIS, GB18030, Big5, EUC-KR, Windows-125x,
 * ISO-8859-x), and only when that reading is clear: a file that reads two ways about as likely
 * is refused rather than stored garbled.
 *
 *   const { text } = decodeFileText(bytes, detectLegacyEncodings); // throws FileRefusal
 */
import { FileRefusal } from "@/features/import/model/file-refusal";

/** A detector's reading of some bytes, best first; confidence from 0 to 1. */
export interface EncodingGuess {
  readonly encoding: string | null;
  readonly confidence: number;
}
export type EncodingDetector = (bytes: Uint8Array) => readonly EncodingGuess[];

/** The decoder's own name of the encoding ("UTF-8", "shift_jis", "windows-1251", …). */
export type FileEncoding = string;

export interface DecodedText {
  readonly text: string;
  readonly encoding: FileEncoding;
}

export const UNREADABLE_ENCODING =
  "The file's text cannot be read: it is in no text encoding the import knows. Save it as CSV (UTF-8) and choose it again.";
export const UNSETTLED_ENCODING =
  "The file's text cannot be read for certain: its bytes do not settle which text encoding it is in. Save it as CSV (UTF-8) and choose it again.";

/** An encoding as people write its name: "Shift_JIS", "Windows-1251", "ISO-8859-2". */
export function encodingName(encoding: FileEncoding): string {
  if (encoding === "shift_jis") return "Shift_JIS";
  if (encoding === "big5") return "Big5";
  return encoding
    .replace(/^windows/, "Windows")
    .replace(/^(iso|gb|euc|koi|utf)/, (prefix) => prefix.toUpperCase())
    .replace(/-(kr|jp|r|u|le|be)$/, (end) => end.toUpperCase());
}

export function unclearEncoding(readings: readonly FileEncoding[]): string {
  const names = readings.map(encodingName);
  return `The file's text cannot be read for certain: it reads differently as ${names.join(" and as ")}. Save it as CSV (UTF-8) and choose it again.`;
}

/** Enough of the file for the detector and the comparison of readings. */
const SAMPLE_BYTES = 64 * 1024;
/** A reading this close to the best one is as likely. */
const NEAR_TIE = 0.9;
/** Below this not even the best reading is a reading. */
const MIN_CONFIDENCE = 0.005;

/** Detector names (lower case, letters and digits only) of the encodings read, as the decoder names them. */
const DECODER_OF: Readonly<Record<string, string>> = {
  shiftjis: "shift_jis",
  shiftjis2004: "shift_jis",
  cp932: "shift_jis",
  windows31j: "shift_jis",
  eucjp: "euc-jp",
  eucjis2004: "euc-jp",
  gb18030: "gb18030",
  gbk: "gb18030",
  gb2312: "gb18030",
  cp936: "gb18030",
  big5: "big5",
  big5hkscs: "big5",
  cp950: "big5",
  euckr: "euc-kr",
  cp949: "euc-kr",
  koi8r: "koi8-r",
  koi8u: "koi8-u",
  iso88591: "windows-1252",
  latin1: "windows-1252",
  iso88599: "windows-1254",
  ...Object.fromEntries(
    [1250, 1251, 1252, 1253, 1254, 1255, 1256, 1257, 1258].flatMap((page) => [
      [`windows${page}`, `windows-${page}`],
      [`cp${page}`, `windows-${page}`],
    ]),
  ),
  ...Object.fromEntries(
    [2, 3, 4, 5, 6, 7, 8, 10, 13, 14, 15, 16].map((part) => [`iso8859${part}`, `iso-8859-${part}`]),
  ),
};

function decoderOf(name: string | null): string | undefined {
  return name === null ? undefined : DECODER_OF[name.toLowerCase().replace(/[^a-z0-9]/g, "")];
}

/**
 * No transaction file holds NUL or the C1 controls (U+0080–U+009F): a reading that gives them took
 * the bytes for another encoding's (ISO-8859-2 reads Windows-1250's letters so).
 */
function holdsStrayControls(text: string): boolean {
  for (let at = 0; at < text.length; at += 1) {
    const code = text.charCodeAt(at);
    if (code === 0 || (code >= 0x80 && code <= 0x9f)) return true;
  }
  return false;
}

function readAs(encoding: string, bytes: Uint8Array, stream: boolean): string | undefined {
  try {
    const text = new TextDecoder(encoding, { fatal: true }).decode(bytes, { stream });
    return holdsStrayControls(text) ? undefined : text;
  } catch {
    return undefined;
  }
}

/** UTF-16 by its byte-order mark, or UTF-8 with or without its mark; none for other bytes. */
export function decodeUnicodeText(bytes: Uint8Array): DecodedText | undefined {
  const order =
    bytes[0] === 0xff && bytes[1] === 0xfe
      ? "utf-16le"
      : bytes[0] === 0xfe && bytes[1] === 0xff
        ? "utf-16be"
        : undefined;
  if (order !== undefined) return { text: new TextDecoder(order).decode(bytes.subarray(2)), encoding: order };
  try {
    return { text: new TextDecoder("utf-8", { fatal: true }).decode(bytes).replace(/^\uFEFF/, ""), encoding: "UTF-8" };
  } catch {
    return undefined;
  }
}

/** The bytes as text; a legacy file whose encoding no reading settles is refused with a sentence. */
export function decodeFileText(bytes: Uint8Array, detect: EncodingDetector): DecodedText {
  const unicode = decodeUnicodeText(bytes);
  if (unicode !== undefined) return unicode;
  const sample = bytes.subarray(0, SAMPLE_BYTES);
  const readings: { encoding: string; confidence: number; text: string }[] = [];
  for (const guess of detect(sample)) {
    const encoding = decoderOf(guess.encoding);
    if (encoding === undefined || readings.some((r) => r.encoding === encoding)) continue;
    const text = readAs(encoding, sample, sample.length < bytes.length);
    if (text !== undefined) readings.push({ encoding, confidence: guess.confidence, text });
  }
  const best = readings[0];
  if (best === undefined) throw new FileRefusal(UNREADABLE_ENCODING);
  if (best.confidence < MIN_CONFIDENCE) throw new FileRefusal(UNSETTLED_ENCODING);
  const likely = readings.filter((r) => r.confidence >= best.confidence * NEAR_TIE);
  // Short Latin texts read about as well in several Latin encodings; Windows-1252 is that of most exports.
  const latin = likely.find((r) => r.encoding === "windows-1252");
  const chosen = latin ?? best;
  const rivals = likely.filter((r) => r.text !== chosen.text);
  if (latin === undefined && rivals.length > 0) {
    throw new FileRefusal(unclearEncoding([best, ...rivals].map((r) => r.encoding)));
  }
  const text = sample.length < bytes.length ? readAs(chosen.encoding, bytes, false) : chosen.text;
  if (text === undefined) throw new FileRefusal(UNREADABLE_ENCODING);
  return { text, encoding: chosen.encoding };
}
