/*
 * Encodes known texts into legacy bytes and decodes them again with the real detector, so
 * detection, the choice between readings and the final decoding are tested together. A file must
 * come back exactly as written or be refused with the right sentence.
 */
import { encodeAs } from "@test/support/legacy-bytes";
import { describe, expect, it } from "vitest";
import {
  decodeFileText,
  UNREADABLE_ENCODING,
  UNSETTLED_ENCODING,
  unclearEncoding,
} from "@/features/import/model/file-encoding";
import { detectLegacyEncodings } from "@/features/import/model/legacy-encoding";

/**
 * Dates, amounts and separators are ASCII, which leaves the header and the names as the evidence
 * for an encoding. The day runs from 10 to 29 and then repeats, so long lists still get real March
 * dates.
 */
const file = (header: string, names: readonly string[]) =>
  `${header}\n${names.map((name, i) => `2026-03-${10 + (i % 20)},${name},-${i + 1}.50`).join("\n")}\n`;
const decode = (bytes: Uint8Array) => decodeFileText(bytes, detectLegacyEncodings);

describe("a file's text in a legacy encoding", () => {
  it.each([
    ["shift_jis", file("日付,摘要,金額", ["利息", "セブンイレブン", "ローソン"])],
    ["shift_jis", file("Date,Payee,Amount", ["利息", "セブンイレブン", "ローソン", "東京電力"])],
    ["windows-1251", file("Дата,Описание,Сумма", ["Пятерочка", "Магнит", "Аптека на углу"])],
    ["windows-1251", file("Date,Payee,Amount", ["Пятерочка", "Магнит", "Перекрёсток", "Аптека на углу", "Такси"])],
    ["gb18030", file("交易时间,交易对方,金额(元)", ["美团外卖", "工资", "超市购物", "星巴克"])],
    ["big5", file("Date,Payee,Amount", ["便利商店", "薪資轉帳", "全聯福利中心"])],
    ["euc-kr", file("Date,Payee,Amount", ["편의점", "급여", "스타벅스", "이마트"])],
    ["windows-1250", file("Datum,Popis,Částka", ["Platba kartou Žabka", "Převod účet", "Nákup potravin", "Lékárna"])],
    ["windows-1253", file("Date,Payee,Amount", ["Σούπερ μάρκετ", "Μισθοδοσία", "Πληρωμή ρεύματος", "Φαρμακείο"])],
    [
      "windows-1254",
      file("Tarih,Açıklama,Tutar", ["Migros alışveriş", "Maaş ödemesi", "Elektrik faturası", "Kira Şubat"]),
    ],
    [
      "windows-1257",
      file("Data,Aprašymas,Suma", ["Mokėjimas kortele Maxima", "Likutis pradžiai", "Parduotuvė", "Degalinė"]),
    ],
    // Short Latin texts: Windows-1252 wherever it reads as well as any other.
    ["windows-1252", file("Date,Payee,Amount", ["Café Müller", "Kiosk", "Bäckerei", "Crêperie", "Tesco"])],
    ["windows-1252", file("Date,Payee,Amount", ["Tesco £", "Kiosk", "Boots"])],
  ])("reads %s as written", (encoding, text) => {
    // Only the text is compared: another encoding that gives the same characters would do as well.
    expect(decode(encodeAs(text, encoding)).text).toBe(text);
  });

  it("reads past the part the detector weighs, a character cut at its end included", () => {
    const names = Array.from({ length: 4000 }, (_, i) => `セブンイレブン${i}`);
    const text = file("日付,摘要,金額", names);
    const bytes = encodeAs(text, "shift_jis");
    // Without this size the sample would be the whole file, and the second decoding, of all the
    // bytes, would not run.
    expect(bytes.length).toBeGreaterThan(64 * 1024);
    // The name at the detector's limit starts a byte later, so that limit falls inside a character.
    const shifted = `a${text}`;
    expect(decode(bytes).text).toBe(text);
    expect(decode(encodeAs(shifted, "shift_jis")).text).toBe(shifted);
  });

  // Each case stops at a different check. The first list has the best reading, then the near ties
  // whose text differs from it. In the second, even the best guess is under the minimum
  // confidence. In the third, 0xe9 before a comma breaks UTF-8, and the NUL rules out the legacy
  // readings.
  it.each([
    [
      "a reading as likely as another",
      encodeAs("Date,Payee,Amount\n2026-03-10,Řízek,-1.50\n", "windows-1250"),
      unclearEncoding(["iso-8859-16", "iso-8859-2", "windows-1250"]),
    ],
    ["too few letters to tell", encodeAs("x,y\nΩ,1\n", "windows-1253"), UNSETTLED_ENCODING],
    ["NUL among bytes that are not UTF-8", Uint8Array.from([0x41, 0x00, 0xe9, 0x2c, 0x31, 0x0a]), UNREADABLE_ENCODING],
  ])("refuses %s with a sentence", (_name, bytes, sentence) => {
    expect(() => decode(bytes)).toThrow(sentence);
  });

  it("names the readings that disagree as people write them", () => {
    expect(unclearEncoding(["iso-8859-2", "windows-1250", "shift_jis", "euc-kr"])).toContain(
      "as ISO-8859-2 and as Windows-1250 and as Shift_JIS and as EUC-KR.",
    );
  });
});
