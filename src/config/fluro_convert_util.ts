/**
 * Maps and free text travel in a route's query as the JSON list of their UTF-8 bytes, which
 * holds only digits, commas and brackets and so survives the router's splitting and decoding.
 */
// A leading U+FEFF is part of the text, not a byte-order mark to drop.
const utf8Decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const utf8Encoder = new TextEncoder();

export const FluroConvertUtils = {
  fluroCnParamsEncode(text: string): string {
    return `[${Array.from(utf8Encoder.encode(text)).join(',')}]`;
  },

  object2string(value: unknown): string {
    return FluroConvertUtils.fluroCnParamsEncode(JSON.stringify(value));
  },

  /** Throws on text that is not a byte list or bytes that are not UTF-8. */
  fluroCnParamsDecode(text: string): string {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) throw new TypeError('byte list expected');
    const bytes = list.map((b) => {
      if (typeof b !== 'number' || !Number.isInteger(b) || b < 0 || b > 255) {
        throw new TypeError(`not a byte: ${String(b)}`);
      }
      return b;
    });
    return utf8Decoder.decode(new Uint8Array(bytes));
  },

  string2map(text: string): Record<string, any> {
    const value: unknown = JSON.parse(FluroConvertUtils.fluroCnParamsDecode(text));
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      throw new TypeError('map expected');
    }
    return value as Record<string, any>;
  },
};
