// Draws the test server's pictures from its fixtures and points every picture field at them:
// `npx tsx scripts/make_fixture_pictures.ts`. Each picture follows from its record (table, id,
// name), so a rerun gives the same files byte for byte; the fixtures keep their layout.
import fs from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

const ROOT = path.join(__dirname, '..', 'testserver');
const FIXTURES = path.join(ROOT, 'fixtures');
/**
 * Emptied at the start of every run, so a file put here by hand does not survive.
 */
const OUT = path.join(ROOT, 'media', 'pics');
/** How a fixture names a file of this server; the server makes it absolute when it starts. */
const ADDRESS = '/media/pics/';

type Rgb = [number, number, number];
type Rgba = [number, number, number, number];
type Kind =
  | 'cover'
  | 'detail'
  | 'icon'
  | 'banner'
  | 'avatar'
  | 'room'
  | 'store'
  | 'goods'
  | 'goods-detail'
  | 'gift';

/**
 * Width then height in pixels. Shapes are in unit coordinates, so they stretch with these numbers;
 * changing a proportion also means adjusting the aspect passed to circle for that kind.
 */
const SIZE: Record<Kind, [number, number]> = {
  cover: [480, 300],
  detail: [375, 560],
  icon: [120, 120],
  banner: [750, 300],
  avatar: [160, 160],
  room: [400, 400],
  store: [160, 160],
  goods: [400, 400],
  'goods-detail': [375, 500],
  gift: [120, 120],
};

/**
 * FNV-1a over code points instead of bytes. Math.imul keeps the product to 32 bits, and the
 * unsigned shift keeps the result non-negative, which the remainders taken in draw rely on to stay
 * in range.
 */
function hash(s: string): number {
  let h = 0x811c9dc5;
  for (const ch of s) {
    h ^= ch.codePointAt(0)!;
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

/**
 * Takes the hue in degrees and s and l from 0 to 1. For example hsl(0, 1, 0.5) has a = 0.5; f(0)
 * gives 1 while f(8) and f(4) give 0, so the result is [255, 0, 0].
 */
function hsl(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

/**
 * Moves each channel from a to b: t = 0 gives a, t = 1 gives b, and halfway from 0 to 255 rounds
 * to 128. It serves both for shades and as the alpha blend in render.
 */
function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;
}

/** A shape test in unit coordinates (0..1 across, 0..1 down). */
type Shape = (x: number, y: number) => boolean;

/**
 * The radius is a share of the width. On a picture that is not square, aspect must be height over
 * width or the circle comes out as an ellipse: a banner is 300/750, hence 0.4.
 */
const circle =
  (cx: number, cy: number, r: number, aspect = 1): Shape =>
  (x, y) =>
    (x - cx) ** 2 + ((y - cy) * aspect) ** 2 <= r * r;
const ellipse =
  (cx: number, cy: number, rx: number, ry: number): Shape =>
  (x, y) =>
    ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
const rect =
  (x0: number, y0: number, x1: number, y1: number): Shape =>
  (x, y) =>
    x >= x0 && x <= x1 && y >= y0 && y <= y1;
const diamond =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    Math.abs(x - cx) + Math.abs(y - cy) <= r;
/**
 * The apex is at top and the sides widen evenly to half on either side at bottom. Bottom must be
 * greater than top, since their difference is the divisor.
 */
const triangle =
  (cx: number, top: number, bottom: number, half: number): Shape =>
  (x, y) =>
    y >= top && y <= bottom && Math.abs(x - cx) <= (half * (y - top)) / (bottom - top);
/**
 * Points right: the left edge at cx - r/2 has half-height r, which shrinks to nothing at the tip,
 * cx + r.
 */
const playMark =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    x >= cx - r / 2 && x <= cx + r && Math.abs(y - cy) <= ((cx + r - x) / (1.5 * r)) * r;
const heart =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) => {
    // Scales to the heart curve's own axes. Since y grows downwards here, v is negated to keep the
    // lobes on top; the 0.25 moves the curve down by a quarter of r.
    const u = (x - cx) / r;
    const v = -(y - cy) / r + 0.25;
    return (u * u + v * v - 1) ** 3 - u * u * v * v * v <= 0;
  };
const star =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) => {
    const dx = x - cx;
    const dy = y - cy;
    // Adding a quarter turn makes straight up angle zero, so one point of the star faces upwards.
    const a = Math.atan2(dy, dx) + Math.PI / 2;
    const sector = (2 * Math.PI) / 5;
    // Folds the angle into one of five sectors: t is 1 on a sector's border and 0 in its middle.
    // The outline is therefore r at the points and 0.45r between them. The double remainder is
    // needed because the angle can be negative.
    const t = Math.abs(((((a % sector) + sector) % sector) - sector / 2) / (sector / 2));
    return Math.hypot(dx, dy) <= r * (0.45 + 0.55 * t ** 2);
  };
const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    shapes.some((s) => s(x, y));

interface Layer {
  /**
   * Layers are painted in array order, later ones over earlier ones; a missing alpha means opaque.
   */
  shape: Shape;
  color: Rgb;
  alpha?: number;
}

interface Drawing {
  /** Background: top and bottom colours, drawn in even bands; none leaves it clear. */
  bg?: [Rgb, Rgb];
  /** Corner radius of the background, in units of the shorter side. */
  radius?: number;
  layers: Layer[];
}

/**
 * Derives every colour, position and mark from the seed's hash, with no random source, so changing
 * a seed string changes the picture.
 */
function draw(kind: Kind, seed: string): Drawing {
  const h = hash(seed);
  const hue = h % 360;
  // Reads the hash from a higher bit on, so the choices do not all follow the hue. The result runs
  // from 0 to n - 1.
  const pick = (n: number, shift: number) => (h >>> shift) % n;
  const base = hsl(hue, 0.62, 0.58);
  const deep = hsl((hue + 24) % 360, 0.6, 0.42);
  const pale = hsl(hue, 0.7, 0.9);
  const white: Rgb = [255, 255, 255];
  const accent = hsl((hue + 180) % 360, 0.65, 0.6);
  // Centre of the soft circle some kinds draw: px runs from 0.2 to 0.79 and py from 0.25 to 0.74.
  const px = 0.2 + pick(60, 8) / 100;
  const py = 0.25 + pick(50, 14) / 100;
  switch (kind) {
    case 'cover':
      return {
        bg: [base, deep],
        layers: [
          { shape: circle(px, py, 0.28, 0.62), color: white, alpha: 0.25 },
          { shape: (x, y) => Math.abs(x - y * 0.6 - 0.35) < 0.06, color: pale, alpha: 0.35 },
          { shape: playMark(0.5, 0.5, 0.09), color: white, alpha: 0.9 },
        ],
      };
    // The bars under the block stand for text: the second and fourth end at 0.7, the others at
    // 0.92.
    case 'detail':
      return {
        bg: [pale, white],
        layers: [
          { shape: rect(0, 0, 1, 0.36), color: base },
          { shape: circle(0.5, 0.18, 0.12, 1.5), color: white, alpha: 0.5 },
          ...[0.44, 0.56, 0.68, 0.8].map((y, i) => ({
            shape: rect(0.08, y, i % 2 ? 0.7 : 0.92, y + 0.05),
            color: mix(base, white, 0.55),
          })),
        ],
      };
    case 'icon': {
      // pick(4, 10) below indexes this list, so its first argument must match the number of marks.
      const marks = [
        circle(0.5, 0.5, 0.24),
        diamond(0.5, 0.5, 0.28),
        triangle(0.5, 0.26, 0.72, 0.26),
        union(rect(0.26, 0.26, 0.46, 0.46), rect(0.54, 0.54, 0.74, 0.74)),
      ];
      return {
        bg: [base, deep],
        radius: 0.22,
        layers: [{ shape: marks[pick(4, 10)], color: white, alpha: 0.85 }],
      };
    }
    case 'banner':
      return {
        bg: [base, deep],
        layers: [
          { shape: circle(0.12 + px / 3, 0.3, 0.14, 0.4), color: white, alpha: 0.2 },
          { shape: circle(0.85, 0.75, 0.2, 0.4), color: accent, alpha: 0.35 },
          { shape: rect(0.08, 0.58, 0.55, 0.66), color: white, alpha: 0.8 },
          { shape: rect(0.08, 0.72, 0.4, 0.78), color: white, alpha: 0.6 },
        ],
      };
    // The lower ellipse is centred just below the bottom edge, so only its top shows, from y =
    // 0.68 down, as shoulders under the head.
    case 'avatar':
      return {
        bg: [pale, mix(pale, base, 0.5)],
        layers: [
          { shape: circle(0.5, 0.4, 0.19), color: base },
          { shape: ellipse(0.5, 1.02, 0.36, 0.34), color: deep },
        ],
      };
    case 'room':
      return {
        bg: [deep, base],
        layers: [
          { shape: circle(px, py, 0.3), color: accent, alpha: 0.3 },
          { shape: circle(0.5, 0.5, 0.16), color: white, alpha: 0.85 },
          { shape: playMark(0.5, 0.5, 0.07), color: deep },
        ],
      };
    // Both background colours are the same, which makes the bands vanish into a flat fill.
    case 'store':
      return {
        bg: [pale, pale],
        radius: 0.16,
        layers: [
          { shape: triangle(0.5, 0.2, 0.42, 0.36), color: deep },
          { shape: rect(0.22, 0.42, 0.78, 0.8), color: base },
          { shape: rect(0.42, 0.56, 0.58, 0.8), color: white },
        ],
      };
    // The flat ellipse comes first so that the box drawn after it hides its upper part, leaving a
    // shadow at the foot.
    case 'goods':
      return {
        bg: [pale, mix(pale, white, 0.5)],
        layers: [
          { shape: ellipse(0.5, 0.82, 0.32, 0.05), color: mix(pale, deep, 0.3) },
          { shape: rect(0.26, 0.36, 0.74, 0.8), color: base },
          { shape: rect(0.22, 0.28, 0.78, 0.38), color: deep },
          { shape: rect(0.46, 0.28, 0.54, 0.8), color: accent, alpha: 0.8 },
        ],
      };
    case 'goods-detail':
      return {
        bg: [white, pale],
        layers: [
          { shape: rect(0.1, 0.08, 0.9, 0.5), color: base },
          { shape: circle(0.5, 0.29, 0.12, 0.75), color: white, alpha: 0.6 },
          ...[0.6, 0.7, 0.8].map((y, i) => ({
            shape: rect(0.1, y, i === 2 ? 0.6 : 0.9, y + 0.04),
            color: mix(base, white, 0.5),
          })),
        ],
      };
    // Has no background, so whatever the mark and its highlight leave uncovered stays transparent.
    // The list length is tied to pick(4, 10) here too.
    case 'gift': {
      const marks = [
        heart(0.5, 0.52, 0.3),
        star(0.5, 0.54, 0.42),
        diamond(0.5, 0.5, 0.38),
        union(rect(0.22, 0.42, 0.78, 0.82), rect(0.16, 0.3, 0.84, 0.42)),
      ];
      return {
        layers: [
          { shape: marks[pick(4, 10)], color: base },
          { shape: circle(0.38, 0.4, 0.07), color: white, alpha: 0.6 },
        ],
      };
    }
  }
}

/**
 * Tests each pixel against the drawing's shapes and returns the encoded PNG. Edges are hard: a
 * pixel is either inside a shape or not.
 */
function render(kind: Kind, seed: string): Buffer {
  const [w, hgt] = SIZE[kind];
  const d = draw(kind, seed);
  const png = new PNG({ width: w, height: hgt });
  const side = Math.min(w, hgt);
  for (let j = 0; j < hgt; j++) {
    for (let i = 0; i < w; i++) {
      // Samples the pixel's centre, so x and y stay strictly between 0 and 1.
      const x = (i + 0.5) / w;
      const y = (j + 0.5) / hgt;
      let c: Rgba = [0, 0, 0, 0];
      if (d.bg) {
        // Eight bands: floor gives 0 to 7, and dividing by 7 makes the first band exactly the top
        // colour and the last exactly the bottom one.
        const band = Math.floor(y * 8) / 7;
        c = [...mix(d.bg[0], d.bg[1], band), 255];
        if (d.radius) {
          const r = d.radius * side;
          // Clamps to the nearest point at least r from each side; away from the corners that is
          // the pixel itself, at distance 0. For a 120-pixel icon r is 26.4, so pixel (0, 0) lies
          // about 36.6 away and is cleared.
          const cx = Math.min(Math.max(i + 0.5, r), w - r);
          const cy = Math.min(Math.max(j + 0.5, r), hgt - r);
          if (Math.hypot(i + 0.5 - cx, j + 0.5 - cy) > r) c = [0, 0, 0, 0];
        }
      }
      for (const l of d.layers) {
        if (!l.shape(x, y)) continue;
        const a = l.alpha ?? 1;
        // A clear pixel holds black, which would darken a translucent layer, so there the layer's
        // own colour is used and its alpha goes into the pixel: 0.6 becomes 153. Over anything
        // already painted the result is opaque.
        const under: Rgb = c[3] ? [c[0], c[1], c[2]] : l.color;
        c = [...mix(under, l.color, a), c[3] ? 255 : Math.round(255 * a)];
      }
      // Four bytes per pixel, row after row from the top.
      const o = (j * w + i) * 4;
      png.data[o] = c[0];
      png.data[o + 1] = c[1];
      png.data[o + 2] = c[2];
      png.data[o + 3] = c[3];
    }
  }
  return PNG.sync.write(png, { deflateLevel: 9 });
}

// ---- the fixtures ----

type Row = Record<string, unknown>;
/**
 * Each fixture is parsed once and its rows are changed in place, so later lookups see fields set
 * earlier in the run; run writes them back at the end.
 */
const tables = new Map<string, { rows: Row[]; compact: boolean }>();

function table(name: string): Row[] {
  if (!tables.has(name)) {
    const raw = fs.readFileSync(path.join(FIXTURES, `${name}.json`), 'utf8');
    // Remembers the file's layout: compact means it opens with a row written as { "..., one row to
    // a line, rather than indented JSON.
    tables.set(name, { rows: JSON.parse(raw), compact: /^\[\s*\{ "/.test(raw) });
  }
  return tables.get(name)!.rows;
}

/**
 * Keyed by file name alone: a second request for the same name returns the first picture even if
 * its seed differs.
 */
const made = new Set<string>();

/** The address of the picture `file`, drawn now unless drawn already in this run. */
function picture(kind: Kind, file: string, seed: string): string {
  if (!made.has(file)) {
    fs.writeFileSync(path.join(OUT, file), render(kind, seed));
    made.add(file);
  }
  return ADDRESS + file;
}

const id = (r: Row) => String(r.id);
/**
 * Returns the whole user row, not just the picture. Ids are compared as strings, so 7 and '7'
 * match; a null, missing or unknown uid gives undefined.
 */
const userAvatar = (uid: unknown) =>
  uid == null ? undefined : table('users').find((u) => String(u.id) === String(uid));

/**
 * The order of the loops matters: users come before lecturers and rooms, goods before orders,
 * gifts before their logs, and courses and rooms before tracks, because the later ones copy
 * addresses set by the earlier.
 */
function run() {
  // Clears pictures of records that no longer exist; force lets a first run pass when the folder
  // is absent.
  fs.rmSync(OUT, { recursive: true, force: true });
  fs.mkdirSync(OUT, { recursive: true });

  for (const u of table('users')) {
    u.headimgurl = picture('avatar', `user-${id(u)}.png`, `user ${id(u)} ${u.nickname}`);
  }
  for (const l of table('lecturers')) {
    // A lecturer who is a user wears that user's face.
    const user = userAvatar(l.uid);
    l.headimgurl = user
      ? user.headimgurl
      : picture('avatar', `lecturer-${id(l)}.png`, `lecturer ${id(l)} ${l.real_name}`);
  }
  for (const t of table('course_types')) {
    t.img = picture('icon', `type-${id(t)}.png`, `type ${t.name}`);
  }
  for (const t of table('tags')) t.img = picture('icon', `tag-${id(t)}.png`, `tag ${t.name}`);
  for (const c of table('courses')) {
    c.img = picture('cover', `course-${id(c)}.png`, `course ${id(c)} ${c.title}`);
    c.imgdetails = picture('detail', `course-${id(c)}-detail.png`, `detail ${c.title}`);
  }
  for (const b of table('home_banner')) {
    b.img = picture('banner', `banner-${id(b)}.png`, `banner ${id(b)} ${b.goods_id}`);
  }
  for (const b of table('live_banners')) {
    b.img = picture('banner', `live-banner-${id(b)}.png`, `live banner ${id(b)}`);
  }
  for (const r of table('rooms')) {
    r.img = picture('room', `room-${id(r)}.png`, `room ${id(r)} ${r.name}`);
    // A room whose uid matches no user keeps the address it already had.
    r.headimgurl = userAvatar(r.uid)?.headimgurl ?? r.headimgurl;
  }
  for (const r of table('replays')) {
    r.img = picture('room', `replay-${id(r)}.png`, `replay ${id(r)} ${r.desc}`);
  }
  for (const s of table('stores'))
    s.img = picture('store', `store-${id(s)}.png`, `store ${s.name}`);
  for (const g of table('goods')) {
    g.thumb = picture('goods', `goods-${id(g)}.png`, `goods ${id(g)} ${g.name}`);
    g.content = picture('goods-detail', `goods-${id(g)}-detail.png`, `goods detail ${g.name}`);
  }
  for (const o of table('orders')) {
    // An order may have no goods list, and a line whose goods_id is unknown keeps its old thumb.
    for (const og of (o.order_goods as Row[] | undefined) ?? []) {
      const g = table('goods').find((x) => String(x.id) === String(og.goods_id));
      if (g) og.thumb = g.thumb;
    }
  }
  for (const g of table('gifts')) g.img = picture('gift', `gift-${id(g)}.png`, `gift ${g.name}`);
  for (const l of table('gift_logs')) {
    // Logs refer to a gift by name. One without a match gets its own file, but the seed has the
    // same form as a gift's, so logs sharing a name look alike.
    const gift = table('gifts').find((g) => g.name === l.name);
    l.img = gift ? gift.img : picture('gift', `gift-log-${id(l)}.png`, `gift ${l.name}`);
  }
  for (const t of table('tracks')) {
    // Type 1 is looked up among courses and everything else among rooms; a track whose target is
    // not found is left as it was.
    if (Number(t.type) === 1) {
      const c = table('courses').find((x) => String(x.id) === String(t.course_id));
      if (c) t.img = c.img;
    } else {
      const r = table('rooms').find((x) => String(x.id) === String(t.room_id));
      if (r) {
        t.img = r.img;
        t.headimgurl = r.headimgurl;
      }
    }
  }

  // Writes back every table read above, and only after all loops have finished, so an error
  // earlier leaves the JSON files as they were.
  for (const [name, { rows, compact }] of tables) {
    // The compact form respaces each row's JSON: {"id":1,"name":"a"} becomes { "id": 1, "name":
    // "a" }.
    const text = compact
      ? `[\n${rows.map((r) => `  ${JSON.stringify(r).replace(/":/g, '": ').replace(/,"/g, ', "').replace(/^\{/, '{ ').replace(/\}$/, ' }')}`).join(',\n')}\n]\n`
      : `${JSON.stringify(rows, null, 2)}\n`;
    fs.writeFileSync(path.join(FIXTURES, `${name}.json`), text);
  }
  const bytes = [...made].reduce((n, f) => n + fs.statSync(path.join(OUT, f)).size, 0);
  console.log(`${made.size} pictures, ${Math.round(bytes / 1024)} KB`);
}

// Runs on load, so importing this module also redraws the pictures and rewrites the fixtures.
run();
