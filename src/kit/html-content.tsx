import { memo, useMemo, type ReactNode } from 'react';
import { Linking } from 'react-native';
import RenderHtml, {
  type CSSPropertyNameList,
  type MixedStyleRecord,
  type Node,
  type RenderersProps,
  isDomElement,
} from 'react-native-render-html';
import { Constants } from '@/service/constants';
import { reportError } from '@/service/report-error';
import { primarybg } from '@/style/colors';
import { appFonts } from '@/style/fonts';
import { useCtx } from '@/hooks/use-ctx';

// Only these schemes leave the app from a page of the server; a javascript: or file: link in the
// HTML opens nothing.
const openableLink = /^(https?:|mailto:|tel:)/i;

const systemFonts = Object.keys(appFonts);

function openLink(_event: unknown, href: string): void {
  if (!openableLink.test(href.trim())) return;
  void Linking.openURL(href.trim()).catch(reportError);
}

const renderersProps: Partial<RenderersProps> = { a: { onPress: openLink } };

// Where a block stands, how big it is and what it covers is the page's to say: a server style
// could otherwise lay a sized, positioned block over the whole screen. The library's type lists
// only some property names, but it leaves out any inline property named here.
const ignoredStyles = [
  'position',
  'top',
  'right',
  'bottom',
  'left',
  'zIndex',
  'width',
  'height',
  'minWidth',
  'maxWidth',
  'minHeight',
  'maxHeight',
  'aspectRatio',
  'flex',
  'flexBasis',
  'flexGrow',
  'transform',
] as CSSPropertyNameList;

interface Origin {
  scheme: string;
  host: string;
  port: string;
}

const defaultPorts: Record<string, string> = { http: '80', https: '443' };

// Parsed by hand, like the payment page's address: React Native's URL class reads hosts loosely.
function originOf(address: string): Origin | undefined {
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u0020\u007f\\]/.test(address)) return undefined;
  const match = /^(https?):\/\/([^/?#]*)/i.exec(address);
  // A user part ("host@elsewhere") could blur which host is meant: such an address is refused.
  if (!match || match[2].includes('@')) return undefined;
  const authority = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/.exec(match[2]);
  if (!authority || authority[1] === '') return undefined;
  const scheme = match[1].toLowerCase();
  const port = authority[2] || defaultPorts[scheme];
  return { scheme, host: authority[1].toLowerCase(), port };
}

/**
 * Whether a picture of server HTML may load: only from the shop's image host or the API host,
 * over https, or over the scheme those hosts are configured with (the local demo's plain http),
 * so a page cannot make the app fetch a tracking picture from anywhere else.
 */
function pictureAllowed(src: unknown): boolean {
  if (typeof src !== 'string') return false;
  const picture = originOf(src.trim());
  if (!picture) return false;
  return [Constants.imageUrlPath, Constants.apiUrl].some((configured) => {
    const own = configured ? originOf(configured) : undefined;
    if (!own || own.host !== picture.host) return false;
    if (picture.scheme === 'https' && picture.port === defaultPorts.https) return true;
    return picture.scheme === own.scheme && picture.port === own.port;
  });
}

/** Leaves out every picture that may not load; the rest of the page stays. */
function ignoreDomNode(node: Node): boolean {
  return isDomElement(node) && node.name === 'img' && !pictureAllowed(node.attribs.src);
}

/**
 * Server HTML as native views: text, headings, lists, links and the shop's own pictures; scripts
 * and frames never run, and the server's styles cannot move or size a block.
 */
export const HtmlContent = memo(function HtmlContent({
  html,
  inset,
}: {
  html: string;
  /** Room on each side, taken from the window width. */
  inset: number;
}): ReactNode {
  const ctx = useCtx();
  const source = useMemo(() => ({ html }), [html]);
  const baseStyle = useMemo(
    () => ({ color: ctx.colors.dark, fontFamily: 'BarlowRegular', fontSize: 16 }),
    [ctx.colors.dark],
  );
  const tagsStyles = useMemo<MixedStyleRecord>(
    () => ({ a: { color: primarybg, textDecorationLine: 'underline' } }),
    [],
  );
  return (
    <RenderHtml
      contentWidth={Math.max(0, ctx.width - 2 * inset)}
      source={source}
      baseStyle={baseStyle}
      tagsStyles={tagsStyles}
      systemFonts={systemFonts}
      renderersProps={renderersProps}
      ignoredStyles={ignoredStyles}
      ignoreDomNode={ignoreDomNode}
      defaultTextProps={{ selectable: true }}
    />
  );
});
