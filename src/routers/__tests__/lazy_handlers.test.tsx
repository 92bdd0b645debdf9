/**
 * The web build's wiring: every handler the phones have, under the same name, and each area
 * loaded on first use.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { lazyHandlers } from '../lazy_handlers';
import { handler, type Handler } from '../router';
// The linter resolves both to the web file; the tests' resolver, like the phones', does not.
// eslint-disable-next-line import/no-duplicates
import * as phones from '../router_handler';
// eslint-disable-next-line import/no-duplicates
import * as web from '../router_handler.web';

describe('the web wiring', () => {
  test('has every handler of the phones, none left out or added', () => {
    // Picks exports by shape, so anything without a handlerFunc function is ignored, and sorts
    // them so that declaration order does not matter.
    const handlers = (m: object) =>
      Object.keys(m)
        .filter(
          (k) =>
            typeof ((m as Record<string, unknown>)[k] as Handler | undefined)?.handlerFunc ===
            'function',
        )
        .sort();
    expect(handlers(web)).toEqual(handlers(phones));
    // Two empty lists would also be equal; the lower bound makes sure the filter really found
    // handlers.
    expect(handlers(web).length).toBeGreaterThan(40);
  });
});

// The screen as the user sees it (a suspended attempt leaves no node to query).
const shows = (text: string) =>
  waitFor(() => expect(JSON.stringify(screen.toJSON())).toContain(text));

describe('lazy handlers', () => {
  // Stands for the module that load resolves to; its keys must match the names handed to
  // lazyHandlers.
  const area = {
    aHandler: handler((p) => <Text>{`page a ${p.id?.[0]}`}</Text>),
    bHandler: handler(() => <Text>page b</Text>),
  };

  test('the area loads once, on the first page shown, and the page gets its params', async () => {
    const load = jest.fn(async () => area);
    const { aHandler, bHandler } = lazyHandlers(load, ['aHandler', 'bHandler'] as const);
    // Creating the handlers must not start the load; rendering a page does.
    expect(load).not.toHaveBeenCalled();
    const { rerender } = render(aHandler.handlerFunc({ id: ['7'] })!);
    await shows('page a 7');
    // The second page comes from the same area, so it must reuse the first load and leave the
    // count at one.
    rerender(bHandler.handlerFunc({})!);
    await shows('page b');
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('once preloaded, a page shows on its first render, with no blank fallback first', async () => {
    const load = jest.fn(async () => area);
    const pages = lazyHandlers(load, ['aHandler', 'bHandler'] as const);
    await pages.preload();
    render(pages.aHandler.handlerFunc({ id: ['3'] })!);
    // Read straight after render without waiting, so a fallback shown first would fail here.
    expect(JSON.stringify(screen.toJSON())).toContain('page a 3');
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed load is tried again when the page is next opened', async () => {
    // The first call rejects and later calls resolve, like a connection that comes back.
    const load = jest
      .fn<Promise<typeof area>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(area);
    const { aHandler } = lazyHandlers(load, ['aHandler'] as const);
    const errors: unknown[] = [];
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Catches the load error that is thrown during rendering and shows a text the test can wait
    // for.
    class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
      state = { failed: false };
      static getDerivedStateFromError() {
        return { failed: true };
      }
      componentDidCatch(e: unknown) {
        errors.push(e);
      }
      render() {
        return this.state.failed ? <Text>failed</Text> : this.props.children;
      }
    }
    const first = render(<Boundary>{aHandler.handlerFunc({ id: ['1'] })}</Boundary>);
    await shows('failed');
    // A boundary that has failed keeps its state, so the tree is dropped and the page is opened
    // again under a fresh one, using the same handler.
    first.unmount();
    render(<Boundary>{aHandler.handlerFunc({ id: ['2'] })}</Boundary>);
    await shows('page a 2');
    // One call for the failure and one for the retry; a remembered rejection would have left the
    // count at one.
    expect(load).toHaveBeenCalledTimes(2);
    spy.mockRestore();
  });
});
