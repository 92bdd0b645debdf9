/*
 * Compares the exact text that encodeForm writes, and what redact and redactText leave readable in
 * nested values and in URLs or form bodies. Both sets of cases call the functions directly, with
 * no server or stored state.
 */
import { encodeForm } from '../form_encode';
import { redact, redactText } from '../redact';

describe('form and query encoding', () => {
  // Order and escapes count, since whole strings are compared. Under an empty key the inner names
  // stand without brackets, so a and b come out plain, and empty lists and maps add nothing.
  test.each([
    [{ a: '1', b: 'x y' }, 'a=1&b=x+y'],
    [{ jwt: null, id: 3 }, 'jwt&id=3'],
    [{ name: '中&=' }, 'name=%E4%B8%AD%26%3D'],
    [
      { goods: [{ id: 1, n: 2 }, { id: 3 }] },
      'goods%5B0%5D%5Bid%5D=1&goods%5B0%5D%5Bn%5D=2&goods%5B1%5D%5Bid%5D=3',
    ],
    [{ ids: [7, 8] }, 'ids%5B%5D=7&ids%5B%5D=8'],
    [{ m: { k: 'v', z: null } }, 'm%5Bk%5D=v&m%5Bz%5D'],
    [{ '': { a: 1, b: 2 }, c: 3 }, 'a=1&b=2&c=3'],
    [{ empty: [], none: {} }, ''],
    [{ t: true }, 't=true'],
  ])('%j -> %s', (params, text) => {
    expect(encodeForm(params)).toBe(text);
  });
});

describe('log redaction', () => {
  test('secret fields are masked at any depth, other fields kept', () => {
    expect(
      redact({ jwt: 'abc', user: { password: 'p', nickname: 'n' }, list: [{ code: '1234' }] }),
    ).toEqual({ jwt: '***', user: { password: '***', nickname: 'n' }, list: [{ code: '***' }] });
  });

  // A bare jwt has no "=" for the pattern to match, so that text stays as it was.
  test.each([
    ['http://h/server/a?jwt=abc&id=1', 'http://h/server/a?jwt=***&id=1'],
    ['mobile=138&password=secret&nickname=n', 'mobile=***&password=***&nickname=n'],
    // A withdrawal account and a login name that may be a phone number.
    ['server/per/cash?type=1&account=a%40b.cn', 'server/per/cash?type=1&account=***'],
    ['server/login/pwdlogin?real_name=13800000001', 'server/login/pwdlogin?real_name=***'],
    ['http://h/x?jwt&id=1', 'http://h/x?jwt&id=1'],
    ['/slideLookZhibo?room_id=2&passVal=8888', '/slideLookZhibo?room_id=2&passVal=***'],
  ])('%s', (text, out) => {
    expect(redactText(text)).toBe(out);
  });
});
