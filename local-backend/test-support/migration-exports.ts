/** Small exports of invented households, built in memory for tests of the migration. */
import { deflateRawSync } from "node:zlib";

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = (CRC_TABLE[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/** A zip of deflated entries; `declaredSize` overrides what an entry claims to inflate to. */
export function buildZip(entries: Record<string, string | Uint8Array>, declaredSize?: number): Uint8Array {
  const locals: Buffer[] = [];
  const directory: Buffer[] = [];
  let offset = 0;
  for (const [name, content] of Object.entries(entries)) {
    const data = typeof content === "string" ? Buffer.from(content) : Buffer.from(content);
    const packed = deflateRawSync(data);
    const nameBytes = Buffer.from(name);
    const size = declaredSize ?? data.length;
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(8, 8);
    local.writeUInt32LE(crc32(data), 14);
    local.writeUInt32LE(packed.length, 18);
    local.writeUInt32LE(size, 22);
    local.writeUInt16LE(nameBytes.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(8, 10);
    central.writeUInt32LE(crc32(data), 16);
    central.writeUInt32LE(packed.length, 20);
    central.writeUInt32LE(size, 24);
    central.writeUInt16LE(nameBytes.length, 28);
    central.writeUInt32LE(offset, 42);
    locals.push(local, nameBytes, packed);
    directory.push(central, nameBytes);
    offset += local.length + nameBytes.length + packed.length;
  }
  const dir = Buffer.concat(directory);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  const count = Object.keys(entries).length;
  end.writeUInt16LE(count, 8);
  end.writeUInt16LE(count, 10);
  end.writeUInt32LE(dir.length, 12);
  end.writeUInt32LE(offset, 16);
  return new Uint8Array(Buffer.concat([...locals, dir, end]));
}

/** An envelope app's register: two accounts, a joined "Group: Category" column, inflow and outflow; month-first dates. */
export const envelopeRegisterCsv = [
  '"Account","Flag","Date","Payee","Category Group/Category","Category Group","Category","Memo","Outflow","Inflow","Cleared"',
  '"Maple Checking","","03/02/2026","Corner Grocer","Everyday: Groceries","Everyday","Groceries","","$54.20","$0.00","Cleared"',
  '"Maple Checking","","03/05/2026","Bramble Payroll","Inflow: Ready to Assign","Inflow","Ready to Assign","","$0.00","$2,400.00","Cleared"',
  '"Maple Checking","","03/19/2026","Lantern Cafe","Everyday: 🍜 Noodle Nights","Everyday","🍜 Noodle Nights","","$18.75","$0.00","Cleared"',
  '"Harbor Card","","03/11/2026","Pine Hardware","Home: Repairs","Home","Repairs","","$120.00","$0.00","Cleared"',
  '"Harbor Card","","03/12/2026","Pine Hardware","Car: Repairs","Car","Repairs","","$45.00","$0.00","Cleared"',
].join("\n");

export const envelopePlanCsv = [
  '"Month","Category Group/Category","Category Group","Category","Budgeted","Activity","Available"',
  '"Feb 2026","Everyday: Groceries","Everyday","Groceries","$400.00","-$380.00","$20.00"',
  '"Mar 2026","Everyday: Groceries","Everyday","Groceries","$420.00","-$54.20","$365.80"',
  '"Mar 2026","Home: Repairs","Home","Repairs","$150.00","-$120.00","$30.00"',
].join("\n");

export function envelopeExportZip(): Uint8Array {
  return buildZip({
    "Household Plan as of 2026-03-15/Household Plan - Register.csv": envelopeRegisterCsv,
    "Household Plan as of 2026-03-15/Household Plan - Plan.csv": envelopePlanCsv,
  });
}

/** A plain transaction CSV with one signed amount column and a row without a date. */
export const transactionsCsv = [
  "Date,Merchant,Category,Account,Amount",
  "2026-03-01,Corner Grocer,Groceries,Willow Savings,-31.10",
  "2026-03-03,Bramble Payroll,Paycheck,Willow Savings,1800.00",
  "someday,Lantern Cafe,Coffee,Willow Savings,-4.50",
].join("\n");

export type CraftedFill = "empty arrays" | "empty objects" | "empty fields";

/**
 * A register zip of a few dozen KB that builds `count` values when read: its one JSON cell holds
 * `count` empty arrays or objects, or its one CSV line `count` empty fields past its three.
 */
export function craftedExportZip(fill: CraftedFill, count: number): Uint8Array {
  if (fill === "empty fields") {
    return buildZip({ "Register.csv": `Date,Payee,Amount\n2026-03-01,Shop,-1.00${",".repeat(count)}\n` });
  }
  const item = fill === "empty arrays" ? "[]" : "{}";
  const cell = `[${`${item},`.repeat(Math.max(0, count - 1))}${count > 0 ? item : ""}]`;
  return buildZip({ "Register.csv": `[{"Date":"2026-03-01","Payee":"Shop","Amount":"-1.00","Memo":${cell}}]` });
}
