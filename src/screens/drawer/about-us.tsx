/*
 * Shows the shop's description and its contact lines, loaded by two independent requests. The page
 * body takes one of three forms: a loader until both requests have settled, an empty-state image
 * when both failed, and otherwise the content with blanks where one request brought nothing.
 * Contact values pass through a text conversion first, and the phone number and e-mail also
 * through a direction helper.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useLoad } from '../../hooks/use-load';
import { LoginService } from '../../service/auth-service';
import { leftToRight } from '../../service/format';
import type { BusinessDetail } from '../../service/types';
import { white } from '../../style/colors';
import { appBarTransparent } from '../../widgets/app-bars';
import { assetImage } from '../../widgets/image-builders';
import { noDataImage } from '../../widgets/no-data-image';
import { SquareLoader } from '../../widgets/square-loader';
import { textWithValue } from '../../widgets/text-builders';
import { useCtx } from '../../widgets/use-ctx';
import { LazyHtmlContent } from '../../widgets/lazy-html-content';

export type AboutUsProps = Record<string, never>;

/** The five contact lines, in the order shown, with the field each one shows. */
const contactLines: readonly [string, keyof BusinessDetail][] = [
  ['STORE', 'storeName'],
  ['LOCATION', 'officeLocation'],
  ['ADDRESS', 'address'],
  ['MOBILE_NUMBER', 'phoneNumber'],
  ['EMAIL', 'email'],
];

// The lines that read left to right in any language.
const leftToRightFields: ReadonlySet<keyof BusinessDetail> = new Set(['phoneNumber', 'email']);

// A field the server left out, or sent as something other than text, shows as empty.
function fieldText(info: BusinessDetail | undefined, field: keyof BusinessDetail): string {
  // Read as unknown because the declared type does not bind what the server really sends; info
  // itself is undefined until a reply has arrived.
  const value: unknown = info?.[field];
  if (typeof value === 'string') return value;
  // A phone number sent as 4930 shows as "4930"; null, objects and missing fields give empty text.
  return typeof value === 'number' ? String(value) : '';
}

/** What the shop says about itself, and how to reach it. */
export function AboutUs(_props: AboutUsProps): ReactNode {
  const ctx = useCtx();
  // Two requests, each on its own: one that fails leaves what the other brought on screen.
  const about = useLoad(async () => {
    // A rejected request is left to useLoad, whose failed flag picks the body below.
    const reply = await LoginService.aboutUs();
    const description: unknown = reply.response_data?.description;
    // A reply without a usable description yields empty text rather than an error, so the page
    // still shows its contact lines.
    return typeof description === 'string' ? description : '';
  }, []);
  const business = useLoad(async () => {
    const reply = await LoginService.businessInfo();
    // Passed on unchecked; fieldText sorts out each value when it is drawn.
    return reply.response_data;
  }, []);

  let body: ReactNode;
  // The order of these tests matters: failures are looked at only after both requests have
  // settled, so the empty state cannot flash up while one is still running.
  if (about.isLoading || business.isLoading) {
    body = <SquareLoader />;
  } else if (about.failed && business.failed) {
    body = noDataImage();
  } else {
    // Reached when at least one request succeeded. The data of the other may be undefined, hence
    // the empty fallback for the description and the optional read in fieldText.
    body = (
      <ScrollView testID="about-us-content" contentContainerStyle={styles.content}>
        <View style={styles.avatarRow}>
          <View style={styles.avatar}>{assetImage('lib/assets/logo.png', styles.logo)}</View>
        </View>
        {textWithValue(ctx, 'DESCRIPTION')}
        <View testID="about-us-description" style={styles.description}>
          <LazyHtmlContent html={about.data ?? ''} inset={8} />
        </View>
        {contactLines.map(([key, field]) => (
          <View key={key} testID={`about-us-${key}`} style={styles.line}>
            {textWithValue(
              ctx,
              key,
              leftToRightFields.has(field)
                ? leftToRight(fieldText(business.data, field), ctx.isRightToLeft)
                : fieldText(business.data, field),
            )}
          </View>
        ))}
      </ScrollView>
    );
  }

  // The app bar sits outside the body, so it stays in place through loading and failure.
  return (
    <View testID="about-us" style={[styles.page, { backgroundColor: ctx.colors.bg }]}>
      {appBarTransparent(ctx, 'ABOUT_US')}
      <View style={styles.page}>{body}</View>
    </View>
  );
}

/**
 * The radius of 50 is half of the 100 by 100 box, which makes the avatar a circle; overflow hidden
 * clips the logo to it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: 20 },
  avatarRow: { alignItems: 'center', paddingVertical: 10 },
  avatar: {
    width: 100,
    height: 100,
    borderRadius: 50,
    overflow: 'hidden',
    backgroundColor: white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 90, height: 90 },
  description: { paddingHorizontal: 8 },
  line: { marginBottom: 5 },
});
