/*
 * Drives the chat input overlay through the real app navigation: each test renders the app, opens
 * the overlay over the root page and acts on it as a user would. What counts is the promise from
 * `InputDialog.show`, which carries the message, undefined, or nothing yet while the overlay stays
 * open. The route stack shows whether the overlay is still there.
 */
import { fireEvent } from '@testing-library/react-native';

import { act, renderApp, screen, useTestServer, waitFor } from '../../../test/app_harness';
import { rootNavigation } from '../../routers/navigator_utils';
import { InputDialog } from '../input_dialog';

useTestServer();

/**
 * The promise is wrapped in an object on purpose. Returned bare from an async function it would be
 * adopted, and `await openInput()` would wait for the overlay to close, which happens only later
 * in the test.
 */
async function openInput(): Promise<{ result: Promise<string | undefined> }> {
  let result!: Promise<string | undefined>;
  await act(async () => {
    result = InputDialog.show(rootNavigation());
  });
  await screen.findByTestId('input-overlay-field');
  return { result };
}

describe('chat input overlay', () => {
  test('"发送" closes it with the message trimmed at both ends', async () => {
    const app = await renderApp();
    const { result } = await openInput();
    const field = screen.getByTestId('input-overlay-field');
    expect(field.props.placeholder).toBe('说点什么吧');
    expect(field.props.autoFocus).toBe(true);
    fireEvent.changeText(field, '  hello  ');
    fireEvent.press(screen.getByText('发送'));
    await expect(result).resolves.toBe('hello');
    await waitFor(() => expect(app.rootStack()).toEqual(['/']));
  });

  test.each(['', '   \n '])('"发送" on %p keeps it open and settles nothing', async (typed) => {
    const app = await renderApp();
    const { result } = await openInput();
    let settled = false;
    void result.then(() => (settled = true));
    fireEvent.changeText(screen.getByTestId('input-overlay-field'), typed);
    fireEvent.press(screen.getByText('发送'));
    // Gives a wrong close 50 ms to come through; asserting straight after the press could pass too
    // early.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(settled).toBe(false);
    expect(app.rootStack()).toEqual(['/', '__overlay']);
  });

  test.each(['input-overlay-above', 'overlay-barrier'])(
    'a touch on %s closes it without a message',
    async (target) => {
      await renderApp();
      const { result } = await openInput();
      fireEvent.changeText(screen.getByTestId('input-overlay-field'), 'half typed');
      const el = screen.getByTestId(target);
      // The area above the bar reacts to the start of a touch (`onPressIn`), so a plain press
      // event would not reach its handler.
      if (target === 'input-overlay-above') fireEvent(el, 'pressIn');
      else fireEvent.press(el);
      await expect(result).resolves.toBeUndefined();
    },
  );

  test('at most 200 characters are kept, and a new opening starts empty', async () => {
    await renderApp();
    const { result } = await openInput();
    const field = screen.getByTestId('input-overlay-field');
    expect(field.props.maxLength).toBe(200);
    // The event calls the handler directly, past the native `maxLength`, so it is the handler's
    // own slice that cuts 201 characters to 200.
    fireEvent.changeText(field, 'x'.repeat(201));
    expect(screen.getByTestId('input-overlay-field').props.value).toHaveLength(200);
    fireEvent.press(screen.getByText('发送'));
    await expect(result).resolves.toBe('x'.repeat(200));

    await openInput();
    expect(screen.getByTestId('input-overlay-field').props.value).toBe('');
  });
});
