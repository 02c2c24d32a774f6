import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { imageAddress } from '@/service/catalogue';
import { NetworkImage } from '@/kit/image-builders';
import { elevationShadow } from '@/kit/kit';
import { buildCatTitle, priceMrpText } from '@/kit/text-builders';
import { useCtx } from '@/hooks/use-ctx';

export interface DealsCardProps {
  /** The deal's `filePath` when it has one, else its `imageUrl`. */
  imageSource?: string | null;
  /** Already upper-cased at its first character by the owner. */
  titleText: string;
  /** The discount line, e.g. "20% OFF". */
  offText: string;
  /** `imageSource` is relative to the image host. */
  isFilePath: boolean;
}

/** A deal of the full deal lists: its picture, its title and its discount. */
export function DealsCard({
  imageSource,
  titleText,
  offText,
  isFilePath,
}: DealsCardProps): ReactNode {
  const ctx = useCtx();
  const address = imageAddress(isFilePath ? { filePath: imageSource } : { imageUrl: imageSource });
  return (
    <View
      testID="deals-card"
      style={[styles.card, elevationShadow[1], { backgroundColor: ctx.colors.whiteBg }]}
    >
      <View style={styles.picture}>
        <NetworkImage address={address} style={styles.image} />
      </View>
      <View style={styles.texts}>
        {buildCatTitle(titleText, false, ctx.styles.textBarlowRegularrdarkdull)}
        {priceMrpText(offText, undefined, ctx)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The cell decides the width, so two tiles and their gap always fit the screen.
  card: { flex: 1, borderRadius: 12 },
  picture: { height: 250, borderTopLeftRadius: 12, borderTopRightRadius: 12, overflow: 'hidden' },
  image: { flex: 1, alignSelf: 'stretch' },
  texts: { paddingTop: 8, paddingHorizontal: 8 },
});
