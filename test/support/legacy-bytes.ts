/**
 * Text written in a legacy encoding, for file fixtures: the encoder is the decoder's table read
 * backwards, so a fixture needs no converter of its own.
 *
 *   encodeAs("日付,摘要", "shift_jis");
 */
const MULTI_BYTE = new Set(["shift_jis", "gb18030", "big5", "euc-kr", "euc-jp"]);
const tables = new Map<string, Map<string, number[]>>();

function tableOf(encoding: string): Map<string, number[]> {
  const known = tables.get(encoding);
  if (known !== undefined) return known;
  const decoder = new TextDecoder(encoding, { fatal: true });
  const table = new Map<string, number[]>();
  const add = (bytes: number[]) => {
    try {
      const char = decoder.decode(Uint8Array.from(bytes));
      if ([...char].length === 1 && !table.has(char)) table.set(char, bytes);
    } catch {
      // Not a character in this encoding.
    }
  };
  for (let lead = 0; lead < 0x100; lead += 1) add([lead]);
  if (MULTI_BYTE.has(encoding)) {
    for (let lead = 0x81; lead < 0xff; lead += 1) for (let trail = 0x40; trail < 0xff; trail += 1) add([lead, trail]);
  }
  tables.set(encoding, table);
  return table;
}

export function encodeAs(text: string, encoding: string): Uint8Array {
  const table = tableOf(encoding);
  return Uint8Array.from(
    [...text].flatMap((char) => {
      const bytes = table.get(char);
      if (bytes === undefined) throw new Error(`"${char}" has no ${encoding} bytes`);
      return bytes;
    }),
  );
}
