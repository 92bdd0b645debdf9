/*
 * Renders the browser's CachedImageView and plays the browser's part by calling the picture's load
 * and error handlers by hand. What is on show is then read from the elements' presence, their
 * styles and the size of the surrounding box. The lookups search the tree anew on each use, so
 * they follow a rerender.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CachedImageView } from '../cached_image_view.web';

/** The browser's elements the picture is drawn with, by their test id. */
const host = (id: string) =>
  screen.UNSAFE_root.findAll((n) => typeof n.type === 'string' && n.props['data-testid'] === id);
/**
 * Undefined when no picture is drawn, so load must not be used then.
 */
const picture = () => host('cached-image-picture')[0];
const box = () => StyleSheet.flatten(screen.getByTestId('cached-image').props.style);
/**
 * Passes the picture's own pixel size the way a browser offers it on the element that fired the
 * event.
 */
const load = (naturalWidth: number, naturalHeight: number) =>
  act(() => picture().props.onLoad({ currentTarget: { naturalWidth, naturalHeight } }));

describe('CachedImageView in a browser', () => {
  test('a grey ground stands in until the picture has loaded; then it fades in', () => {
    render(<CachedImageView width={60} height={60} url="http://t/a.png" borderRadius={30} />);
    expect(host('cached-image-placeholder')).toHaveLength(1);
    // The picture is already in the tree at opacity 0, since it has to be there to load at all.
    expect(picture().props.style).toMatchObject({ width: 60, height: 60, opacity: 0 });
    expect(picture().props.loading).toBe('lazy');
    load(60, 60);
    expect(host('cached-image-placeholder')).toHaveLength(0);
    expect(picture().props.style).toMatchObject({ opacity: 1, borderRadius: 30 });
  });

  test('a picture that fails leaves only the decorated box, at its size', () => {
    render(
      <CachedImageView
        width={120}
        height={80}
        url="http://t/x.png"
        decoration={{ backgroundColor: 'rgb(240,240,240)' }}
      />,
    );
    // The error removes both picture and ground; the box keeps its size because that comes from
    // the props.
    act(() => picture().props.onError());
    expect(host('cached-image-picture')).toHaveLength(0);
    expect(host('cached-image-placeholder')).toHaveLength(0);
    expect(box()).toMatchObject({ width: 120, height: 80, backgroundColor: 'rgb(240,240,240)' });
  });

  test('without a height the box takes the picture’s own proportions once it is in', () => {
    render(<CachedImageView width={200} url="http://t/p.png" />);
    // Nothing to be seen in before it loads, so it is not left for later.
    expect(picture().props.loading).toBe('eager');
    expect(box().height).toBeUndefined();
    load(400, 300);
    // 200 px wide at 400 by 300 gives 200 × 300 / 400 = 150.
    expect(box().height).toBe(150);
    expect(picture().props.style).toMatchObject({ width: 200, height: 150 });
  });

  test('another address starts again from the ground', () => {
    const view = render(<CachedImageView width={50} height={50} url="http://t/1.png" />);
    load(50, 50);
    // The rerender keeps the component mounted, so the loaded state has to be dropped because the
    // url changed, not through a fresh mount.
    view.rerender(<CachedImageView width={50} height={50} url="http://t/2.png" />);
    expect(picture().props.src).toBe('http://t/2.png');
    expect(picture().props.style.opacity).toBe(0);
    expect(host('cached-image-placeholder')).toHaveLength(1);
  });

  // The text 'null' counts as no url, just like an empty one or a real null.
  test.each(['', 'null', null, undefined])('no picture is asked for url %p', (url) => {
    render(<CachedImageView width={50} height={50} url={url} />);
    expect(host('cached-image-picture')).toHaveLength(0);
  });
});
