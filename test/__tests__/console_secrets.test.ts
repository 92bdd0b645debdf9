import { leaks, sentSecrets } from '../../e2e/console_secrets';

const sent = (query: string, body = '') => ({ method: 'GET', path: 'server/x', query, body });

describe('secrets in the browser console', () => {
  test('the secrets are the values sent under secret names, from URL and form alike', () => {
    const found = sentSecrets([
      sent('jwt=0123abcd&id=12345'),
      sent('', 'receiving_info%5Bphone%5D=13900000009&receiving_info%5Breceiver%5D=Lee'),
      sent('type=1&account=pay%40mail.cn&code=12'),
    ]);
    // Short values (the code "12") are too common to tell a leak from chance.
    expect([...found].sort()).toEqual(['0123abcd', '13900000009', 'pay@mail.cn']);
  });

  test.each([
    ['url=http://h/server/x?jwt=0123abcd', true],
    ['response={"phone":"13900000009"}', true],
    ['url=http://h/server/per/cash?account=pay%40mail.cn', true],
    ['url=http://h/server/x?jwt=***', false],
    // Inside a longer number or word it is chance, not the secret.
    ['time 1139000000099', false],
    ['id x0123abcdx', false],
  ])('%s leaks: %s', (line, leaked) => {
    expect(leaks([line], ['0123abcd', '13900000009', 'pay@mail.cn']).length > 0).toBe(leaked);
  });
});
