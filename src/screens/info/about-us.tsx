import type { ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import { ScrollView, StyleSheet, View } from 'react-native';

import { LoginService } from '@/service/auth-service';
import { leftToRight } from '@/service/format';
import { queryKeys } from '@/service/query-keys';
import type { BusinessDetail } from '@/service/types';
import { white } from '@/style/colors';
import { appBarTransparent } from '@/kit/app-bars';
import { assetImage } from '@/kit/image-builders';
import { ReadView } from '@/kit/read-view';
import { textWithValue } from '@/kit/text-builders';
import { useCtx } from '@/hooks/use-ctx';
import { LazyHtmlContent } from '@/kit/lazy-html-content';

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
  const value: unknown = info?.[field];
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

async function readAbout(): Promise<string> {
  return (await LoginService.aboutUs()).response_data.description ?? '';
}

async function readBusiness(): Promise<BusinessDetail> {
  return (await LoginService.businessInfo()).response_data;
}

/** What the shop says about itself, and how to reach it. */
export function AboutUs(_props: AboutUsProps): ReactNode {
  const ctx = useCtx();
  // Two reads, each on its own: one that fails says so and leaves what the other brought.
  const about = useQuery({ queryKey: queryKeys.content('/pages/about-us'), queryFn: readAbout });
  const business = useQuery({
    queryKey: queryKeys.content('/business/detail'),
    queryFn: readBusiness,
  });

  const body = (
    <ScrollView testID="about-us-content" contentContainerStyle={styles.content}>
      <View style={styles.avatarRow}>
        <View style={styles.avatar}>{assetImage('lib/assets/logo.png', styles.logo)}</View>
      </View>
      {textWithValue(ctx, 'DESCRIPTION')}
      <View testID="about-us-description" style={styles.description}>
        <ReadView read={about} testID="about-us-about" failedKey="CONTENT_LOAD_FAILED">
          {(html) => <LazyHtmlContent html={html} inset={8} />}
        </ReadView>
      </View>
      <ReadView read={business} testID="about-us-contact" failedKey="CONTENT_LOAD_FAILED">
        {(info) =>
          contactLines.map(([key, field]) => (
            <View key={key} testID={`about-us-${key}`} style={styles.line}>
              {textWithValue(
                ctx,
                key,
                leftToRightFields.has(field)
                  ? leftToRight(fieldText(info, field), ctx.isRightToLeft)
                  : fieldText(info, field),
              )}
            </View>
          ))
        }
      </ReadView>
    </ScrollView>
  );

  return (
    <View testID="about-us" style={[styles.page, { backgroundColor: ctx.colors.bg }]}>
      {appBarTransparent(ctx, 'ABOUT_US')}
      <View style={styles.page}>{body}</View>
    </View>
  );
}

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
