/*
 * Checks that text and maps survive the trip into a JSON list of UTF-8 bytes and back, and that
 * malformed input throws instead of decoding to something else.
 */
import { FluroConvertUtils } from '../fluro_convert_util';

describe('byte-list route values', () => {
  test.each([
    ['', '[]'],
    ['abc', '[97,98,99]'],
    ['中', '[228,184,173]'],
    ['\uFEFFa', '[239,187,191,97]'],
  ])('fluroCnParamsEncode(%j) = %s and decodes back', (text, list) => {
    expect(FluroConvertUtils.fluroCnParamsEncode(text)).toBe(list);
    // The U+FEFF row depends on the decoder's ignoreBOM option; without it 239,187,191 would be
    // dropped and only "a" would come back.
    expect(FluroConvertUtils.fluroCnParamsDecode(list)).toBe(text);
  });

  test('object2string writes compact JSON with Chinese unescaped, and string2map reverses it', () => {
    expect(FluroConvertUtils.object2string({ a: 1 })).toBe('[123,34,97,34,58,49,125]');
    expect(FluroConvertUtils.object2string({})).toBe('[123,125]');
    const map = { name: '直播间 A&B=?', price: 9.9, tags: ['一', 2] };
    const text = FluroConvertUtils.object2string(map);
    expect(text).toMatch(/^\[[\d,]+\]$/);
    expect(FluroConvertUtils.string2map(text)).toEqual(map);
  });

  test.each([
    ['not JSON', 'abc', SyntaxError],
    ['not a list', '{"a":1}', TypeError],
    ['not bytes', '[1,"x"]', TypeError],
    ['not UTF-8', '[255,254]', TypeError],
  ])('decoding %s throws', (_n, text, type) => {
    // 255 and 254 pass the 0 to 255 range check, so that row's TypeError comes from the decoder's
    // fatal mode.
    expect(() => FluroConvertUtils.fluroCnParamsDecode(text)).toThrow(type);
  });

  test('string2map refuses a value that is not a map', () => {
    // The list encodes and decodes without error; only the array check after the second JSON.parse
    // rejects it.
    expect(() => FluroConvertUtils.string2map(FluroConvertUtils.object2string([1]))).toThrow(
      TypeError,
    );
  });
});
