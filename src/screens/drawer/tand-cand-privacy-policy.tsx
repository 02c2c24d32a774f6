import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useLoad } from '../../hooks/use-load';
import { LoginService, type ContentPagePath } from '../../service/auth-service';
import { appBarTransparent } from '../../widgets/app-bars';
import { noDataImage } from '../../widgets/no-data-image';
import { SquareLoader } from '../../widgets/square-loader';
import { useCtx } from '../../widgets/use-ctx';
import { LazyHtmlContent } from '../../widgets/lazy-html-content';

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
  const page = useLoad(async () => {
    const reply = await LoginService.tandCandPandPMethod(pagePath);
    const description: unknown = reply.response_data?.description;
    return typeof description === 'string' ? description : '';
  }, [pagePath]);
  const pageHtml = page.data;

  let body: ReactNode;
  if (page.isLoading) body = <SquareLoader />;
  else if (page.failed || !pageHtml || pageHtml.trim() === '') body = noDataImage();
  else {
    body = (
      <ScrollView testID="legal-page-content" contentContainerStyle={styles.content}>
        <LazyHtmlContent html={pageHtml} inset={8} />
      </ScrollView>
    );
  }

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
