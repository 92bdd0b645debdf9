/**
 * @jest-environment node
 */
import { http, serverPerFile } from './serve';

const server = serverPerFile();

/**
 * The jwt goes on with "&", so a path passed here must already carry its own query string, as in
 * "index/course_detail?course_id=2".
 */
async function get(uid: number, path: string) {
  const res = await http.get(`${server.url}server/${path}&jwt=${server.login(uid)}`);
  return res.data;
}

/**
 * Here the jwt opens the query with "?", so the path must be bare. The body goes out as given,
 * which means callers percent-encode it themselves.
 */
async function post(uid: number, path: string, body: string) {
  const res = await http.post(`${server.url}server/${path}?jwt=${server.login(uid)}`, body, {
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  });
  return res.data;
}

describe('course endpoints', () => {
  // Each row holds a user, a course, the expected first four letters of its lesson addresses, and
  // is_see. User 1 sees one address out of five in course 2, while user 2 sees all five of the
  // same course.
  test.each([
    [1, 2, ['http', '', '', '', ''], 0],
    [1, 5, ['http', 'http', 'http', 'http', 'http'], 1],
    [2, 2, ['http', 'http', 'http', 'http', 'http'], 1],
  ])(
    'user %i, course %i: a locked lesson has an address only for a user who may watch it',
    async (uid, course, starts, see) => {
      const { course: c } = await get(uid, `index/course_detail?course_id=${course}`);
      expect(c.is_see).toBe(see);
      // A withheld address is an empty string, and slicing that gives '' again, so one comparison
      // covers open and locked lessons along with their order.
      expect(c.child.map((l: { url: string }) => l.url.slice(0, 4))).toEqual(starts);
    },
  );

  test('a locked lesson cannot be reported watched by someone who did not buy it', async () => {
    expect((await get(1, 'index/course_look?course_id=2&child_id=6')).errmsg).toBe('请先购买课程');
    // Lesson 5 belongs to the same unpaid course, yet this user may report it, so the refusal
    // above hangs on the lesson and not on the course alone.
    expect((await get(1, 'index/course_look?course_id=2&child_id=5')).errcode).toBe(0);
  });

  test("an order's price is the course's own, and a bought course is not sold again", async () => {
    const { res } = await get(1, 'index/buy_course?course_id=2&type=2');
    expect(server.db.list('course_orders').find((o) => o.order_id === res.order_id)).toMatchObject({
      amount: '19.90',
      paid: 0,
    });
    expect((await get(1, 'index/buy_course?course_id=5&type=1')).errmsg).toBe('您已购买该课程');
    expect((await get(1, 'index/buy_course?course_id=1&type=1')).errmsg).toBe('免费课程无需购买');
  });

  test("a store receipt pays only its own course's order, once", async () => {
    const a = (await get(1, 'index/buy_course?course_id=2&type=2')).res.order_id;
    const b = (await get(1, 'index/buy_course?course_id=3&type=2')).res.order_id;
    // The 2 in the receipt is the course it was issued for. That matches order a and not order b,
    // which is for course 3.
    const receipt = encodeURIComponent('fake-receipt:2:tx-1');
    // The mismatched order is tried first on purpose: a refused receipt must stay unspent, or the
    // payment of order a right after it would fail.
    expect(
      (await post(1, 'notify/buycourseapplepay', `receipt-data=${receipt}&order_id=${b}`)).errmsg,
    ).toBe('凭证无效');
    expect(
      (await post(1, 'notify/buycourseapplepay', `receipt-data=${receipt}&order_id=${a}`)).errcode,
    ).toBe(0);
    // User 3 orders the same course 2, so the receipt does fit this order and only its earlier use
    // can be the ground for refusal.
    const again = (await get(3, 'index/buy_course?course_id=2&type=2')).res.order_id;
    expect(
      (await post(3, 'notify/buycourseapplepay', `receipt-data=${receipt}&order_id=${again}`))
        .errmsg,
    ).toBe('凭证已使用');
    // For this user and course is_see starts at 0, as the first table shows, so a 1 here comes
    // from the paid receipt.
    expect((await get(1, 'index/course_detail?course_id=2')).course.is_see).toBe(1);
  });

  test('only the lecturer who made a course deletes it; only a lecturer creates one', async () => {
    expect((await get(3, 'per/del_course?id=1')).errmsg).toBe('无权删除该课程');
    expect((await get(2, 'per/del_course?id=1')).errcode).toBe(0);
    // The %5B and %5D are the brackets of child[0][course_child_name] and its siblings, which
    // describe one lesson; this is why child_num is expected to be 1 below.
    const body =
      'title=t&description=d&type_id=1&price=1&level=1&img=&child%5B0%5D%5Bcourse_child_name%5D=n&child%5B0%5D%5Burl%5D=http%3A%2F%2Fx%2Fv.mp4&child%5B0%5D%5Bis_try%5D=1&nandu=1&imgdetails=';
    expect((await post(3, 'per/create_course', body)).errmsg).toBe('您还不是讲师');
    expect((await post(2, 'per/create_course', body)).errcode).toBe(0);
    const { list } = await get(2, 'per/history_course?page=1&limit=10');
    expect(list[0]).toMatchObject({ title: 't', child_num: 1 });
    // Ids in this list are strings. Comparing with the number 1 would pass even if the deleted
    // course were still listed.
    expect(list.map((c: { id: string }) => c.id)).not.toContain('1');
  });

  // In the first path id, type and keywords have no value but still count as given, so the
  // complaint is about "extra" alone.
  test.each([
    [
      'index/course_index_course?page=1&id&type&order=0&keywords&limit=10&extra=1',
      'unknown parameter "extra"',
    ],
    ['index/course_list?page=1', 'missing parameter "id"'],
  ])('%s is a 400 naming the parameter', async (path, message) => {
    // The request is made directly because get() returns only the body, and the status is needed
    // here as well.
    const res = await http.get(`${server.url}server/${path}&jwt=${server.login(1)}`);
    expect(res.status).toBe(400);
    expect(res.data).toContain(message);
  });
});
