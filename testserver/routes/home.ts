import type { Api, Ctx } from '../core/api';
import type { Row } from '../core/db';
import { fail, ok } from '../core/envelope';

/**
 * The home feed, the room search and the broadcaster room's settings. Tables: "home_banner"
 * ({img, goods_id: the course, "0" for none, sort}), "home_news" ({title, news: HTML}) and the
 * course, lecturer and room tables of the other areas.
 */

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** A live room as the room cards read it: states and levels as text, never a secret. */
export function roomCard(ctx: Ctx, room: Row): Row {
  const anchor = ctx.db.list('users').find((u) => Number(u.id) === Number(room.uid));
  const price = parseFloat(text(room.amount)) || 0;
  return {
    id: room.id,
    uid: room.uid,
    name: text(room.name),
    intro: text(room.intro),
    img: text(room.img),
    headimgurl: text(room.headimgurl) || text(anchor?.headimgurl),
    real_name: text(room.real_name) || text(anchor?.nickname),
    is_open: text(room.is_open),
    online: text(room.online),
    amount: price > 0 ? text(room.amount) : '免费',
    freelvl: text(room.freelvl),
    type: text(room.type),
  };
}

function matches(value: unknown, keywords: string): boolean {
  return keywords === '' || text(value).toLowerCase().includes(keywords.toLowerCase());
}

export default function register(api: Api) {
  api.get('index/index', {}, (ctx) => {
    const banner = [...ctx.db.list('home_banner')]
      .sort((a, b) => Number(a.sort) - Number(b.sort))
      .map((b) => ({ img: text(b.img), goods_id: text(b.goods_id) }));
    const category = [...ctx.db.list('course_types')]
      .sort((a, b) => Number(a.sort ?? a.id) - Number(b.sort ?? b.id))
      .slice(0, 4)
      .map((t) => ({ id: text(t.id), name: text(t.name), img: text(t.img) }));
    const lecturers = ctx.db.list('lecturers');
    const course = ctx.db
      .list('courses')
      .filter((c) => !c.is_del)
      .sort((a, b) => Number(b.popularity ?? 0) - Number(a.popularity ?? 0))
      .slice(0, 4)
      .map((c) => ({
        id: text(c.id),
        img: text(c.img),
        title: c.title,
        real_name: text(lecturers.find((l) => text(l.id) === text(c.teacher_id))?.real_name),
      }));
    const news = ctx.db.record('home_news');
    const live = ctx.db
      .list('rooms')
      .filter((r) => Number(r.is_open) === 1)
      .map((r) => roomCard(ctx, r));
    return ok({
      banner,
      category,
      course,
      news: { title: text(news.title), news: text(news.news) },
      live,
    });
  });

  // Live rooms by name, introduction or broadcaster, ten a page.
  api.get(
    'index/search',
    { params: { keywords: 'required', page: 'required', limit: 'required' } },
    (ctx) => {
      const page = ctx.int('page');
      const limit = ctx.int('limit');
      if (!(page >= 1) || !(limit >= 1 && limit <= 50)) return fail(1, '分页参数不正确');
      const keywords = ctx.str('keywords').trim();
      const list = ctx.db
        .list('rooms')
        .map((r) => roomCard(ctx, r))
        .filter(
          (r) =>
            matches(r.name, keywords) ||
            matches(r.intro, keywords) ||
            matches(r.real_name, keywords),
        );
      return ok({ list: list.slice((page - 1) * limit, page * limit) });
    },
  );

  // Block durations (hours) the broadcaster may choose; asked without a session.
  api.get('index/get-config', { auth: false }, () => ok({ data: { lahei: { 1: 5, 2: 24 } } }));
}
