import { memo, useMemo, type ReactNode } from 'react';
import { Linking } from 'react-native';
import RenderHtml, { type MixedStyleRecord, type RenderersProps } from 'react-native-render-html';
import { reportError } from '../service/report-error';
import { primarybg } from '../style/colors';
import { appFonts } from '../style/fonts';
import { useCtx } from './use-ctx';

// Only these schemes leave the app from a page of the server; a javascript: or file: link in the
// HTML opens nothing.
const openableLink = /^(https?:|mailto:|tel:)/i;

const systemFonts = Object.keys(appFonts);

function openLink(_event: unknown, href: string): void {
  if (!openableLink.test(href.trim())) return;
  void Linking.openURL(href.trim()).catch(reportError);
}

const renderersProps: Partial<RenderersProps> = { a: { onPress: openLink } };

/** Server HTML as native views: text, headings, lists and links; scripts never run. */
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
      defaultTextProps={{ selectable: true }}
    />
  );
});
