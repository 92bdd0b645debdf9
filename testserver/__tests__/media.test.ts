/**
 * @jest-environment ./test/quiet_node_env.js
 */
import axios from 'axios';
import { serverPerFile } from './serve';

/**
 * Bodies are kept as raw bytes; decoding them as text would damage binary data and make the
 * signature and length checks meaningless. Statuses such as 404 and 416 are returned, not thrown.
 */
const http = axios.create({ validateStatus: () => true, responseType: 'arraybuffer' });

const server = serverPerFile();

/**
 * Keys that hold a picture address in whatever table they appear. The content key is left out,
 * since it counts as a picture only in goods and the walk tests for that case itself.
 */
const PICTURE_KEYS = new Set(['img', 'imgdetails', 'headimgurl', 'thumb']);

/** [table.key, value] of every picture field of the seeded data, nested rows included. */
function pictureFields(): [string, unknown][] {
  // Reads server.db, so it can be called only once the server has started, that is, inside a test.
  const found: [string, unknown][] = [];
  // Passes the table name down unchanged, so a thumb at any depth below orders is reported as
  // orders.thumb and not by its full path.
  const walk = (where: string, v: unknown) => {
    if (Array.isArray(v)) v.forEach((x) => walk(where, x));
    else if (v && typeof v === 'object') {
      for (const [k, x] of Object.entries(v)) {
        const isPicture = PICTURE_KEYS.has(k) || (where === 'goods' && k === 'content');
        // A picture key is recorded whatever its value and is not walked further. A null or a
        // number therefore ends up in the list and fails the string check later, instead of being
        // skipped.
        if (isPicture) found.push([`${where}.${k}`, x]);
        else walk(where, x);
      }
    }
  };
  for (const [name, t] of Object.entries(server.db.tables)) walk(name, t);
  return found;
}

describe('pictures of the fixtures', () => {
  test('every picture field names a PNG this server serves', async () => {
    const fields = pictureFields();
    // Every kind the screens show: covers, icons, banners, avatars, rooms, shop and gifts.
    expect(new Set(fields.map(([f]) => f))).toEqual(
      new Set([
        'courses.img',
        'courses.imgdetails',
        'course_types.img',
        'tags.img',
        'home_banner.img',
        'live_banners.img',
        'lecturers.headimgurl',
        'users.headimgurl',
        'rooms.img',
        'rooms.headimgurl',
        'replays.img',
        'tracks.img',
        'tracks.headimgurl',
        'stores.img',
        'goods.thumb',
        'goods.content',
        'orders.thumb',
        'gifts.img',
        'gift_logs.img',
      ]),
    );
    // The prefix holds this server's own address, so a picture on another host counts as bad.
    // Comparing the list with an empty one makes a failure print the offending fields.
    const bad = fields.filter(
      ([, v]) => typeof v !== 'string' || !v.startsWith(`${server.url}media/pics/`),
    );
    expect(bad).toEqual([]);
    // Records may share a picture; removing duplicates fetches each address once.
    const urls = [...new Set(fields.map(([, v]) => String(v)))];
    // Varied: one picture per record, not one picture for all.
    expect(urls.length).toBeGreaterThan(100);
    for (const url of urls) {
      const res = await http.get(url);
      // The address is part of the compared value so that a failure inside the loop says which
      // picture it was.
      expect([url, res.status, res.headers['content-type']]).toEqual([url, 200, 'image/png']);
      // A PNG file starts with the byte 0x89 followed by the letters PNG, hence bytes 1 to 3.
      expect(Buffer.from(res.data).subarray(1, 4).toString()).toBe('PNG');
    }
  });

  test('the same person wears the same face and a track the course cover', () => {
    const users = server.db.list('users');
    // Lecturers and rooms refer to a person by uid, users by id, so uid 2 here and id 2 below are
    // the same person.
    const lecturer = server.db.list('lecturers').find((l) => l.uid === 2)!;
    const room = server.db.list('rooms').find((r) => r.uid === 2)!;
    const face = users.find((u) => u.id === 2)!.headimgurl;
    expect([lecturer.headimgurl, room.headimgurl]).toEqual([face, face]);
    const track = server.db.list('tracks').find((t) => t.type === 1 && t.course_id === 1)!;
    expect(track.img).toBe(server.db.list('courses').find((c) => c.id === 1)!.img);
  });
});

describe('media', () => {
  test('lesson, trial and replay addresses answer MP4 in byte ranges', async () => {
    const lessons = server.db.list('course_lessons');
    // Replays without an address are left out, as there is nothing to fetch for them.
    const replays = server.db.list('replays').filter((r) => r.huifang_url);
    const urls = [...new Set([...lessons.map((l) => l.url), ...replays.map((r) => r.huifang_url)])];
    expect(urls.length).toBeGreaterThanOrEqual(5);
    for (const url of urls) {
      const whole = await http.get(url);
      expect([url, whole.status, whole.headers['content-type']]).toEqual([url, 200, 'video/mp4']);
      const size = whole.data.byteLength;
      expect(size).toBeLessThan(200 * 1024);
      // An MP4 file opens with a four-byte box size and then the box type, so ftyp sits in bytes 4
      // to 7.
      expect(Buffer.from(whole.data).subarray(4, 8).toString()).toBe('ftyp');
      // Both ends of an HTTP range are included, so 100-199 is 100 bytes. The end of subarray is
      // excluded, hence 200 in the comparison.
      const part = await http.get(url, { headers: { Range: 'bytes=100-199' } });
      expect(part.status).toBe(206);
      expect(part.headers['content-range']).toBe(`bytes 100-199/${size}`);
      expect(Buffer.from(part.data)).toEqual(Buffer.from(whole.data).subarray(100, 200));
    }
  });

  test.each([
    ['an open end', 'bytes=10-', 206, (n: number) => `bytes 10-${n - 1}/${n}`],
    ['a suffix', 'bytes=-16', 206, (n: number) => `bytes ${n - 16}-${n - 1}/${n}`],
    ['an end past the file', 'bytes=0-99999999', 206, (n: number) => `bytes 0-${n - 1}/${n}`],
    ['a start past the file', 'bytes=99999999-', 416, (n: number) => `bytes */${n}`],
  ])('a range with %s', async (_n, range, status, expected) => {
    const url = `${server.url}media/video/lesson-1.mp4`;
    const size = (await http.get(url)).data.byteLength;
    const res = await http.get(url, { headers: { Range: range } });
    expect(res.status).toBe(status);
    expect(res.headers['content-range']).toBe(expected(size));
  });

  test('the rooms’ courseware exists', async () => {
    const files = server.db.list('live_files');
    // With an empty table the loop below would pass without checking anything.
    expect(files.length).toBeGreaterThan(0);
    for (const f of files) {
      const res = await http.get(f.url);
      expect([f.url, res.status, res.headers['content-type']]).toEqual([
        f.url,
        200,
        'application/pdf',
      ]);
      expect(Buffer.from(res.data).subarray(0, 5).toString()).toBe('%PDF-');
    }
  });

  // In the second row the slashes are encoded, so the client does not resolve the two dots and the
  // server receives them as written. A folder must give a 404 too, not a listing.
  test.each([
    ['a missing file', 'media/video/none.mp4'],
    ['a way out of the folder', 'media/..%2Ffixtures%2Fusers.json'],
    ['the folder itself', 'media/pics'],
  ])('%s is a 404', async (_n, rel) => {
    const res = await http.get(`${server.url}${rel}`);
    expect(res.status).toBe(404);
  });
});
