import { Dimensions } from 'react-native';

import { color, Style } from '../common/style';

/*
 * Sheets for the few web views drawn as the page's own elements, styled by class: lists that
 * draw many rows, where the view layer's work per element (props, styles resolved and written
 * again, responder hooks) made each redraw a long task on a slow phone. The classes repeat the
 * view layer's defaults for a view (a flex column) and for a text, so the rows look as before.
 */

export const px = (n: number) => `${Math.round(n * 100) / 100}px`;

export const VIEW_CSS =
  'align-items:stretch;box-sizing:border-box;display:flex;flex-basis:auto;' +
  'flex-direction:column;flex-shrink:0;margin:0;min-height:0;min-width:0;padding:0;' +
  'position:relative;';

export const TEXT_CSS =
  'box-sizing:border-box;display:inline;margin:0;padding:0;position:relative;' +
  'text-align:start;white-space:pre-wrap;overflow-wrap:break-word;font-weight:400;' +
  'font-family:-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;';

/** One line of text cut with an ellipsis. */
export const ONE_LINE_CSS =
  'max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;overflow-wrap:normal;';

/** A text of the given colour and design font size. */
export const textCss = (argb: number, size: number) =>
  `${TEXT_CSS}color:${color(argb)};font-size:${px(Style.font(size))};`;

/**
 * One `<style>` element named `name`, holding `text()` at the current screen scale: the returned
 * function writes it (again only when the scale changed, or the element was taken out) and from
 * its first call on writes it again whenever the screen changes, so rows that are not drawn
 * again after a resize still take the new sizes.
 */
export function scaledSheet(name: string, text: () => string): () => void {
  let sheet: HTMLStyleElement | null = null;
  let key = '';
  let following = false;
  const write = () => {
    if (typeof document === 'undefined') return;
    const now = `${Style.width(1000)}:${Style.font(1000)}`;
    if (now === key && sheet?.isConnected) return;
    key = now;
    if (!sheet?.isConnected) {
      sheet = document.createElement('style');
      sheet.setAttribute('data-sheet', name);
      document.head.appendChild(sheet);
    }
    sheet.textContent = text();
  };
  return () => {
    write();
    if (following) return;
    following = true;
    Dimensions.addEventListener('change', write);
  };
}
