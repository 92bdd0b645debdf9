/*
 * Pins down the shared router's contract: which path texts match, what parameters they give and
 * which transition a route carries. Nothing here registers routes, so Application.router must
 * already be filled when these cases run.
 */
import { Application } from '../application';
import { parseQuery } from '../router';
import { Routes } from '../routes';

describe('route table', () => {
  test('registers the 48 paths', () => {
    expect(Application.router.paths).toHaveLength(48);
    expect(Application.router.paths.slice(0, 3)).toEqual(['/', '/tabs', '/login']);
  });

  // Values are decoded after the split, so %26 becomes part of a value instead of dividing it.
  // Only the first equals sign separates key from value, a bare key gives an empty string, and a
  // second question mark ends the query.
  test.each([
    ['/', '/', {}],
    ['/tabs?foo=1', '/tabs', { foo: ['1'] }],
    ['/curriculumDetail', '/curriculumDetail', {}],
    ['/curriculumDetail?id=3&id=4', '/curriculumDetail', { id: ['3', '4'] }],
    ['/search?istype=a+b%26c', '/search', { istype: ['a b&c'] }],
    ['/withdraw?nums=1=2&bare', '/withdraw', { nums: ['1=2'], bare: [''] }],
    ['/myOrder?type=1?x=2', '/myOrder', { type: ['1'] }],
  ])('%s matches %s', (text, path, params) => {
    const m = Application.router.match(text);
    expect(m?.route.path).toBe(path);
    expect(m?.params).toEqual(params);
  });

  test.each(['/tabs/extra', '/Tabs', '/nowhere', 'tabs', '/curriculumDetail/1?id=2'])(
    '%s matches nothing',
    (text) => {
      expect(Application.router.match(text)).toBeUndefined();
    },
  );

  test('"/" slides up from the bottom, every other route from the right', () => {
    expect(Application.router.route(Routes.root)?.transitionType).toBeUndefined();
    const others = Application.router.paths.filter((p) => p !== '/');
    expect(others.every((p) => Application.router.route(p)?.transitionType === 'fromRight')).toBe(
      true,
    );
  });

  // 100% is not valid percent-encoding, so decodeURIComponent would throw on it; the raw text must
  // come back.
  test('parseQuery keeps repeated keys in order and survives a stray percent sign', () => {
    expect(parseQuery('a=1&b=2&a=3&c=%E4%B8%AD&d=100%')).toEqual({
      a: ['1', '3'],
      b: ['2'],
      c: ['中'],
      d: ['100%'],
    });
  });
});
