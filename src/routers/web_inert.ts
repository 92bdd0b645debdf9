import { Platform } from 'react-native';

const MARK = 'data-app-inert';

/**
 * The navigator hides the pages beneath the top one (a pushed page, a dialog, a sheet) from
 * screen readers with aria-hidden; in a browser their fields and buttons would still take the
 * keyboard's focus. Each such hidden part is made inert too, and live again when it shows.
 * Nothing to do on phones.
 */
export function keepHiddenPagesInert(): () => void {
  if (Platform.OS !== 'web' || typeof MutationObserver === 'undefined') return () => {};
  const sync = (el: Element) => {
    const hidden = el.getAttribute('aria-hidden') === 'true';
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
      else r.addedNodes.forEach((n) => n instanceof Element && syncTree(n));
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
