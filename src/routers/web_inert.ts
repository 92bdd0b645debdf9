import { Platform } from 'react-native';

const MARK = 'data-app-inert';
/** What a page or an overlay carries: only a hidden part holding one is a hidden page. */
const PAGE = '[data-testid^="page-"],[data-testid^="overlay-"]';

/**
 * The navigator hides the pages beneath the top one (a pushed page, a dialog, a sheet) from
 * screen readers with aria-hidden; in a browser their fields and buttons would still take the
 * keyboard's focus. Each such hidden page is made inert too, and live again when it shows.
 * Nothing to do on phones.
 */
export function keepHiddenPagesInert(): () => void {
  if (Platform.OS !== 'web' || typeof MutationObserver === 'undefined') return () => {};
  const sync = (el: Element) => {
    // Other hidden parts (a carousel's off-screen slides, say) keep their own behaviour.
    const hidden = el.getAttribute('aria-hidden') === 'true' && el.querySelector(PAGE) !== null;
    if (hidden && !el.hasAttribute('inert')) {
      el.setAttribute('inert', '');
      el.setAttribute(MARK, '');
    } else if (!hidden && el.hasAttribute(MARK)) {
      el.removeAttribute('inert');
      el.removeAttribute(MARK);
    }
  };
  const syncTree = (el: Element) => {
    sync(el);
    el.querySelectorAll('[aria-hidden]').forEach(sync);
  };
  syncTree(document.documentElement);
  const observer = new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'attributes') sync(r.target as Element);
      else {
        r.addedNodes.forEach((n) => {
          if (!(n instanceof Element)) return;
          syncTree(n);
          // A page drawn into a part hidden already.
          const around = n.parentElement?.closest('[aria-hidden="true"]');
          if (around) sync(around);
        });
      }
    }
  });
  observer.observe(document.documentElement, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-hidden'],
  });
  return () => observer.disconnect();
}
