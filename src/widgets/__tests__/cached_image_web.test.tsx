/** The web build's network picture (the browser's image element), rendered here as a host. */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CachedImageView } from '../cached_image_view.web';

/**
 * Finds the picture by its element type rather than a test id; with no match the index gives
 * undefined, which the failure and no-url tests check for.
 */
const img = () => screen.UNSAFE_root.findAll((n) => n.type === 'img')[0];
/**
 * Flattened so that a style given as an array can be compared as one object.
 */
const boxStyle = () => StyleSheet.flatten(screen.getByTestId('cached-image').props.style);
/**
 * Must follow a render that drew a picture. The act applies the state change before the next
 * expectation reads the tree.
 */
const loaded = (naturalWidth: number, naturalHeight: number) =>
  act(() => img().props.onLoad({ currentTarget: { naturalWidth, naturalHeight } }));

describe('CachedImageView on web', () => {
  test('grey ground until loaded, then the picture fades in; without a height it takes its proportions', () => {
    render(<CachedImageView width={200} url="http://127.0.0.1:1/p.png" borderRadius={8} />);
    expect(screen.getByTestId('cached-image-placeholder')).toBeTruthy();
    expect(img().props).toMatchObject({ src: 'http://127.0.0.1:1/p.png', alt: '' });
    // Without a height prop the picture has no height until its proportions are known; the load
    // below makes it 300 × 200 / 400 = 150.
    expect(img().props.style).toMatchObject({ opacity: 0, height: 0, borderRadius: 8 });
    loaded(400, 300);
    expect(screen.queryByTestId('cached-image-placeholder')).toBeNull();
    expect(img().props.style).toMatchObject({ opacity: 1, width: 200, height: 150 });
    expect(boxStyle()).toMatchObject({ width: 200, height: 150 });
  });

  test('a new address starts over: ground again until the new picture loads', () => {
    const { rerender } = render(<CachedImageView width={60} height={60} url="http://h/a.png" />);
    // The first picture is brought to its loaded state, so the opacity of 0 after the rerender can
    // only come from starting over.
    loaded(60, 60);
    rerender(<CachedImageView width={60} height={60} url="http://h/b.png" />);
    expect(screen.getByTestId('cached-image-placeholder')).toBeTruthy();
    expect(img().props.style.opacity).toBe(0);
  });

  test('a picture that fails leaves only the decorated box', () => {
    const decoration = { backgroundColor: 'rgb(240,240,240)' };
    render(
      <CachedImageView width={120} height={80} url="http://h/x.png" decoration={decoration} />,
    );
    // An error before any load: the ground must go as well, or the box would look as if it were
    // still loading.
    act(() => img().props.onError());
    expect(img()).toBeUndefined();
    expect(screen.queryByTestId('cached-image-placeholder')).toBeNull();
    expect(boxStyle()).toMatchObject({ width: 120, height: 80, ...decoration });
  });

  // Checks the element itself, so an img with an empty src would fail here too.
  test.each(['', 'null', null, undefined])('no picture is asked for url %p', (url) => {
    render(<CachedImageView width={50} height={50} url={url} />);
    expect(img()).toBeUndefined();
  });
});
