/**
 * The settings records are read by native JSON parsers that tell integers from reals by the
 * written form, so reals are marked and always written with a fractional part (1 -> 1.0).
 */
export class JsonReal {
  constructor(readonly value: number) {}

  toJSON(): number {
    return this.value;
  }
}

export type JsonValue = null | boolean | number | string | JsonReal | JsonValue[] | JsonMap;
export interface JsonMap {
  [key: string]: JsonValue;
}

/** A value as it crosses the bridge: reals are plain numbers there. */
export type CodecValue = null | boolean | number | string | CodecValue[] | CodecMap;
export interface CodecMap {
  [key: string]: CodecValue;
}

export function jsonReal(value: number | null | undefined): JsonReal | null {
  return value == null ? null : new JsonReal(value);
}

function writeReal(value: number): string {
  if (!Number.isFinite(value)) {
    throw new TypeError(`cannot write ${value} as JSON`);
  }
  if (Object.is(value, -0)) {
    return '-0.0';
  }
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/** Compact JSON text: keys in insertion order, no blanks, reals with a fractional part. */
export function jsonEncode(value: JsonValue): string {
  if (value === null) {
    return 'null';
  }
  if (value instanceof JsonReal) {
    return writeReal(value.value);
  }
  switch (typeof value) {
    case 'boolean':
    case 'string':
      return JSON.stringify(value);
    case 'number':
      if (!Number.isFinite(value)) {
        throw new TypeError(`cannot write ${value} as JSON`);
      }
      return String(value);
    case 'object':
      if (Array.isArray(value)) {
        return `[${value.map(jsonEncode).join(',')}]`;
      }
      return `{${Object.keys(value)
        .map((key) => `${JSON.stringify(key)}:${jsonEncode(value[key])}`)
        .join(',')}}`;
    default:
      throw new TypeError(`cannot write a value of type ${typeof value} as JSON`);
  }
}

/** The same value with the real markers dropped, ready for the bridge. */
export function toCodecValue(value: JsonValue): CodecValue {
  if (value instanceof JsonReal) {
    return value.value;
  }
  if (Array.isArray(value)) {
    return value.map(toCodecValue);
  }
  if (value !== null && typeof value === 'object') {
    const out: CodecMap = {};
    for (const key of Object.keys(value)) {
      out[key] = toCodecValue(value[key]);
    }
    return out;
  }
  return value;
}
