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

/** True for an absolute http or https address. */
export function isWebUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  // Browsers drop control characters and blanks around a scheme; judge what they would see.
  const cleaned = url.replace(/[\u0000-\u0020\u007f-\u009f]/g, '');
  return /^https?:\/\/[^/]/i.test(cleaned);
}

function cleanElement(element: Element): void {
  const attribs = element.attribs;
  for (const name of Object.keys(attribs)) {
    const lower = name.toLowerCase();
    if (
      lower.startsWith('on') ||
      (lower === 'style' && /expression|url\s*\(/i.test(attribs[name]))
    ) {
      delete attribs[name];
    } else if (URL_ATTRIBUTES.has(lower)) {
      const keep = (lower === 'href' || lower === 'src') && isWebUrl(attribs[name].trim());
      if (keep) attribs[name] = attribs[name].trim();
      else delete attribs[name];
    }
  }
}

const visitors: DomVisitorCallbacks = { onElement: cleanElement };

/** Opens a tapped link when it is a web address; anything else is ignored. */
export async function openLink(href: string): Promise<void> {
  if (!isWebUrl(href)) return;
  try {
    await Linking.openURL(href);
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
      ignoredDomTags={DROPPED_TAGS}
      domVisitors={visitors}
      renderersProps={renderersProps}
      defaultTextProps={{ selectable: false }}
    />
  );
}

export const HtmlView = memo(HtmlViewImpl);
