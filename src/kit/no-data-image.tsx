import { Image, StyleSheet, View } from 'react-native';

import { assetByPath } from './assets';

/** The empty-state picture at its own size, centred in the space it is given. */
export function noDataImage() {
  return (
    <View style={styles.centre}>
      <Image
        testID="no-data-image"
        source={assetByPath['lib/assets/images/no-orders.png']}
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flexGrow: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
