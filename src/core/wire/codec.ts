/**
 * The one way messages cross the wire: `writeRequest` turns a request message into the JSON object
 * that is posted, `readReply` turns a parsed reply body into a fresh response message.
 *
 * protobuf-es does the value conversions. This layer adds the contract's own reading rules that it
 * lacks: unknown enum numbers are dropped like unknown names, the later of two oneof members (or of a
 * field's two key spellings) wins, nulls inside messages are skipped, a non-object body reads as an
 * empty message, and every failure names the JSON path of the member at fault; how many enum values
 * were dropped from a field can be asked afterwards (`droppedEnumValues`). On writing it adds
 * held maps (written as `{}` even when empty) and refuses Timestamps outside the contract's range.
 */
import {
  create,
  type DescEnum,
  type DescField,
  type DescMessage,
  fromJson,
  type JsonObject,
  type JsonValue,
  type Message,
  type MessageShape,
  ScalarType,
  toJson,
} from "@bufbuild/protobuf";
import { base64Decode } from "@bufbuild/protobuf/wire";
import { TimestampSchema } from "@bufbuild/protobuf/wkt";
import { base64Bytes, bytesToBase64 } from "@/core/wire/base64";

/** A reply or request that breaks the contract; `path` is where, as `$.key[index].key`. */
export class WireFormatError extends Error {
  override readonly name = "WireFormatError";
  constructor(
    readonly path: string,
    readonly reason: string,
  ) {
    super(`${path}: ${reason}`);
  }
}

const heldMaps = new WeakMap<object, Set<string>>();

/** Marks a map field as held, so it is written as `{}` even while empty. */
export function holdMap(message: Message, jsonName: string): void {
  let held = heldMaps.get(message);
  if (!held) {
    held = new Set();
    heldMaps.set(message, held);
  }
  held.add(jsonName);
}

export function writeRequest<Desc extends DescMessage>(schema: Desc, message: MessageShape<Desc>): JsonObject {
  return writeRequestWith(schema, message, bytesToBase64);
}

/** Files of this size or more go out as bytes inside a `Blob` body rather than in one long string. */
export const BLOB_BODY_MIN_BYTES = 1 << 20;

/**
 * The request's JSON body as posted: text, or, when it carries a file of `BLOB_BODY_MIN_BYTES` or
 * more, a `Blob` with the same bytes. A page-sized string costs its size again in the heap, and the
 * browser copies a string body once more before sending it.
 */
export function writeRequestBody<Desc extends DescMessage>(schema: Desc, message: MessageShape<Desc>): string | Blob {
  const files: Uint8Array[] = [];
  const marker = `wf-bytes-${Math.random().toString(36).slice(2)}${Date.now().toString(36)}`;
  const json = writeRequestWith(schema, message, (bytes) => {
    if (bytes.length < BLOB_BODY_MIN_BYTES || typeof Blob === "undefined") return bytesToBase64(bytes);
    files.push(bytes);
    return `${marker}-${files.length - 1}`;
  });
  const text = JSON.stringify(json);
  if (files.length === 0) return text;
  const places = files
    .map((bytes, i) => {
      const token = `"${marker}-${i}"`;
      return { bytes, at: text.indexOf(token), length: token.length };
    })
    .sort((a, b) => a.at - b.at);
  const parts: BlobPart[] = [];
  let from = 0;
  for (const place of places) {
    parts.push(text.slice(from, place.at), '"', base64Bytes(place.bytes), '"');
    from = place.at + place.length;
  }
  parts.push(text.slice(from));
  return new Blob(parts, { type: "application/json" });
}

function writeRequestWith<Desc extends DescMessage>(
  schema: Desc,
  message: MessageShape<Desc>,
  encodeBytes: (bytes: Uint8Array) => string,
): JsonObject {
  checkTimestamps(schema, message, "$");
  // protobuf-es encodes bytes slowly for a whole uploaded file; its top-level bytes are written here instead.
  const bytesFields = schema.fields.filter(
    (field) =>
      field.fieldKind === "scalar" &&
      field.scalar === ScalarType.BYTES &&
      field.oneof === undefined &&
      (fieldValue(message as Reflected, field) as Uint8Array | undefined)?.length,
  );
  const rest = bytesFields.length === 0 ? message : withoutFields(message, bytesFields);
  let json: JsonValue;
  try {
    json = toJson(schema, rest);
  } catch (e) {
    throw new WireFormatError("$", e instanceof Error ? e.message : String(e));
  }
  const out = asObject(json) ?? {};
  for (const field of bytesFields) {
    out[field.jsonName] = encodeBytes(fieldValue(message as Reflected, field) as Uint8Array);
  }
  return addHeldMaps(schema, message, out);
}

function withoutFields<M>(message: M, fields: readonly DescField[]): M {
  const copy = { ...(message as Record<string, unknown>) };
  for (const field of fields) copy[field.localName] = new Uint8Array(0);
  return copy as M;
}

export function readReply<Desc extends DescMessage>(schema: Desc, body: unknown): MessageShape<Desc> {
  const obj = asObject(body);
  if (!obj) return create(schema);
  let clean: JsonObject;
  const drops = new Map<JsonObject, Map<string, number>>();
  try {
    pendingDrops = drops;
    clean = normaliseMessage(schema, obj, "");
  } catch (e) {
    throw rebased(e, "$");
  } finally {
    pendingDrops = undefined;
  }
  let message: MessageShape<Desc>;
  try {
    message = fromJson(schema, clean, { ignoreUnknownFields: true });
  } catch (e) {
    throw new WireFormatError("$", e instanceof Error ? e.message : String(e));
  }
  if (drops.size > 0) attachDrops(schema, message, clean, drops);
  return message;
}

const reportedDrops = new WeakMap<object, ReadonlyMap<string, number>>();

/**
 * How many values of an enum field (or list of them) of a message read by `readReply` named nothing
 * this build knows and were dropped; 0 for anything else. Lets a reader tell "none" from "only newer".
 */
export function droppedEnumValues(message: object, jsonName: string): number {
  return reportedDrops.get(message)?.get(jsonName) ?? 0;
}

// Set only while one reply is normalised; reading is synchronous, so replies never share it.
let pendingDrops: Map<JsonObject, Map<string, number>> | undefined;

function recordDrops(owner: JsonObject, jsonName: string, count: number): void {
  if (pendingDrops === undefined || count <= 0) return;
  let counts = pendingDrops.get(owner);
  if (!counts) {
    counts = new Map();
    pendingDrops.set(owner, counts);
  }
  counts.set(jsonName, (counts.get(jsonName) ?? 0) + count);
}

function messageSchemaOf(field: DescField): DescMessage | undefined {
  switch (field.fieldKind) {
    case "message":
      return field.message;
    case "list":
      return field.listKind === "message" ? field.message : undefined;
    case "map":
      return field.mapKind === "message" ? field.message : undefined;
    default:
      return undefined;
  }
}

/** Walks the message beside the JSON it was read from and files each drop under its message. */
function attachDrops(
  schema: DescMessage,
  message: Message,
  json: JsonObject,
  drops: ReadonlyMap<JsonObject, ReadonlyMap<string, number>>,
): void {
  const own = drops.get(json);
  if (own) reportedDrops.set(message, own);
  const fields = message as unknown as Record<string, unknown>;
  for (const field of schema.fields) {
    const inner = messageSchemaOf(field);
    if (inner === undefined) continue;
    const raw = json[field.jsonName];
    if (raw === undefined || raw === null) continue;
    let value: unknown;
    if (field.oneof) {
      const chosen = fields[field.oneof.localName] as { case?: string; value?: unknown } | undefined;
      value = chosen?.case === field.localName ? chosen.value : undefined;
    } else {
      value = fields[field.localName];
    }
    if (field.fieldKind === "message") {
      const obj = asObject(raw);
      if (obj && typeof value === "object" && value !== null) attachDrops(inner, value as Message, obj, drops);
    } else if (field.fieldKind === "list" && Array.isArray(raw) && Array.isArray(value)) {
      raw.forEach((item, i) => {
        const obj = asObject(item);
        if (obj && value[i]) attachDrops(inner, value[i] as Message, obj, drops);
      });
    } else if (field.fieldKind === "map") {
      const obj = asObject(raw);
      const entries = value as Record<string, unknown> | undefined;
      if (!obj || !entries) continue;
      for (const [key, item] of Object.entries(obj)) {
        const itemObj = asObject(item);
        if (itemObj && entries[key]) attachDrops(inner, entries[key] as Message, itemObj, drops);
      }
    }
  }
}

function asObject(v: unknown): JsonObject | undefined {
  return typeof v === "object" && v !== null && !Array.isArray(v) ? (v as JsonObject) : undefined;
}

// --- reading -------------------------------------------------------------------------------------

const INT32_MIN = -(2 ** 31);
const INT32_MAX = 2 ** 31 - 1;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const UINT32_MAX = 2 ** 32 - 1;
const UINT64_MAX = 2n ** 64n - 1n;
const DECIMAL_INT = /^-?\d+$/;
// RFC 3339 with a zone; one to nine fraction digits.
const TIMESTAMP_TEXT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,9})?(Z|[+-]\d{2}:\d{2})$/;

/** Sentinel: the value is valid but names nothing the schema knows (unknown enum value). */
const DROP = Symbol("drop");
type Normalised = JsonValue | typeof DROP;

// Replies are read field by field; a per-schema index keeps that from scanning every field each time.
const fieldIndexes = new WeakMap<DescMessage, Map<string, DescField>>();

function fieldByKey(schema: DescMessage, key: string): DescField | undefined {
  let index = fieldIndexes.get(schema);
  if (index === undefined) {
    index = new Map();
    // The JSON name wins over a proto name that happens to read the same.
    for (const f of schema.fields) if (!index.has(f.name)) index.set(f.name, f);
    for (const f of schema.fields) index.set(f.jsonName, f);
    fieldIndexes.set(schema, index);
  }
  return index.get(key);
}

const enumIndexes = new WeakMap<DescEnum, { names: Set<string>; numbers: Set<number> }>();

function enumIndex(desc: DescEnum): { names: Set<string>; numbers: Set<number> } {
  let index = enumIndexes.get(desc);
  if (index === undefined) {
    index = { names: new Set(desc.values.map((v) => v.name)), numbers: new Set(desc.values.map((v) => v.number)) };
    enumIndexes.set(desc, index);
  }
  return index;
}

/**
 * Members are read with paths relative to themselves and named only when they fail, on the way
 * out: building every member's path up front costs about as much as the reading itself.
 */
function rebased(e: unknown, segment: string): unknown {
  return e instanceof WireFormatError ? new WireFormatError(segment + e.path, e.reason) : e;
}

function hasOneofSibling(field: DescField, obj: JsonObject): boolean {
  return (field.oneof?.fields ?? []).some(
    (sibling) => sibling !== field && (sibling.jsonName in obj || sibling.name in obj),
  );
}

/** The known members before `upTo`: they needed no change, so they are kept as they are. */
function copyBefore(schema: DescMessage, obj: JsonObject, upTo: string): JsonObject {
  const copy: JsonObject = {};
  for (const key in obj) {
    if (key === upTo) break;
    const value = obj[key];
    if (value !== undefined && fieldByKey(schema, key) !== undefined) copy[key] = value;
  }
  return copy;
}

/**
 * The object as fromJson may read it. A reply that already keeps every rule comes back as it is:
 * copying each member of a large list costs as much as reading it, so a copy is made only from the
 * first member that needs a change (a proto name, a null, a dropped value, a converted one).
 */
function normaliseMessage(schema: DescMessage, obj: JsonObject, path: string): JsonObject {
  if (schema.typeName === TimestampSchema.typeName) {
    throw new WireFormatError(path, "expected Timestamp text");
  }
  let out: JsonObject | undefined;
  for (const key in obj) {
    const raw = obj[key];
    if (raw === undefined) continue;
    const field = fieldByKey(schema, key);
    if (!field) continue;
    if (raw === null) {
      out ??= copyBefore(schema, obj, key);
      continue;
    }
    let value: Normalised;
    try {
      value = normaliseField(field, raw, "");
    } catch (e) {
      throw rebased(e, `${path}.${key}`);
    }
    const name = field.jsonName;
    if (
      out === undefined &&
      (value !== raw || name !== key || (field.oneof !== undefined && hasOneofSibling(field, obj)))
    ) {
      out = copyBefore(schema, obj, key);
    }
    if (out === undefined) continue;
    if (field.fieldKind === "list" && field.listKind === "enum" && Array.isArray(raw) && Array.isArray(value)) {
      recordDrops(out, name, raw.length - value.length);
    }
    if (value === DROP) {
      if (field.fieldKind === "enum") recordDrops(out, name, 1);
      // An unknown enum value leaves the field unset, even if an earlier spelling set it.
      if (field.fieldKind === "enum") delete out[name];
      continue;
    }
    if (field.oneof) {
      for (const sibling of field.oneof.fields) if (sibling !== field) delete out[sibling.jsonName];
    }
    out[name] = name in out ? mergeRepeat(field, out[name], value) : value;
  }
  return out ?? obj;
}

/** The same field named twice in one object: lists append, maps merge, messages merge, scalars replace. */
function mergeRepeat(field: DescField, before: JsonValue | undefined, after: JsonValue): JsonValue {
  if (field.fieldKind === "list" && Array.isArray(before) && Array.isArray(after)) return [...before, ...after];
  if (field.fieldKind === "map") return { ...asObject(before), ...asObject(after) };
  if (field.fieldKind === "message" && field.message.typeName !== TimestampSchema.typeName) {
    const a = asObject(before);
    const b = asObject(after);
    if (a && b) return mergeMessages(field.message, a, b);
  }
  return after;
}

function mergeMessages(schema: DescMessage, a: JsonObject, b: JsonObject): JsonObject {
  const out: JsonObject = { ...a };
  for (const [name, value] of Object.entries(b)) {
    const field = schema.fields.find((f) => f.jsonName === name);
    if (!field || value === undefined) continue;
    if (field.oneof) {
      for (const sibling of field.oneof.fields) if (sibling !== field) delete out[sibling.jsonName];
    }
    out[name] = name in out ? mergeRepeat(field, out[name], value) : value;
  }
  return out;
}

function normaliseField(field: DescField, raw: JsonValue, path: string): Normalised {
  switch (field.fieldKind) {
    case "scalar":
      return normaliseScalar(field.scalar, raw, path);
    case "enum":
      return normaliseEnum(field.enum, raw, path);
    case "message":
      return normaliseMessageValue(field.message, raw, path);
    case "list": {
      if (!Array.isArray(raw)) throw new WireFormatError(path, "expected an array");
      let changed = false;
      const items: JsonValue[] = [];
      raw.forEach((item, i) => {
        if (item === null) throw new WireFormatError(`${path}[${i}]`, "null inside an array");
        let v: Normalised;
        try {
          v =
            field.listKind === "scalar"
              ? normaliseScalar(field.scalar, item, "")
              : field.listKind === "enum"
                ? normaliseEnum(field.enum, item, "")
                : normaliseMessageValue(field.message, item, "");
        } catch (e) {
          throw rebased(e, `${path}[${i}]`);
        }
        if (v !== item) changed = true;
        if (v !== DROP) items.push(v);
      });
      return changed ? items : raw;
    }
    case "map": {
      const obj = asObject(raw);
      if (!obj) throw new WireFormatError(path, "expected an object");
      const entries: JsonObject = {};
      for (const [k, item] of Object.entries(obj)) {
        if (item === null) throw new WireFormatError(`${path}.${k}`, "null as a map value");
        let v: Normalised;
        try {
          v =
            field.mapKind === "scalar"
              ? normaliseScalar(field.scalar, item, "")
              : field.mapKind === "enum"
                ? normaliseEnum(field.enum, item, "")
                : normaliseMessageValue(field.message, item, "");
        } catch (e) {
          throw rebased(e, `${path}.${k}`);
        }
        if (v !== DROP) entries[k] = v;
      }
      return entries;
    }
  }
}

function normaliseMessageValue(schema: DescMessage, raw: JsonValue, path: string): JsonValue {
  if (schema.typeName === TimestampSchema.typeName) {
    if (typeof raw !== "string") throw new WireFormatError(path, "expected Timestamp text");
    if (!TIMESTAMP_TEXT.test(raw)) throw new WireFormatError(path, `not a Timestamp: ${JSON.stringify(raw)}`);
    try {
      fromJson(TimestampSchema, raw);
    } catch {
      throw new WireFormatError(path, `Timestamp out of range: ${JSON.stringify(raw)}`);
    }
    return raw;
  }
  const obj = asObject(raw);
  if (!obj) throw new WireFormatError(path, "expected an object");
  return normaliseMessage(schema, obj, path);
}

function normaliseEnum(desc: DescEnum, raw: JsonValue, path: string): Normalised {
  if (typeof raw === "string") return enumIndex(desc).names.has(raw) ? raw : DROP;
  if (typeof raw === "number" && Number.isInteger(raw)) return enumIndex(desc).numbers.has(raw) ? raw : DROP;
  throw new WireFormatError(path, "expected an enum name or number");
}

function normaliseScalar(scalar: ScalarType, raw: JsonValue, path: string): JsonValue {
  switch (scalar) {
    case ScalarType.STRING:
      if (typeof raw !== "string") throw new WireFormatError(path, "expected text");
      return raw;
    case ScalarType.BOOL:
      if (typeof raw !== "boolean") throw new WireFormatError(path, "expected true or false");
      return raw;
    case ScalarType.BYTES:
      if (typeof raw !== "string" || !/^[A-Za-z0-9+/_-]*={0,2}$/.test(raw)) {
        throw new WireFormatError(path, "expected base64 text");
      }
      try {
        base64Decode(raw);
      } catch {
        throw new WireFormatError(path, "bad base64");
      }
      return raw;
    case ScalarType.DOUBLE:
    case ScalarType.FLOAT:
      if (typeof raw === "number") return raw;
      if (typeof raw === "string") {
        if (raw === "NaN" || raw === "Infinity" || raw === "-Infinity") return raw;
        if (raw.trim() === raw && raw !== "" && Number.isFinite(Number(raw))) return Number(raw);
      }
      throw new WireFormatError(path, "expected a number");
    case ScalarType.INT64:
    case ScalarType.SINT64:
    case ScalarType.SFIXED64:
      return integerText(raw, path, INT64_MIN, INT64_MAX);
    case ScalarType.UINT64:
    case ScalarType.FIXED64:
      return integerText(raw, path, 0n, UINT64_MAX);
    case ScalarType.UINT32:
    case ScalarType.FIXED32:
      return Number(integerText(raw, path, 0n, BigInt(UINT32_MAX)));
    default:
      // The common case, a plain 32-bit number, needs no trip through BigInt.
      if (typeof raw === "number" && Number.isInteger(raw) && raw >= INT32_MIN && raw <= INT32_MAX) return raw;
      return Number(integerText(raw, path, BigInt(INT32_MIN), BigInt(INT32_MAX)));
  }
}

function integerText(raw: JsonValue, path: string, min: bigint, max: bigint): string {
  let text: string;
  if (typeof raw === "number" && Number.isInteger(raw)) text = BigInt(raw).toString();
  else if (typeof raw === "string" && DECIMAL_INT.test(raw)) text = raw;
  else throw new WireFormatError(path, "expected an integer");
  const n = BigInt(text);
  if (n < min || n > max) throw new WireFormatError(path, "integer out of range");
  return n.toString();
}

// --- writing -------------------------------------------------------------------------------------

const SECONDS_MIN = -62135596800n; // 0001-01-01T00:00:00Z
const SECONDS_MAX = 253402300799n; // 9999-12-31T23:59:59Z

type Reflected = Record<string, unknown>;

function checkTimestamps(schema: DescMessage, message: unknown, path: string): void {
  if (typeof message !== "object" || message === null) return;
  if (schema.typeName === TimestampSchema.typeName) {
    const ts = message as { seconds?: bigint; nanos?: number };
    const seconds = ts.seconds ?? 0n;
    const nanos = ts.nanos ?? 0;
    if (nanos < 0 || nanos > 999_999_999 || !Number.isInteger(nanos)) {
      throw new WireFormatError(path, "Timestamp nanos outside 0 to 999999999");
    }
    if (seconds < SECONDS_MIN || seconds > SECONDS_MAX) {
      throw new WireFormatError(path, "Timestamp outside 0001-01-01T00:00:00Z to 9999-12-31T23:59:59Z");
    }
    return;
  }
  forEachSubMessage(schema, message as Reflected, path, checkTimestamps);
}

function forEachSubMessage(
  schema: DescMessage,
  message: Reflected,
  path: string,
  visit: (schema: DescMessage, value: unknown, path: string) => void,
): void {
  for (const field of schema.fields) {
    const value = fieldValue(message, field);
    if (value === undefined) continue;
    const childPath = `${path}.${field.jsonName}`;
    if (field.fieldKind === "message") visit(field.message, value, childPath);
    else if (field.fieldKind === "list" && field.listKind === "message" && Array.isArray(value)) {
      value.forEach((item, i) => {
        visit(field.message, item, `${childPath}[${i}]`);
      });
    } else if (field.fieldKind === "map" && field.mapKind === "message" && typeof value === "object") {
      for (const [k, item] of Object.entries(value as Reflected)) visit(field.message, item, `${childPath}.${k}`);
    }
  }
}

/** The field's value as held by a generated message (oneof members sit under their group). */
function fieldValue(message: Reflected, field: DescField): unknown {
  if (field.oneof) {
    const group = message[field.oneof.localName] as { case?: string; value?: unknown } | undefined;
    return group?.case === field.localName ? group.value : undefined;
  }
  return message[field.localName];
}

function addHeldMaps(schema: DescMessage, message: unknown, json: JsonObject): JsonObject {
  if (typeof message !== "object" || message === null || schema.typeName === TimestampSchema.typeName) return json;
  const held = heldMaps.get(message);
  const out: JsonObject = {};
  // Members are rebuilt in field-number order so an inserted `{}` lands in its place.
  const fields = [...schema.fields].sort((a, b) => a.number - b.number);
  for (const field of fields) {
    const name = field.jsonName;
    const value = fieldValue(message as Reflected, field);
    let written = json[name];
    if (written === undefined) {
      if (field.fieldKind === "map" && held?.has(name)) out[name] = {};
      continue;
    }
    const sub = asObject(written);
    if (field.fieldKind === "message" && sub) {
      written = addHeldMaps(field.message, value, sub);
    } else if (field.fieldKind === "list" && field.listKind === "message" && Array.isArray(value)) {
      const items = written as JsonValue[];
      written = items.map((item, i) => {
        const itemObj = asObject(item);
        return itemObj ? addHeldMaps(field.message, value[i], itemObj) : item;
      });
    }
    out[name] = written;
  }
  return out;
}
