/*
 * Registers the handlers for browsing, watching, rating, buying and creating courses, and for
 * lecturers and their applications. Handlers keep no state of their own: they read and change rows
 * of the shared tables through small helpers that compare ids as text or numbers, since rows and
 * request parameters may hold either. A purchase runs in two steps, an unpaid order first and then
 * a payment notice or store receipt that marks it paid. Access to lessons is worked out afresh
 * from price, ownership, member level and paid orders, so a settled order opens the course at
 * once. Deleted courses stay in their table and are filtered out when read.
 */
import type { Api, Ctx } from '../core/api';
import type { Db, Row } from '../core/db';
import { fail, ok } from '../core/envelope';
import type { FormValue } from '../core/form';
import { COIN, logCoins } from '../core/coin_log';
import { cents } from '../core/gift_credits';
import { claimReceipt, onPaymentSettled, openPayment, readFakeReceipt } from '../core/payments';

/**
 * Courses, lessons, lecturers and what users keep of them. Tables: course_types, courses
 * (teacher_id, type_id, price text, level = the member level that watches free, is_del),
 * course_lessons (course_id, url relative to this server or absolute, is_try "1"/"2"),
 * course_evals, course_collects, teacher_collects, course_orders (paid 1 once confirmed),
 * course_looks (lessons watched), tracks (footprints, type 1: course pages opened), lecturers (uid of the
 * user behind the lecturer, when there is one), lecturer_applications.
 */

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
/**
 * A missing or unreadable price counts as 0, and maySee treats 0 as free for everyone.
 */
const price = (c: Row) => parseFloat(text(c.price)) || 0;
/**
 * UTC time to the second, cut from the ISO form, so these texts sort in time order.
 */
const now = () => new Date().toISOString().replace('T', ' ').slice(0, 19);

/**
 * Comparing with > 0 sends NaN, zero and negatives to the fallback, so a missing page becomes 1
 * and a missing limit becomes defLimit.
 */
function page(ctx: Ctx, defLimit: number): { page: number; limit: number } {
  const p = ctx.int('page');
  const l = ctx.int('limit');
  return { page: p > 0 ? p : 1, limit: l > 0 ? l : defLimit };
}

/**
 * Pages count from 1: page 2 with limit 10 takes indexes 10 to 19. A page past the end gives an
 * empty list.
 */
function slice<T>(list: T[], { page: p, limit }: { page: number; limit: number }): T[] {
  return list.slice((p - 1) * limit, p * limit);
}

/**
 * Every lookup of a course in these handlers goes through here, which is what keeps deleted
 * courses out of lists, detail, buying and collections.
 */
export function liveCourses(db: Db): Row[] {
  return db.list('courses').filter((c) => !c.is_del);
}

/**
 * Ids are compared as text, so 5 and "5" match. The test for an empty id keeps a blank parameter
 * from matching a row that has no id.
 */
function findCourse(db: Db, id: unknown): Row | undefined {
  return liveCourses(db).find((c) => text(c.id) === text(id) && text(id) !== '');
}

/**
 * Ordered by sort, or by id for a lesson without one. The filter has already made a new array, so
 * sorting leaves the table's own order alone.
 */
function lessonsOf(db: Db, courseId: unknown): Row[] {
  return db
    .list('course_lessons')
    .filter((l) => text(l.course_id) === text(courseId))
    .sort((a, b) => Number(a.sort ?? a.id) - Number(b.sort ?? b.id));
}

/**
 * A course points at the lecturer record's id, not at a user id; the user is reached through the
 * record's uid.
 */
function lecturerOf(db: Db, course: Row): Row | undefined {
  return db.list('lecturers').find((l) => text(l.id) === text(course.teacher_id));
}

/**
 * The first non-empty of real name, nickname and username; a missing user gives an empty text.
 */
function userName(u: Row | undefined): string {
  return text(u?.real_name) || text(u?.nickname) || text(u?.username);
}

/** The lecturer's live room (the one of the user behind the lecturer), if any. */
function roomOf(db: Db, lecturer: Row | undefined): Row | undefined {
  // The loose comparison covers both null and undefined. Without it a null uid would turn into 0
  // in the comparison below.
  if (!lecturer || lecturer.uid == null) return undefined;
  const rooms = db.list('rooms').filter((r) => Number(r.uid) === Number(lecturer.uid));
  // An open room wins over the others; if none is open the first one stands in, so the result is
  // undefined only for a lecturer with no room.
  return rooms.find((r) => Number(r.is_open) === 1) ?? rooms[0];
}

/** 1 live now, 2 finished; a lecturer without a room keeps the state of its record. */
function lecturerOpen(db: Db, lecturer: Row | undefined): number {
  // The room's state takes precedence over the is_open stored on the lecturer, which counts only
  // when there is no room and falls back to 0 when unreadable.
  const room = roomOf(db, lecturer);
  if (room) return Number(room.is_open) === 1 ? 1 : 2;
  return Number(lecturer?.is_open) || 0;
}

/**
 * Unpaid orders do not count. An undefined uid matches nothing, because Number() never yields
 * undefined.
 */
function bought(db: Db, uid: number | undefined, courseId: unknown): boolean {
  return db
    .list('course_orders')
    .some(
      (o) => Number(o.uid) === uid && text(o.course_id) === text(courseId) && Number(o.paid) === 1,
    );
}

/**
 * Compares the user behind the lecturer with the signed-in user. The null test matters because
 * Number(null) is 0, and a lecturer without a user must not count as anyone's account.
 */
function ownsCourse(db: Db, user: Row | undefined, course: Row): boolean {
  const lecturer = lecturerOf(db, course);
  return !!user && lecturer?.uid != null && Number(lecturer.uid) === Number(user.id);
}

/** May this user watch every lesson: bought, free, own course, or a member level high enough. */
export function maySee(db: Db, user: Row | undefined, course: Row): boolean {
  // The price comes first, so a free course is open even when there is no user.
  if (price(course) <= 0) return true;
  if (ownsCourse(db, user, course)) return true;
  // A course with no level, or level 0, is treated as 99, so a member level below that does not
  // open it. With course level 2, users of level 2 and 3 get in and level 1 does not.
  if (user && Number(user.level) >= Number(course.level || 99)) return true;
  return bought(db, user == null ? undefined : Number(user.id), course.id);
}

/**
 * The filter returns a new array, so callers may sort the result without reordering the table.
 */
function evalsOf(db: Db, courseId: unknown): Row[] {
  return db.list('course_evals').filter((e) => text(e.course_id) === text(courseId));
}

/**
 * Share of evaluations with type 1, as a whole percentage: 2 good out of 3 gives "67". With no
 * evaluations it uses the stored good_lv, or "100", which also avoids dividing by zero.
 */
function goodLv(db: Db, course: Row): string {
  const evals = evalsOf(db, course.id);
  if (evals.length === 0) return text(course.good_lv) || '100';
  const good = evals.filter((e) => Number(e.type) === 1).length;
  return String(Math.round((good * 100) / evals.length));
}

/**
 * The stored figure is a starting value to which paid orders are added while reading: "120" with 3
 * paid orders gives "123". Nothing is written back, so a new sale needs no update of the course.
 */
function popularity(db: Db, course: Row): string {
  const buyers = db
    .list('course_orders')
    .filter((o) => text(o.course_id) === text(course.id) && Number(o.paid) === 1).length;
  return String((parseInt(text(course.popularity), 10) || 0) + buyers);
}

/**
 * Empty texts and addresses with a scheme pass through. For the others leading slashes are dropped
 * before joining, and no separator is added, so baseUrl has to end with its own slash.
 */
function absolute(ctx: Ctx, url: unknown): string {
  const u = text(url);
  if (u === '' || /^[a-z]+:\/\//i.test(u)) return u;
  return ctx.baseUrl + u.replace(/^\/+/, '');
}

/** A course as every course list shows it. */
export function courseCard(ctx: Ctx, course: Row): Row {
  // A course whose lecturer record is gone still gets a card, with an empty real_name.
  const lecturer = lecturerOf(ctx.db, course);
  return {
    id: text(course.id),
    img: text(course.img),
    title: text(course.title),
    price: text(course.price),
    popularity: popularity(ctx.db, course),
    child_num: lessonsOf(ctx.db, course.id).length,
    good_lv: goodLv(ctx.db, course),
    real_name: text(lecturer?.real_name),
    teacher_id: text(course.teacher_id),
  };
}

/**
 * Picks the public fields by name, so others on the record, such as uid, do not reach the client.
 */
function lecturerRow(l: Row): Row {
  return {
    id: text(l.id),
    headimgurl: text(l.headimgurl),
    real_name: text(l.real_name),
    desc: text(l.desc),
  };
}

/**
 * Order 1 filters as well as sorts: it keeps free courses only. 2 is price ascending, 3 popularity
 * descending, 4 good rating descending, and any other number means newest first.
 */
function sortCourses(db: Db, list: Row[], order: number): Row[] {
  const byId = (a: Row, b: Row) => Number(b.id) - Number(a.id);
  // Sorting works in place, so a copy protects the caller's array.
  const out = [...list];
  switch (order) {
    case 1:
      return out.filter((c) => price(c) <= 0).sort(byId);
    case 2:
      // A difference of 0 is falsy, so equal prices fall through to the newer course first. That
      // fixed tie-break keeps pages from overlapping between requests.
      return out.sort((a, b) => price(a) - price(b) || byId(a, b));
    case 3:
      return out.sort(
        (a, b) => Number(popularity(db, b)) - Number(popularity(db, a)) || byId(a, b),
      );
    case 4:
      return out.sort((a, b) => Number(goodLv(db, b)) - Number(goodLv(db, a)) || byId(a, b));
    default:
      return out.sort(byId);
  }
}

/**
 * Plain, case-sensitive substring match; empty keywords match every row, including one without a
 * value.
 */
function matches(value: unknown, keywords: string): boolean {
  return keywords === '' || text(value).includes(keywords);
}

/**
 * Type guard for one entry of the child parameter. Null and arrays are ruled out by hand because
 * typeof reports both as "object".
 */
function isLesson(v: FormValue): v is { [k: string]: FormValue } {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * Adds the payment callback and the course routes to the api. The callback is tied to api.db,
 * while route handlers work on ctx.db.
 */
export default function register(api: Api) {
  // WeChat's notice for a course order: the course is bought.
  onPaymentSettled(api.db, 3, (db, payment) => {
    const order = db.list('course_orders').find((o) => o.order_id === String(payment.order_id));
    // A repeated notice stops here, so the coin log gets one entry per order. The receipt route
    // sets the same paid flag.
    if (!order || Number(order.paid) === 1) return;
    order.paid = 1;
    // Negative, because the buyer spends. The amount comes from the order, so a later change of
    // the course's price does not alter the entry.
    logCoins(db, order.uid, COIN.course, -cents(order.amount));
  });

  // ---- catalogue ----

  api.get('index/course_type', { params: { page: 'required', limit: 'optional' } }, (ctx) => {
    // Copied first, since sort would otherwise reorder whatever array the table hands out.
    const types = [...ctx.db.list('course_types')].sort(
      (a, b) => Number(a.sort ?? a.id) - Number(b.sort ?? b.id),
    );
    // Without a limit the whole list: the chips and pickers show every type.
    const limit = ctx.int('limit');
    // The page parameter has an effect only when a positive limit is sent.
    const list = limit > 0 ? slice(types, page(ctx, limit)) : types;
    return ok({
      type: list.map((t) => ({ id: text(t.id), name: text(t.name), img: text(t.img) })),
    });
  });

  // `id` narrows to one lecturer, `type` to one course type; `order` 0 to 4.
  api.get(
    'index/course_index_course',
    {
      params: {
        page: 'required',
        id: 'optional',
        type: 'optional',
        order: 'optional',
        keywords: 'optional',
        limit: 'optional',
      },
    },
    (ctx) => {
      // An empty text switches the matching filter off below, so teacher, type and keywords can be
      // combined freely.
      const teacher = ctx.str('id');
      const type = ctx.str('type');
      const keywords = ctx.str('keywords').trim();
      let list = liveCourses(ctx.db).filter(
        (c) =>
          (teacher === '' || text(c.teacher_id) === teacher) &&
          (type === '' || text(c.type_id) === type) &&
          matches(c.title, keywords),
      );
      const order = ctx.int('order');
      // An order that is missing or not a number becomes 0, which sortCourses answers with newest
      // first.
      list = sortCourses(ctx.db, list, Number.isNaN(order) ? 0 : order);
      // Cards are built after slicing, so the lesson, order and evaluation scans in courseCard run
      // just for the rows of this page.
      return ok({ course: slice(list, page(ctx, 10)).map((c) => courseCard(ctx, c)) });
    },
  );

  // The whole list unless a page is asked for (the search page pages it).
  api.get(
    'index/course_index_teacher',
    { params: { keywords: 'optional', page: 'optional', limit: 'optional' } },
    (ctx) => {
      const keywords = ctx.str('keywords').trim();
      const list = ctx.db
        .list('lecturers')
        .filter((l) => matches(l.real_name, keywords) || matches(l.desc, keywords));
      // Tests the raw text rather than the number: any non-empty page switches paging on, and an
      // unreadable one then becomes page 1.
      const paged = ctx.str('page') !== '' ? slice(list, page(ctx, 10)) : list;
      return ok({ teacher: paged.map(lecturerRow) });
    },
  );

  api.get(
    'index/course_list',
    { params: { id: 'required', page: 'required', limit: 'optional' } },
    (ctx) => {
      // Here id is a course type, unlike in index/course_index_course, where it is a lecturer.
      const type = ctx.str('id');
      const list = liveCourses(ctx.db)
        .filter((c) => text(c.type_id) === type)
        .sort((a, b) => Number(b.id) - Number(a.id));
      return ok({ list: slice(list, page(ctx, 10)).map((c) => courseCard(ctx, c)) });
    },
  );

  // ---- one course ----

  api.get('index/course_detail', { params: { course_id: 'required' } }, (ctx) => {
    const course = findCourse(ctx.db, ctx.str('course_id'));
    if (!course) return fail(1, '课程不存在');
    const uid = ctx.uid!;
    // Worked out once and used twice below: for the lesson addresses and for the is_see flag,
    // which therefore agree.
    const see = maySee(ctx.db, ctx.user, course);
    const lecturer = lecturerOf(ctx.db, course);
    const users = ctx.db.list('users');
    const evals = evalsOf(ctx.db, course.id).sort((a, b) => Number(b.id) - Number(a.id));
    const child = lessonsOf(ctx.db, course.id).map((l) => {
      const row: Row = {
        id: text(l.id),
        course_child_name: text(l.course_child_name),
        is_try: text(l.is_try),
        // A locked lesson's address goes only to those who may watch it.
        url: see || text(l.is_try) === '1' ? absolute(ctx, l.url) : '',
      };
      // The key is left out altogether when the lesson has no stored time.
      if (l.time != null) row.time = text(l.time);
      return row;
    });
    return ok({
      course: {
        id: text(course.id),
        img: text(course.img),
        title: text(course.title),
        description: text(course.description),
        imgdetails: text(course.imgdetails),
        price: text(course.price),
        nandu: course.nandu,
        level: course.level,
        child_num: child.length,
        course_eval_count: evals.length,
        collect_status: ctx.db
          .list('course_collects')
          .some((c) => Number(c.uid) === uid && text(c.course_id) === text(course.id))
          ? 1
          : 0,
        is_see: see ? 1 : 0,
        look_log: ctx.db
          .list('course_looks')
          .some((l) => Number(l.uid) === uid && text(l.course_id) === text(course.id))
          ? 1
          : 0,
        user: {
          id: text(lecturer?.id),
          real_name: text(lecturer?.real_name),
          desc: text(lecturer?.desc),
          headimgurl: text(lecturer?.headimgurl),
          is_open: lecturerOpen(ctx.db, lecturer),
        },
        child,
        course_eval: evals.map((e) => {
          // An evaluation outlives its user: without a match the name and picture are empty texts.
          const u = users.find((x) => Number(x.id) === Number(e.uid));
          return {
            id: text(e.id),
            headimgurl: text(u?.headimgurl),
            real_name: userName(u),
            createtime: text(e.createtime),
            content: text(e.content),
            type: e.type,
          };
        }),
      },
    });
  });

  // A footprint: the user opened this course's page (the member centre's footprints list it,
  // table "tracks", type 1, newest last, one row per course).
  api.get('index/course_log', { params: { course_id: 'required' } }, (ctx) => {
    const course = findCourse(ctx.db, ctx.str('course_id'));
    if (!course) return fail(1, '课程不存在');
    const tracks = ctx.db.list('tracks');
    const i = tracks.findIndex(
      (t) =>
        Number(t.uid) === ctx.uid && Number(t.type) === 1 && text(t.course_id) === text(course.id),
    );
    // Removing the old row before pushing the new one moves a revisited course to the end. With 4,
    // 9 on record, opening 4 again leaves 9, 4.
    if (i >= 0) tracks.splice(i, 1);
    // The card is stored as a snapshot, so title and price in a footprint are those of the last
    // visit. The id is dropped because course_id carries it.
    const { id: _id, teacher_id: _t, real_name: _r, ...card } = courseCard(ctx, course);
    tracks.push({
      uid: ctx.uid,
      type: 1,
      course_id: Number(course.id),
      ...card,
      createtime: now(),
    });
    return ok();
  });

  // The user started a lesson; a locked lesson of a course not bought is refused.
  api.get(
    'index/course_look',
    { params: { course_id: 'required', child_id: 'required' } },
    (ctx) => {
      const course = findCourse(ctx.db, ctx.str('course_id'));
      if (!course) return fail(1, '课程不存在');
      // Searched among this course's lessons only, so a child_id from another course is refused.
      const lesson = lessonsOf(ctx.db, course.id).find((l) => text(l.id) === ctx.str('child_id'));
      if (!lesson) return fail(1, '课时不存在');
      // Trial lessons skip the purchase check. The rule matches the one that decides in
      // course_detail whether a lesson's url is sent.
      if (text(lesson.is_try) !== '1' && !maySee(ctx.db, ctx.user, course)) {
        return fail(1, '请先购买课程');
      }
      const looks = ctx.db.list('course_looks');
      // One row per user and lesson, so starting it again adds nothing and createtime stays that
      // of the first start.
      if (
        !looks.some(
          (l) =>
            Number(l.uid) === ctx.uid &&
            text(l.course_id) === text(course.id) &&
            text(l.child_id) === text(lesson.id),
        )
      ) {
        looks.push({ uid: ctx.uid, course_id: course.id, child_id: lesson.id, createtime: now() });
      }
      return ok();
    },
  );

  // Toggles; `status` 1 collected now, 0 no longer.
  api.get('index/collect_course', { params: { course_id: 'required' } }, (ctx) => {
    const course = findCourse(ctx.db, ctx.str('course_id'));
    if (!course) return fail(1, '课程不存在');
    const list = ctx.db.list('course_collects');
    const i = list.findIndex(
      (c) => Number(c.uid) === ctx.uid && text(c.course_id) === text(course.id),
    );
    // The presence of a row is the collected state; there is no flag to keep in step. New rows go
    // to the end, which per/my_course relies on when it reverses the list.
    if (i >= 0) {
      list.splice(i, 1);
      return ok({ status: 0 }, '取消收藏');
    }
    list.push({ uid: ctx.uid, course_id: course.id });
    return ok({ status: 1 }, '收藏成功');
  });

  // Stores an evaluation, which then feeds goodLv, where type 1 is the good grade and 2 and 3 just
  // enlarge the total.
  api.get(
    'index/eval_course',
    { params: { type: 'required', course_id: 'required', content: 'required' } },
    (ctx) => {
      const course = findCourse(ctx.db, ctx.str('course_id'));
      if (!course) return fail(1, '课程不存在');
      const grade = ctx.int('type');
      if (![1, 2, 3].includes(grade)) return fail(1, '请选择评价等级');
      const content = ctx.str('content');
      if (content === '') return fail(1, '请输入评价内容');
      // One started lesson of the course is enough, whichever it is. The rows come from
      // index/course_look, so that call has to happen first.
      const watched = ctx.db
        .list('course_looks')
        .some((l) => Number(l.uid) === ctx.uid && text(l.course_id) === text(course.id));
      if (!watched) return fail(1, '请观看视频后进行去评价!');
      ctx.db.list('course_evals').push({
        id: ctx.db.nextId('course_evals'),
        course_id: course.id,
        uid: ctx.uid,
        type: grade,
        content,
        createtime: now(),
      });
      return ok();
    },
  );

  // ---- buying ----

  // `type` "1" WeChat (answers the payment parameters), "2" in-app purchase (the order only).
  // The price is the course's own, never the client's.
  api.get('index/buy_course', { params: { course_id: 'required', type: 'required' } }, (ctx) => {
    const course = findCourse(ctx.db, ctx.str('course_id'));
    if (!course) return fail(1, '课程不存在');
    const payType = ctx.str('type');
    if (payType !== '1' && payType !== '2') return fail(1, '支付方式错误');
    if (price(course) <= 0) return fail(1, '免费课程无需购买');
    // Refuses more than repeat buyers: the course's own lecturer and members of a sufficient level
    // also have access already. Free courses were turned away above with their own message.
    if (maySee(ctx.db, ctx.user, course)) return fail(1, '您已购买该课程');
    const id = ctx.db.nextId('course_orders');
    // The number shown to payment is derived from the row id: id 7 becomes "KC1007".
    const orderId = `KC${1000 + id}`;
    const order = {
      id,
      order_id: orderId,
      uid: ctx.uid,
      course_id: course.id,
      amount: text(course.price),
      pay_type: Number(payType),
      paid: 0,
    };
    // Stored unpaid before any payment opens, so that the notice or the receipt finds an order to
    // settle. An abandoned payment leaves the row with paid 0, which gives no access.
    ctx.db.list('course_orders').push(order);
    if (payType === '2') return ok({ res: { order_id: orderId } });
    // Type 3 is the same number the onPaymentSettled callback is registered under, so both have to
    // change together.
    return ok({ res: openPayment(ctx, { orderId, type: 3, amount: order.amount }) });
  });

  // The store receipt of an in-app purchase: it must be of this order's course, and each store
  // transaction pays one order once.
  api.post(
    'notify/buycourseapplepay',
    { params: { 'receipt-data': 'required', order_id: 'required' } },
    (ctx) => {
      // Matching the uid as well means another user's order number is answered as if it did not
      // exist.
      const order = ctx.db
        .list('course_orders')
        .find((o) => o.order_id === ctx.str('order_id') && Number(o.uid) === ctx.uid);
      if (!order) return fail(1, '订单不存在');
      if (Number(order.pay_type) !== 2) return fail(1, '订单支付方式不符');
      if (Number(order.paid) === 1) return fail(1, '订单已支付');
      const receipt = readFakeReceipt(ctx.str('receipt-data'));
      // The receipt's product id has to equal the course id of the order, so a receipt for a
      // cheaper course does not pay for this one.
      if (!receipt || receipt.productId !== text(order.course_id)) return fail(1, '凭证无效');
      // Claimed last, once order, payment type and product have all been accepted. A false result
      // means the transaction has already paid for an order.
      if (!claimReceipt(ctx.db, receipt.transactionId)) return fail(1, '凭证已使用');
      order.paid = 1;
      order.transaction_id = receipt.transactionId;
      logCoins(ctx.db, order.uid, COIN.course, -cents(order.amount));
      return ok({}, '购买成功');
    },
  );

  // ---- lecturers ----

  api.get('index/teacher_index', { params: { teacher_id: 'required' } }, (ctx) => {
    const lecturer = ctx.db.list('lecturers').find((l) => text(l.id) === ctx.str('teacher_id'));
    if (!lecturer) return fail(1, '讲师不存在');
    // A list of live courses, so both course_num and see_num below leave deleted ones out.
    const courses = liveCourses(ctx.db)
      .filter((c) => text(c.teacher_id) === text(lecturer.id))
      .sort((a, b) => Number(b.id) - Number(a.id));
    const room = roomOf(ctx.db, lecturer);
    return ok({
      teacher: {
        ...lecturerRow(lecturer),
        id: text(lecturer.id),
        is_open: lecturerOpen(ctx.db, lecturer),
        collect_status: ctx.db
          .list('teacher_collects')
          .some((t) => Number(t.uid) === ctx.uid && text(t.teacher_id) === text(lecturer.id))
          ? 1
          : 0,
        course_num: courses.length,
        see_num: courses.reduce((n, c) => n + Number(popularity(ctx.db, c)), 0),
      },
      course: courses.map((c) => courseCard(ctx, c)),
      room_id: room ? room.id : 0,
    });
  });

  // Works as a toggle like collect_course: an existing row is removed and answered with 0,
  // otherwise one is added and answered with 1.
  api.get('index/teacher_collect', { params: { teacher_id: 'required' } }, (ctx) => {
    const lecturer = ctx.db.list('lecturers').find((l) => text(l.id) === ctx.str('teacher_id'));
    if (!lecturer) return fail(1, '讲师不存在');
    const list = ctx.db.list('teacher_collects');
    const i = list.findIndex(
      (t) => Number(t.uid) === ctx.uid && text(t.teacher_id) === text(lecturer.id),
    );
    if (i >= 0) {
      list.splice(i, 1);
      return ok({ status: 0 });
    }
    list.push({ uid: ctx.uid, teacher_id: lecturer.id });
    return ok({ status: 1 });
  });

  // ---- the user's own ----

  // `type` 1 collected courses, 2 bought courses, 3 collected lecturers.
  api.get(
    'per/my_course',
    { params: { page: 'required', limit: 'required', type: 'required' } },
    (ctx) => {
      const type = ctx.int('type');
      const uid = ctx.uid;
      const p = page(ctx, 10);
      // This screen wants the id as a numeric course_id, so the card's text id is taken out and
      // replaced.
      const courseItem = (c: Row) => {
        const { id: _id, ...card } = courseCard(ctx, c);
        return { course_id: Number(c.id), ...card };
      };
      if (type === 1 || type === 2) {
        // Both kinds reduce to a list of course ids, so the steps below are shared. For bought
        // courses an unpaid order passes too when another order for the same course is paid, which
        // makes duplicates possible.
        const ids =
          type === 1
            ? ctx.db
                .list('course_collects')
                .filter((c) => Number(c.uid) === uid)
                .map((c) => text(c.course_id))
            : ctx.db
                .list('course_orders')
                .filter((o) => Number(o.uid) === uid && bought(ctx.db, uid, o.course_id))
                .map((o) => text(o.course_id));
        // A Set keeps the first position of each id: "4", "9", "4" becomes "4", "9", and after
        // reversing 9 is listed before 4. Courses deleted since then drop out at the lookup.
        const unique = [...new Set(ids)];
        const list = unique
          .map((id) => findCourse(ctx.db, id))
          .filter((c): c is Row => c != null)
          .reverse();
        return ok({ list: slice(list, p).map(courseItem) });
      }
      if (type === 3) {
        // Rows are in the order they were added, so reversing puts the latest collected lecturer
        // first. Lecturers no longer on record are skipped.
        const list = ctx.db
          .list('teacher_collects')
          .filter((t) => Number(t.uid) === uid)
          .map((t) => ctx.db.list('lecturers').find((l) => text(l.id) === text(t.teacher_id)))
          .filter((l): l is Row => l != null)
          .reverse();
        return ok({
          list: slice(list, p).map((l) => {
            const { id, ...rest } = lecturerRow(l);
            return { teacher_id: id, ...rest };
          }),
        });
      }
      return fail(1, '类型错误');
    },
  );

  // The courses the signed-in lecturer created, newest first.
  api.get('per/history_course', { params: { page: 'required', limit: 'required' } }, (ctx) => {
    // A user without a lecturer record gets an empty list, not an error.
    const mine = ctx.db.list('lecturers').find((l) => Number(l.uid) === ctx.uid);
    const list = mine
      ? liveCourses(ctx.db)
          .filter((c) => text(c.teacher_id) === text(mine.id))
          .sort((a, b) => Number(b.id) - Number(a.id))
      : [];
    return ok({ list: slice(list, page(ctx, 10)).map((c) => courseCard(ctx, c)) });
  });

  // Only the lecturer who created a course deletes it.
  api.get('per/del_course', { params: { id: 'required' } }, (ctx) => {
    const course = findCourse(ctx.db, ctx.str('id'));
    if (!course) return fail(1, '课程不存在');
    if (!ownsCourse(ctx.db, ctx.user, course)) return fail(1, '无权删除该课程');
    // A soft delete: the row remains, and liveCourses hides it. Orders and lessons are left
    // untouched, yet buyers lose sight of the course too, because findCourse no longer returns it.
    course.is_del = 1;
    return ok({}, '删除成功');
  });

  // Creates a course with its lessons. All checks run before the first write, so a refused request
  // leaves no half-made course, lecturer or lesson behind.
  api.post(
    'per/create_course',
    {
      params: {
        title: 'required',
        description: 'required',
        type_id: 'required',
        price: 'required',
        level: 'required',
        img: 'required',
        child: 'required',
        nandu: 'required',
        imgdetails: 'required',
      },
    },
    (ctx) => {
      const user = ctx.user;
      if (!user || Number(user.is_lecturer) !== 1) return fail(1, '您还不是讲师');
      const title = ctx.str('title').trim();
      if (title === '') return fail(1, '请输入课程名称');
      if (ctx.str('description') === '') return fail(1, '请输入直播介绍');
      const typeId = ctx.int('type_id');
      if (!ctx.db.list('course_types').some((t) => Number(t.id) === typeId)) {
        return fail(1, '请选择课程分类');
      }
      const level = ctx.int('level');
      const nandu = ctx.int('nandu');
      if (![1, 2, 3].includes(level)) return fail(1, '请选择免费等级');
      if (![1, 2, 3].includes(nandu)) return fail(1, '请选择课程难度');
      const priceText = ctx.str('price').trim();
      // Digits with at most two decimals: "12" and "12.5" pass, while "12.505", ".5" and "-1"
      // fail. The trimmed text is stored as it is.
      if (!/^\d+(\.\d{1,2})?$/.test(priceText)) return fail(1, '请设置正确的门票费用');
      const child = ctx.params.child;
      const lessons = Array.isArray(child) ? child.filter(isLesson) : [];
      // Comparing the lengths rejects the whole request if one entry is malformed: three entries
      // with one plain text among them give 2 against 3. Anything that is not an array ends up as
      // an empty list and is refused too.
      if (lessons.length === 0 || lessons.length !== (Array.isArray(child) ? child.length : 0)) {
        return fail(1, '请上传课程视频');
      }
      // A separate pass over all lessons before anything is stored, so a bad last lesson cannot
      // leave earlier ones saved.
      for (const l of lessons) {
        if (!/^https?:\/\//.test(text(l.url))) return fail(1, '课程视频地址错误');
        if (text(l.is_try) !== '1' && text(l.is_try) !== '2') return fail(1, '试看设置错误');
      }
      let lecturer = ctx.db.list('lecturers').find((l) => Number(l.uid) === Number(user.id));
      // The lecturer record is made on the first course if the user has none; later courses reuse
      // it through its uid.
      if (!lecturer) {
        lecturer = {
          id: ctx.db.nextId('lecturers'),
          uid: user.id,
          real_name: userName(user),
          desc: '',
          headimgurl: text(user.headimgurl),
          is_open: 0,
        };
        ctx.db.list('lecturers').push(lecturer);
      }
      const id = ctx.db.nextId('courses');
      ctx.db.list('courses').push({
        id,
        teacher_id: lecturer.id,
        type_id: typeId,
        title,
        description: ctx.str('description'),
        img: ctx.str('img'),
        imgdetails: ctx.str('imgdetails'),
        price: priceText,
        nandu,
        level,
        popularity: '0',
        good_lv: '100',
        createtime: now(),
        is_del: 0,
      });
      for (const l of lessons) {
        // No sort is stored, so lessonsOf orders these by id. The lessons therefore have to be
        // added in the order they were sent.
        ctx.db.list('course_lessons').push({
          id: ctx.db.nextId('course_lessons'),
          course_id: id,
          course_child_name: text(l.course_child_name),
          url: text(l.url),
          is_try: text(l.is_try),
        });
      }
      return ok({ id }, '创建成功');
    },
  );

  // One application at a time; the platform reviews it before the user becomes a lecturer.
  api.get(
    'per/applylecturer',
    {
      params: {
        name: 'required',
        phone: 'required',
        desc: 'required',
        img1: 'required',
        img2: 'required',
        img3: 'required',
        kid: 'required',
        realname: 'required',
        idcard: 'required',
        qq: 'required',
        qqqun: 'required',
        qrcode: 'required',
        pic: 'required',
      },
    },
    (ctx) => {
      const user = ctx.user;
      if (!user) return fail(1, '用户不存在');
      if (Number(user.is_lecturer) === 1) return fail(1, '您已经是讲师');
      const apps = ctx.db.list('lecturer_applications');
      // Status 0 marks an application still waiting. Rows with another status do not block a new
      // one.
      if (apps.some((a) => Number(a.uid) === ctx.uid && Number(a.status) === 0)) {
        return fail(1, '您的申请正在审核中');
      }
      const kid = ctx.int('kid');
      if (!ctx.db.list('course_types').some((t) => Number(t.id) === kid)) {
        return fail(1, '请选择课程');
      }
      const need = ['name', 'phone', 'desc', 'realname', 'idcard', 'qq', 'qqqun'];
      // Stops at the first empty field and names it in the message, so the order of the list
      // decides which one is reported.
      for (const k of need) if (ctx.str(k) === '') return fail(1, `缺少${k}`);
      for (const k of ['img1', 'img2', 'img3', 'qrcode', 'pic']) {
        if (!/^https?:\/\//.test(ctx.str(k))) return fail(1, '请上传图片');
      }
      // Starts at status 0, the value the check above looks for, so this row blocks a second
      // application until its status changes.
      const row: Row = { id: ctx.db.nextId('lecturer_applications'), uid: ctx.uid, status: 0 };
      for (const [k] of ctx.raw) row[k] = ctx.str(k);
      apps.push(row);
      return ok({}, '申请已提交');
    },
  );
}
