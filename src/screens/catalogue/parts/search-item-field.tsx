import { forwardRef } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { primarybg, withOpacity } from '@/style/colors';
import { materialIcon } from '@/kit/icons';
import { startText } from '@/kit/kit';
import type { Ctx } from '@/hooks/use-ctx';

const errorRed = '#F44242';

export interface SearchItemFieldProps {
  ctx: Ctx;
  value: string;
  onChangeText(text: string): void;
  onSearch(): void;
  /** The key of the refused search's message, shown under the field. */
  errorKey: string | undefined;
}

/** The search tab's field on its yellow band: the search icon at its start, a search key. */
export const SearchItemField = forwardRef<TextInput, SearchItemFieldProps>(function SearchItemField(
  { ctx, value, onChangeText, onSearch, errorKey },
  ref,
) {
  const hint = ctx.getLocalizations('SEARCH_PRODUCTS');
  return (
    <View testID="search-band" style={[styles.band, { backgroundColor: primarybg }]}>
      <View
        style={[
          styles.box,
          {
            backgroundColor: ctx.isDark ? ctx.colors.greyb : '#EEEEEE',
            borderColor: errorKey ? errorRed : primarybg,
          },
        ]}
      >
        <Pressable
          testID="search-button"
          accessibilityRole="button"
          accessibilityLabel={hint}
          onPress={onSearch}
          style={styles.icon}
        >
          {materialIcon('search', 24, ctx.colors.dark, false)}
        </Pressable>
        <TextInput
          ref={ref}
          testID="search-field"
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor={withOpacity(ctx.colors.dark, 45)}
          keyboardType="default"
          returnKeyType="search"
          submitBehavior="blurAndSubmit"
          onSubmitEditing={onSearch}
          autoCorrect={false}
          style={[ctx.styles.textBarlowRegularBlack, styles.input, startText(ctx)]}
        />
      </View>
      {errorKey ? (
        <Text testID="search-field-error" style={[styles.error, startText(ctx)]}>
          {ctx.getLocalizations(errorKey)}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  band: { paddingHorizontal: 15, paddingTop: 10, paddingBottom: 15 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 4,
    minHeight: 48,
  },
  icon: { paddingHorizontal: 12, paddingVertical: 12 },
  // The box draws the outline; the browser's own focus ring would be a second one inside it.
  input: { flex: 1, paddingVertical: 12, paddingEnd: 12, outlineWidth: 0 },
  error: { color: errorRed, fontSize: 12, marginTop: 4, marginHorizontal: 12 },
});
