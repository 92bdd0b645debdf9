/*
 * Renders the browser versions of the chat rows and inspects the host elements they produce,
 * calling their DOM handlers directly because no browser is present. Stylesheets go to a fake list
 * shared by the whole file, which lets the last test count them and read the sizes written there.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { ScreenUtil } from '../../../common/style';
import { fakeSheets } from '../../../../test/fake_sheets';
import { AnchorChatRow, ViewerChatRow } from '../chat/chat_rows.web';

const sheets = fakeSheets();

// The rooms' design width.
beforeAll(() => ScreenUtil.init(750, 1334));

/**
 * A string type marks a host element. Without that test, a component passing the same props down
 * would be found as well and upset the counts.
 */
const hosts = (pred: (props: Record<string, unknown>) => boolean) =>
  screen.UNSAFE_root.findAll((n) => typeof n.type === 'string' && pred(n.props));
const byClass = (c: string) => hosts((p) => p.className === c);
const row = (i: number) => hosts((p) => p['data-testid'] === `chat-row-${i}`)[0];

const entry = { uid: 7, nickname: '李老师', message: '欢迎大家', headimgurl: 'http://t/7.png' };

describe('chat rows in a browser', () => {
  test('a row shows its writer and line; a tap or Enter hands its entry over', () => {
    const onTap = jest.fn();
    render(<ViewerChatRow entry={entry} index={3} onTap={onTap} />);
    expect(byClass('chat-v-name')[0].props.children).toBe('李老师');
    expect(byClass('chat-v-message')[0].props.children).toBe('欢迎大家');
    expect(row(3).props).toMatchObject({ role: 'button', tabIndex: 0 });
    act(() => row(3).props.onClick());
    const key = (k: string) => ({ key: k, preventDefault: jest.fn() });
    act(() => row(3).props.onKeyDown(key('Enter')));
    act(() => row(3).props.onKeyDown(key('a')));
    // Two entries for three actions: the click and Enter each hand the entry over, the letter key
    // does not.
    expect(onTap.mock.calls).toEqual([[entry], [entry]]);
  });

  test('an avatar fades in once loaded; one that fails leaves its ground alone', () => {
    render(<AnchorChatRow entry={entry} index={0} onTap={() => {}} />);
    const img = () => hosts((p) => p.src === 'http://t/7.png');
    expect(img()[0].props.className).toBeUndefined();
    act(() => img()[0].props.onLoad());
    expect(img()[0].props.className).toBe('chat-loaded');
    act(() => img()[0].props.onError());
    expect(img()).toHaveLength(0);
    expect(byClass('chat-avatar chat-a-avatar')).toHaveLength(1);
  });

  test('a writer with no avatar keeps the avatar’s place empty', () => {
    render(<AnchorChatRow entry={{ ...entry, headimgurl: null }} index={0} onTap={() => {}} />);
    expect(byClass('chat-a-blank')).toHaveLength(1);
    expect(hosts((p) => 'src' in p)).toHaveLength(0);
  });

  test('one sheet of sizes, written again when the screen changes, with no row drawn again', () => {
    render(<ViewerChatRow entry={entry} index={0} onTap={() => {}} />);
    render(<AnchorChatRow entry={entry} index={1} onTap={() => {}} />);
    expect(sheets).toHaveLength(1);
    // Reads the width from inside the braces of the anchor row's rule alone, since the match
    // cannot run past the closing brace.
    const width = (css: string) => /\.chat-a-row\{[^}]*width:([\d.]+)px/.exec(css)?.[1];
    const before = Dimensions.get('window');
    const at = (w: number) =>
      act(() =>
        Dimensions.set({ window: { ...before, width: w }, screen: { ...before, width: w } }),
      );
    try {
      at(375);
      // The row is 632 wide in a 750 design, so a 375 screen gives 316 px and a 430 screen about
      // 362.3 px.
      expect(Number(width(sheets[0].textContent))).toBeCloseTo((632 * 375) / 750, 1);
      at(430);
      expect(Number(width(sheets[0].textContent))).toBeCloseTo((632 * 430) / 750, 1);
      expect(sheets).toHaveLength(1);
    } finally {
      // Dimensions is global, so the old width is put back even when an expectation fails.
      at(before.width);
    }
  });
});
