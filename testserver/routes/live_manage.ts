/*
 * Handlers work directly on the rows and arrays that ctx.db hands out, so a room pushed by
 * per/createlive is at once there for live/index and per/history_live. Routes for the
 * broadcaster's own data select rows by ctx.uid, while the viewer routes take the id of a room,
 * broadcaster or store from the request. Each writing route finishes its checks before its first
 * change, so a refused request leaves the tables as they were. The bring rows hold only a target
 * id, so the item's name, picture and price are looked up at each read.
 */
import type { Api, Ctx } from '../core/api';
import type { Row } from '../core/db';
import { fail, ok } from '../core/envelope';

/**
 * Live management: the live tab's banner, categories and rooms, the broadcaster application and
 * room creation, past rooms with their gift log and replays, and the stores and goods a
 * broadcaster brings into live rooms (table "bring": {id, uid, type 1 store | 2 goods, target_id}).
 */

const MOBILE = /^(0|86|17951)?(13[0-9]|15[012356789]|17[678]|18[0-9]|14[57])[0-9]{8}$/;
/**
 * Digits with at most two decimals: "12" and "12.50" pass, while "12.", ".5", "-1" and "1e3" do
 * not.
 */
const AMOUNT = /^\d+(\.\d{1,2})?$/;

/** page and limit of a paged list, or an error text. */
function paging(ctx: Ctx): { offset: number; limit: number } | string {
  const page = ctx.int('page');
  const limit = ctx.int('limit');
  // The negated form also refuses NaN, which a plain page < 1 would let through. Page 3 with limit
  // 20 gives offset 40, so callers slice from 40 up to 60.
  if (!(page >= 1) || !(limit >= 1) || limit > 100) return '分页参数错误';
  return { offset: (page - 1) * limit, limit };
}

/**
 * Only null and undefined turn into the empty string; 0 becomes "0" and false becomes "false".
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** A room as lists show it: never its password or push address; states and levels as text. */
function listedRoom(ctx: Ctx, room: Row): Row {
  // Works on a copy, so the stored row keeps these fields. Whatever is not named here goes out in
  // the list, so a new private column of a room has to be added to this line.
  const { password: _password, push_url: _push, admins: _admins, ...rest } = room;
  const anchor = ctx.db.list('users').find((u) => Number(u.id) === Number(room.uid));
  return {
    ...rest,
    headimgurl: text(room.headimgurl || anchor?.headimgurl),
    real_name: text(room.real_name || anchor?.real_name || anchor?.nickname),
    is_open: text(room.is_open),
    freelvl: text(room.freelvl),
    amount: text(room.amount),
    online: text(room.online ?? 0),
  };
}

/**
 * A room of somebody else gives undefined just like an unknown id, so callers answer both the same
 * way. The result is the stored row itself, which per/del_history_live relies on.
 */
function ownRoom(ctx: Ctx, id: string): Row | undefined {
  return ctx.db.list('rooms').find((r) => String(r.id) === id && Number(r.uid) === ctx.uid);
}

/**
 * A missing is_live counts as 0, thus not a broadcaster.
 */
const isBroadcaster = (user: Row | undefined) => user != null && Number(user.is_live ?? 0) !== 0;

/**
 * The kind is also the type of a bring row, so one number picks both the table here and the
 * selection in chosen().
 */
function catalogue(ctx: Ctx, kind: 1 | 2): Row[] {
  return ctx.db.list(kind === 1 ? 'stores' : 'goods');
}

/**
 * The filter returns a new array: removing from it would not touch the table, which is why
 * per/del_choose goes to the table itself.
 */
function chosen(ctx: Ctx, kind: 1 | 2): Row[] {
  return ctx.db.list('bring').filter((b) => Number(b.uid) === ctx.uid && Number(b.type) === kind);
}

/** Where a stored file path of the fixtures lives on this server. */
function absolute(ctx: Ctx, url: unknown): string {
  // An empty path stays empty instead of turning into the bare base address. Leading slashes are
  // dropped because the base is joined without a separator: "/a/b.mp4" becomes the base followed
  // by "a/b.mp4".
  const u = text(url);
  return u === '' || /^https?:\/\//.test(u) ? u : `${ctx.baseUrl}${u.replace(/^\/+/, '')}`;
}

export default function register(api: Api) {
  api.get('live/banner', {}, (ctx) =>
    ok({
      banner: ctx.db.list('live_banners').map((b) => ({ img: b.img, goods_id: text(b.goods_id) })),
    }),
  );

  api.get('per/getlivetype', { params: { type: 'required' } }, (ctx) => {
    if (ctx.str('type') !== '2') return fail(1, '分类类型错误');
    return ok({ list: ctx.db.list('live_types') });
  });

  api.get(
    'live/index',
    { params: { type: 'required', page: 'required', limit: 'required' } },
    (ctx) => {
      const p = paging(ctx);
      if (typeof p === 'string') return fail(1, p);
      const type = ctx.str('type');
      // Rooms are not filtered by is_open, so closed ones are listed too. An unknown type or a
      // page past the end gives an empty list, not an error.
      const rooms = ctx.db.list('rooms').filter((r) => String(r.type) === type);
      return ok({
        list: rooms.slice(p.offset, p.offset + p.limit).map((r) => listedRoom(ctx, r)),
      });
    },
  );

  api.get('per/about', {}, (ctx) =>
    ok({ res: { agree: text(ctx.db.record('live_about').agree) } }),
  );

  api.get(
    'per/applyopen',
    {
      params: {
        type: 'required',
        name: 'required',
        phone: 'required',
        desc: 'required',
        img1: 'required',
        img2: 'required',
        img3: 'required',
        kid: 'required',
        realname: 'required',
        idcard: 'required',
      },
    },
    (ctx) => {
      const user = ctx.user;
      if (!user) return fail(1, '用户不存在');
      if (isBroadcaster(user)) return fail(1, '您已开通直播');
      const apps = ctx.db.list('live_applications');
      // Only an application with status 0 blocks a new one; with any other status the user may
      // apply again.
      if (apps.some((a) => a.uid === ctx.uid && a.status === 0)) {
        return fail(1, '您的申请正在审核中');
      }
      const type = ctx.int('type');
      if (type !== 1 && type !== 2) return fail(1, '请选择主播类型');
      const kid = ctx.int('kid');
      if (!(kid > 0)) return fail(1, '请选择分类');
      if (!['img1', 'img2', 'img3'].every((k) => ctx.str(k) !== '')) {
        return fail(1, '请上传身份证图片');
      }
      // The prefix 0, 86 or 17951 is optional, so 13812345678 and 8613812345678 both pass.
      if (!MOBILE.test(ctx.str('phone'))) return fail(1, '手机号格式不对');
      // Trimming serves the test only; the row below stores the text as it was sent.
      for (const k of ['name', 'desc', 'realname', 'idcard']) {
        if (ctx.str(k).trim() === '') return fail(1, '请完善申请信息');
      }
      apps.push({
        id: ctx.db.nextId('live_applications'),
        uid: ctx.uid,
        type,
        kid,
        name: ctx.str('name'),
        phone: ctx.str('phone'),
        desc: ctx.str('desc'),
        img1: ctx.str('img1'),
        img2: ctx.str('img2'),
        img3: ctx.str('img3'),
        realname: ctx.str('realname'),
        idcard: ctx.str('idcard'),
        status: 0,
      });
      return ok({}, '申请成功');
    },
  );

  api.post(
    'per/createlive',
    {
      params: {
        name: 'required',
        desc: 'required',
        amount: 'required',
        freelvl: 'required',
        def: 'required',
        img: 'required',
        type: 'required',
        password: 'required',
      },
    },
    (ctx) => {
      const user = ctx.user;
      if (!user) return fail(1, '用户不存在');
      if (!isBroadcaster(user)) return fail(1, '请先申请开通直播');
      const name = ctx.str('name');
      if (name.trim() === '') return fail(1, '请创建直播间名称');
      if (ctx.str('img') === '') return fail(1, '请上传直播封面图');
      const type = ctx.int('type');
      if (!ctx.db.list('live_types').some((t) => Number(t.id) === type)) {
        return fail(1, '请选择直播分类');
      }
      const freelvl = ctx.int('freelvl');
      if (![1, 2, 3].includes(freelvl)) return fail(1, '请选择免费等级');
      const amount = ctx.str('amount');
      if (!AMOUNT.test(amount)) return fail(1, '门票费用格式不对');
      const def = ctx.int('def');
      if (![1, 2, 3].includes(def)) return fail(1, '清晰度错误');
      if (ctx.str('password') === '') return fail(1, '请输入直播间密码');
      // Taken after the last check, since the id also goes into the stream name and both stream
      // addresses.
      const id = ctx.db.nextId('rooms');
      const stream = `room${id}`;
      // The picture and name are copied from the user now, and listedRoom prefers these copies, so
      // a later profile change does not show on this room. The amount is stored with two decimals:
      // "5" becomes "5.00". The password stays a string because live/in-room compares it strictly.
      const room: Row = {
        id,
        uid: ctx.uid,
        name,
        intro: ctx.str('desc'),
        img: ctx.str('img'),
        headimgurl: text(user.headimgurl),
        real_name: text(user.real_name || user.nickname),
        type,
        live_type: 1,
        amount: Number(amount).toFixed(2),
        freelvl,
        def,
        password: ctx.str('password'),
        is_open: 0,
        online: 0,
        like: 0,
        live_stream: stream,
        push_url: `rtmp://127.0.0.1/live/${stream}?key=push-${id}-${Date.now().toString(36)}`,
        rtmp_url: `rtmp://127.0.0.1/live/${stream}`,
        admins: [],
      };
      ctx.db.list('rooms').push(room);
      // The reply still carries live_stream, which store/start-live requires back and compares
      // with the stored one.
      const { password: _password, push_url: _push, admins: _admins, ...live } = room;
      return ok({ live }, '创建成功');
    },
  );

  api.get('per/history_live', { params: { page: 'required', limit: 'required' } }, (ctx) => {
    const p = paging(ctx);
    if (typeof p === 'string') return fail(1, p);
    // The filter makes a new array, so sorting by highest id first leaves the order of the rooms
    // table alone.
    const mine = ctx.db
      .list('rooms')
      .filter((r) => Number(r.uid) === ctx.uid)
      .sort((a, b) => Number(b.id) - Number(a.id));
    return ok({
      room: mine.slice(p.offset, p.offset + p.limit).map((r) => ({
        id: r.id,
        uid: r.uid,
        img: text(r.img),
        name: text(r.name),
        is_open: text(r.is_open),
      })),
    });
  });

  api.get('per/del_history_live', { params: { room_id: 'required' } }, (ctx) => {
    const room = ownRoom(ctx, ctx.str('room_id'));
    if (!room) return fail(1, '直播间不存在');
    if (Number(room.is_open) === 1) return fail(1, '直播中的房间不能删除');
    const rooms = ctx.db.list('rooms');
    // indexOf finds the room by identity, as ownRoom returned the stored row. With a copy it would
    // give -1, and splice would remove the last room instead.
    rooms.splice(rooms.indexOf(room), 1);
    return ok({}, '删除成功');
  });

  api.get('per/gift_log', { params: { room_id: 'required', type: 'required' } }, (ctx) => {
    const room = ownRoom(ctx, ctx.str('room_id'));
    if (!room) return fail(1, '直播间不存在');
    const type = ctx.int('type');
    if (type !== 1 && type !== 2) return fail(1, '类型错误');
    const rows = ctx.db
      .list('gift_logs')
      .filter((g) => String(g.room_id) === String(room.id) && Number(g.type) === type);
    // Sums the amounts as logged, without multiplying by num; a value that is no number counts as
    // 0. Rows of 1.5 and 2 give "3.50".
    const amount = rows.reduce((s, g) => s + (Number(g.amount) || 0), 0);
    return ok({
      gift: rows.map((g) => ({ img: text(g.img), name: text(g.name), num: g.num })),
      amount: amount.toFixed(2),
      num: rows.reduce((s, g) => s + (Number(g.num) || 0), 0),
    });
  });

  api.get('live/anchordetail', { params: { aid: 'required', room_id: 'required' } }, (ctx) => {
    const anchor = ctx.db.list('users').find((u) => String(u.id) === ctx.str('aid'));
    if (!anchor) return fail(1, '主播不存在');
    // The room must belong to the broadcaster asked for; a valid room id paired with another aid
    // is refused.
    const room = ctx.db
      .list('rooms')
      .find((r) => String(r.id) === ctx.str('room_id') && Number(r.uid) === Number(anchor.id));
    if (!room) return fail(1, '直播间不存在');
    // Replay rows go out whole except for room_id, so any column added to that table reaches the
    // viewer.
    return ok({
      anchor: {
        id: anchor.id,
        headimgurl: text(anchor.headimgurl),
        nickname: text(anchor.nickname),
        fans: Number(anchor.fans ?? 0) || 0,
        is_open: Number(anchor.is_open ?? 0) || 0,
      },
      list: ctx.db
        .list('replays')
        .filter((r) => String(r.room_id) === String(room.id))
        .map(({ room_id: _room, ...r }) => ({ ...r, huifang_url: absolute(ctx, r.huifang_url) })),
    });
  });

  api.get('live/store', { params: { aid: 'required' } }, (ctx) => {
    const anchor = ctx.db.list('users').find((u) => String(u.id) === ctx.str('aid'));
    if (!anchor || !isBroadcaster(anchor)) return fail(1, '主播不存在');
    const goods = ctx.db.list('goods');
    // Keeps the order of the bring rows and drops those whose goods no longer exist. The price
    // falls back to g.price only when now_price is null or undefined, so a now_price of 0 is shown
    // as "0".
    const list = ctx.db
      .list('bring')
      .filter((b) => Number(b.uid) === Number(anchor.id) && Number(b.type) === 2)
      .map((b) => goods.find((g) => Number(g.id) === Number(b.target_id)))
      .filter((g): g is Row => g != null)
      .map((g) => ({
        id: text(g.id),
        thumb: text(g.thumb),
        name: text(g.name),
        now_price: text(g.now_price ?? g.price),
        buy_count: g.buy_count ?? 0,
      }));
    return ok({
      anchor: {
        headimgurl: text(anchor.headimgurl),
        nickname: text(anchor.nickname),
        store_img: text(anchor.store_img),
      },
      list,
    });
  });

  api.get(
    'goods/goods_list',
    { params: { category_id: 'required', page: 'required', limit: 'required' } },
    (ctx) => {
      const p = paging(ctx);
      if (typeof p === 'string') return fail(1, p);
      // The category_id is matched against store ids, and the goods are then taken by their
      // store_id.
      const store = ctx.db.list('stores').find((s) => String(s.id) === ctx.str('category_id'));
      if (!store) return fail(1, '店铺不存在');
      const rows = ctx.db.list('goods').filter((g) => Number(g.store_id) === Number(store.id));
      return ok({
        goods: rows.slice(p.offset, p.offset + p.limit).map((g) => ({
          id: text(g.id),
          thumb: text(g.thumb),
          name: text(g.name),
          price: text(g.price),
        })),
      });
    },
  );

  // ---- what a broadcaster brings into live rooms ----

  api.get('per/get_bring_info', { params: { type: 'required' } }, (ctx) => {
    const type = ctx.int('type');
    if (type !== 1 && type !== 2) return fail(1, '类型错误');
    const items = catalogue(ctx, type);
    // The id sent is that of the bring row, not of the store or goods, because per/del_choose
    // looks it up by that id. Rows whose item is gone are left out.
    const list = chosen(ctx, type)
      .map((b) => {
        const item = items.find((i) => Number(i.id) === Number(b.target_id));
        if (!item) return undefined;
        return type === 1
          ? { id: b.id, img: text(item.img), name: text(item.name) }
          : { id: b.id, img: text(item.thumb), name: text(item.name), price: text(item.price) };
      })
      .filter((r) => r != null);
    return ok({ list });
  });

  api.get('per/del_choose', { params: { id: 'required' } }, (ctx) => {
    const bring = ctx.db.list('bring');
    // The uid test keeps users to their own rows; another user's id gets the same answer as an
    // unknown one.
    const i = bring.findIndex((b) => String(b.id) === ctx.str('id') && Number(b.uid) === ctx.uid);
    if (i < 0) return fail(1, '记录不存在');
    bring.splice(i, 1);
    return ok({}, '删除成功');
  });

  // Both routes share one handler. The "as const" keeps type as the literal 1 or 2 that chosen()
  // and catalogue() accept; without it the pairs would widen to string or number.
  for (const [path, type] of [
    ['per/get_all_store', 1],
    ['per/get_all_goods', 2],
  ] as const) {
    api.get(path, { params: { keywords: 'required' } }, (ctx) => {
      const keywords = ctx.str('keywords');
      // Holds numbers, and has() does not convert, so an item is marked as chosen only if its own
      // id is a number too.
      const mine = new Set(chosen(ctx, type).map((b) => Number(b.target_id)));
      const list = catalogue(ctx, type)
        .filter((i) => keywords === '' || text(i.name).includes(keywords))
        .map((i) =>
          type === 1
            ? { id: i.id, img: text(i.img), name: text(i.name), is_choose: mine.has(i.id) ? 1 : 0 }
            : {
                id: i.id,
                thumb: text(i.thumb),
                name: text(i.name),
                price: text(i.price),
                is_choose: mine.has(i.id) ? 1 : 0,
              },
        );
      // The num counts all distinct targets chosen, whatever the keywords filter left in the list.
      return ok({ list, num: mine.size });
    });
  }

  api.get('per/choose_bring', { params: { ids: 'required', type: 'required' } }, (ctx) => {
    if (!isBroadcaster(ctx.user)) return fail(1, '请先申请开通直播');
    const type = ctx.int('type');
    if (type !== 1 && type !== 2) return fail(1, '类型错误');
    const parts = ctx.str('ids').split(',');
    // An empty ids splits into one empty part and fails here, as does "3,,5".
    if (parts.some((p) => !/^\d+$/.test(p))) return fail(1, '参数错误');
    const items = catalogue(ctx, type);
    const ids = parts.map(Number);
    // One unknown id refuses the whole request, so nothing is saved in part.
    if (!ids.every((id) => items.some((i) => Number(i.id) === id))) {
      return fail(1, type === 1 ? '店铺不存在' : '商品不存在');
    }
    const bring = ctx.db.list('bring');
    // Skips what was chosen before as well as repeats within the request: with 3 already chosen,
    // "3,5,5" adds a single row for 5. Ids left out of the request stay chosen.
    const have = new Set(chosen(ctx, type).map((b) => Number(b.target_id)));
    for (const id of ids) {
      if (have.has(id)) continue;
      have.add(id);
      bring.push({ id: ctx.db.nextId('bring'), uid: ctx.uid, type, target_id: id });
    }
    return ok({}, '保存成功');
  });
}
