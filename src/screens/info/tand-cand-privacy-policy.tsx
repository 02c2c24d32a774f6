import type { ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import { ScrollView, StyleSheet, View } from 'react-native';

import { LoginService, type ContentPagePath } from '@/service/auth-service';
import { queryKeys } from '@/service/query-keys';
import { appBarTransparent } from '@/kit/app-bars';
import { noDataImage } from '@/kit/no-data-image';
import { ReadView } from '@/kit/read-view';
import { useCtx } from '@/hooks/use-ctx';
import { LazyHtmlContent } from '@/kit/lazy-html-content';

export interface TandCandPrivacyPolicyProps {
  /** The legal page to show; only these paths are ever asked for. */
  pagePath: ContentPagePath;
  /** Key of the page title. */
  titleKey: 'PRIVACY_POLICY' | 'TERMS_CONDITIONS';
}

/** The privacy policy or the terms and conditions, as the shop's server writes them. */
export function TandCandPrivacyPolicy({
  pagePath,
  titleKey,
}: TandCandPrivacyPolicyProps): ReactNode {
  const ctx = useCtx();
  const page = useQuery({
    queryKey: queryKeys.content(pagePath),
    queryFn: async () =>
      (await LoginService.tandCandPandPMethod(pagePath)).response_data.description ?? '',
  });

  // A page the server sent without text is its empty state; one that failed says so.
  const body = (
    <ReadView
      read={page}
      testID="legal-page"
      failedKey="CONTENT_LOAD_FAILED"
      isEmpty={(html) => html.trim() === ''}
      empty={noDataImage()}
    >
      {(html) => (
        <ScrollView testID="legal-page-content" contentContainerStyle={styles.content}>
          <LazyHtmlContent html={html} inset={8} />
        </ScrollView>
      )}
    </ReadView>
  );

  return (
    <View testID="legal-page" style={[styles.page, { backgroundColor: ctx.colors.bg }]}>
      {appBarTransparent(ctx, titleKey)}
      <View style={styles.page}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 8 },
});
