/**
 * Server texts (news, agreements) rendered as HTML by our own renderer, never a web engine: no
 * script, frame, form or event-handler attribute takes effect, pictures load only from web
 * addresses, and a link opens only with http or https, through the URL opener, after a tap.
 */
import RenderHTML, {
  type DomVisitorCallbacks,
  type Element,
  type MixedStyleRecord,
} from '@native-html/render';
import { memo, useMemo } from 'react';
import { Linking, useWindowDimensions } from 'react-native';

/** Elements dropped with everything inside them. */
export const DROPPED_TAGS = [
  'script',
  'noscript',
  'style',
  'template',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'link',
  'meta',
  'base',
  'svg',
  'math',
  'video',
  'audio',
  'source',
  'track',
  'canvas',
  'portal',
];

/** Attributes that can name an address. */
const URL_ATTRIBUTES = new Set(['href', 'src', 'srcset', 'xlink:href', 'action', 'formaction']);

/** True for an absolute http or https address with no blank or control character inside. */
export function isWebUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  const u = url.trim();
  // Browsers drop tabs and newlines inside a scheme ("jav\tascript:"): refuse any such address.
  if (/[\u0000-\u0020\u007f-\u009f]/.test(u)) return false;
  return /^https?:\/\/[^/]/i.test(u);
}

const DROPPED = new Set(DROPPED_TAGS);

function cleanAttributes(attribs: Record<string, string>): void {
  for (const name of Object.keys(attribs)) {
    const lower = name.toLowerCase();
    const value = attribs[name];
    if (lower.startsWith('on')) delete attribs[name];
    else if (lower === 'style' && /expression|url\s*\(|javascript:/i.test(value)) {
      delete attribs[name];
    } else if (URL_ATTRIBUTES.has(lower)) {
      const keep = (lower === 'href' || lower === 'src') && isWebUrl(value);
      if (keep) attribs[name] = value.trim();
      else delete attribs[name];
    }
  }
}

/**
 * Prunes the parsed document before anything is rendered from it: dropped elements go with
 * their whole content, the rest lose handler attributes and addresses that are not web ones.
 * (The renderer's own tag filter lets a dropped element's text through after a text node.)
 */
function sanitize(node: { children?: unknown[] }): void {
  const children = (node.children ?? []) as (Element & { prev: unknown; next: unknown })[];
  for (let i = children.length - 1; i >= 0; i--) {
    const child = children[i];
    if (child.type !== 'tag' && child.type !== 'script' && child.type !== 'style') {
      if (child.type === 'comment' || child.type === 'directive' || child.type === 'cdata') {
        unlink(children, i);
      }
      continue;
    }
    if (DROPPED.has(child.name.toLowerCase())) {
      unlink(children, i);
      continue;
    }
    cleanAttributes(child.attribs);
    sanitize(child);
  }
}

function unlink(children: { prev: unknown; next: unknown }[], i: number): void {
  const [gone] = children.splice(i, 1);
  const prev = children[i - 1];
  const next = children[i];
  if (prev) prev.next = next ?? null;
  if (next) next.prev = prev ?? null;
  gone.prev = gone.next = null;
}

const visitors: DomVisitorCallbacks = { onDocument: sanitize };

/** Opens a tapped link when it is a web address; anything else is ignored. */
export async function openLink(href: string): Promise<void> {
  if (!isWebUrl(href)) return;
  try {
    await Linking.openURL(href.trim());
  } catch (e) {
    console.log('link not opened: ' + (e instanceof Error ? e.message : String(e)));
  }
}

const renderersProps = {
  a: { onPress: (_e: unknown, href: string) => void openLink(href) },
  img: { enableExperimentalPercentWidth: true },
};

const tagsStyles: MixedStyleRecord = {
  a: { color: '#0000EE', textDecorationLine: 'underline' },
};

export interface HtmlViewProps {
  html: string | null | undefined;
  /** Width the text and pictures lay out in; the window's width when not given. */
  contentWidth?: number;
  /** Style of the text (size, colour) around the HTML's own. */
  baseStyle?: MixedStyleRecord[string];
}

function HtmlViewImpl({ html, contentWidth, baseStyle }: HtmlViewProps) {
  const window = useWindowDimensions();
  const source = useMemo(() => ({ html: typeof html === 'string' ? html : '' }), [html]);
  return (
    <RenderHTML
      source={source}
      contentWidth={contentWidth ?? window.width}
      baseStyle={baseStyle}
      tagsStyles={tagsStyles}
      domVisitors={visitors}
      renderersProps={renderersProps}
      defaultTextProps={{ selectable: false }}
    />
  );
}

export const HtmlView = memo(HtmlViewImpl);
