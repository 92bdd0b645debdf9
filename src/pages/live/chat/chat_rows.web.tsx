import { memo, useState } from 'react';

import { color, Data, Style } from '../../../common/style';
import { FADE_IN_MS } from '../../../widgets/picture_box';
import { ONE_LINE_CSS, px, scaledSheet, textCss, VIEW_CSS } from '../../../widgets/web_sheet';
import type { ChatRowProps } from './chat_rows';

export type { ChatRowProps } from './chat_rows';

/*
 * In a browser the chat lines are the page's own elements, styled by class from one sheet: a
 * busy room redraws its rows several times a second, and the view layer's work per element (its
 * props, its styles resolved and written again, its responder hooks) made each redraw a long
 * task on a slow phone. The look is the same as on phones; the sheet repeats the view layer's
 * defaults for a view (a flex column) and for a text.
 */

const text = (v: unknown) => (v == null ? '' : Data.string(v));

/** The rows' sheet at the current screen scale (every size is a part of the screen's width). */
function sheetText(): string {
  const w = (n: number) => px(Style.width(n));
  const v = Style.width(56);
  const a = Style.width(55);
  return [
    `.chat-avatar{${VIEW_CSS}overflow:hidden}`,
    `.chat-avatar>img{display:block;width:100%;height:100%;object-fit:cover;opacity:0;` +
      `transition:opacity ${FADE_IN_MS}ms}`,
    `.chat-avatar>img.chat-loaded{opacity:1}`,
    `.chat-v-row{${VIEW_CSS}flex-direction:row;align-items:center;align-self:flex-start;` +
      `background-color:rgba(0,0,0,0.35);border-radius:${w(30)};padding:${w(8)};` +
      `margin-bottom:${w(10)};cursor:pointer}`,
    `.chat-v-avatar{width:${px(v)};height:${px(v)};border-radius:${px(v / 2)};` +
      `background-color:${color(0xff888888)}}`,
    `.chat-v-text{${VIEW_CSS}flex-shrink:1;margin-left:${w(10)}}`,
    `.chat-v-name{${textCss(0xffffd24d, 24)}${ONE_LINE_CSS}}`,
    `.chat-v-message{${textCss(0xffffffff, 26)}}`,
    `.chat-a-row{${VIEW_CSS}width:${w(632)};padding-top:${w(10)};padding-bottom:${w(10)};` +
      `cursor:pointer}`,
    `.chat-a-line{${VIEW_CSS}flex-direction:row;align-items:center}`,
    `.chat-a-avatar{width:${px(a)};height:${px(a)};border-radius:${px(a / 2)};` +
      `background-color:rgba(255,255,255,0.2)}`,
    `.chat-a-blank{${VIEW_CSS}width:${px(a)};height:${px(a)}}`,
    `.chat-a-name{${textCss(0xffffda27, 30)}${ONE_LINE_CSS}margin-left:${w(16)};flex:1}`,
    `.chat-a-message{${textCss(0xffffffff, 30)}width:${w(580)};margin-top:${w(10)}}`,
  ].join('\n');
}

const ensureRowSheet = scaledSheet('chat-rows', sheetText);

/**
 * A round avatar: its ground shows while the picture loads and stays alone when it fails, as
 * the app's other pictures do.
 */
function Avatar({ url, look }: { url: string; look: string }) {
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <div className={`chat-avatar ${look}`}>
      {url !== '' && failed !== url ? (
        <img
          src={url}
          alt=""
          decoding="async"
          draggable={false}
          className={loaded === url ? 'chat-loaded' : undefined}
          onLoad={() => setLoaded(url)}
          onError={() => setFailed(url)}
        />
      ) : null}
    </div>
  );
}

/** A row the keyboard and readers reach as a button, tapped as the phones' rows are. */
function rowProps(props: ChatRowProps, className: string) {
  const tap = () => props.onTap(props.entry);
  return {
    'data-testid': `chat-row-${props.index}`,
    role: 'button',
    tabIndex: 0,
    className,
    onClick: tap,
    onKeyDown: (e: { key: string; preventDefault(): void }) => {
      if (e.key === 'Enter' || e.key === ' ') {
        e.preventDefault();
        tap();
      }
    },
  };
}

export const ViewerChatRow = memo(function ViewerChatRow(props: ChatRowProps) {
  ensureRowSheet();
  const { entry } = props;
  return (
    <div {...rowProps(props, 'chat-v-row')}>
      <Avatar url={text(entry.headimgurl)} look="chat-v-avatar" />
      <div className="chat-v-text">
        <div className="chat-v-name">{text(entry.nickname)}</div>
        <div className="chat-v-message">{text(entry.message)}</div>
      </div>
    </div>
  );
});

export const AnchorChatRow = memo(function AnchorChatRow(props: ChatRowProps) {
  ensureRowSheet();
  const url = text(props.entry.headimgurl);
  return (
    <div {...rowProps(props, 'chat-a-row')}>
      <div className="chat-a-line">
        {url === '' ? <div className="chat-a-blank" /> : <Avatar url={url} look="chat-a-avatar" />}
        <div className="chat-a-name">{text(props.entry.nickname)}</div>
      </div>
      <div className="chat-a-message">{text(props.entry.message)}</div>
    </div>
  );
});
