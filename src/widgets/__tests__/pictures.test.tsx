/*
 * Checks the picture widget against its table of names: names written in the sources must resolve,
 * each listed name must draw something, and one given side must bring the other. The first check
 * scans the sources as text, so it sees only names written in the forms its patterns cover.
 */
import { readdirSync, readFileSync, statSync } from 'fs';
import { join } from 'path';
import { render } from '@testing-library/react-native';

import { Picture } from '../picture';
import { PICTURE_NAMES, pictureSpec, type PictureName } from '../pictures';

const SRC = join(__dirname, '..', '..');

/**
 * Recurses into subfolders but skips `__tests__`, so names that occur only in tests don't count as
 * used.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return entry === '__tests__' ? [] : sources(path);
    return /\.tsx?$/.test(entry) ? [path] : [];
  });
}

/** Every picture name the screens write: in a `name` of a picture, or as an asset name. */
function namesUsed(): Map<string, string> {
  // Maps a name to a file for the failure message; with several uses the last file scanned stays.
  const used = new Map<string, string>();
  const asset = /'((?:login|tabbar|home|cart|mine|teacher|zhibo|live)\/[A-Za-z0-9_]+)'/g;
  const tag = /<(?:Picture|NamedPicture)\s+name=(?:"([^"]+)"|\{([^}]*)\})/g;
  for (const file of sources(SRC)) {
    if (/widgets[\\/]pictures?\.tsx$/.test(file)) continue;
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(asset)) used.set(m[1], file);
    for (const m of text.matchAll(tag)) {
      if (m[1]) used.set(m[1], file);
      // The names a choice gives (`on ? 'radio_on' : 'radio_off'`), not what it compares.
      const expr = m[2] ?? '';
      for (const q of expr.matchAll(/'([^']*)'/g)) {
        // For `kind === 'a' ? 'x' : 'y'` this takes x and y but drops a, because the text before a
        // ends in `===`.
        if (!/[=!]==\s*$/.test(expr.slice(0, q.index))) used.set(q[1], file);
      }
    }
  }
  return used;
}

describe('pictures', () => {
  it('resolves every picture name the screens use', () => {
    const used = namesUsed();
    // Guards the check below, which would pass on an empty map if the patterns stopped matching.
    expect(used.size).toBeGreaterThan(60);
    const unknown = [...used].filter(([name]) => !pictureSpec(name)).map(([n, f]) => `${n} (${f})`);
    expect(unknown).toEqual([]);
  });

  it('draws something for every name', () => {
    const blank: PictureName[] = [];
    for (const name of PICTURE_NAMES) {
      const { toJSON, unmount } = render(<Picture name={name} size={40} testID="p" />);
      const tree = toJSON() as { children?: unknown[] | null } | null;
      if (!tree?.children?.length) blank.push(name);
      unmount();
    }
    expect(blank).toEqual([]);
  });

  it('sizes a picture by the design when the caller gives only one side', () => {
    const { getByTestId } = render(<Picture name="teacher/img_sfzzm" width={313} testID="card" />);
    expect(getByTestId('card').props.style).toEqual({ width: 313, height: 199 });
  });
});
