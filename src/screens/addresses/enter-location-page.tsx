import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useSingleFlight } from '@/hooks/use-single-flight';
import { mapPosition, type MapPosition } from '@/model/map-position';
import { Navigator, usePageHandle } from '@/navigation/navigator';
import { LocationUtils, type Prediction } from '@/service/location-utils';
import { queryKeys } from '@/service/query-keys';
import { appBarPrimary } from '@/kit/app-bars';
import { buildGFTypography, locationTile } from '@/kit/text-builders';
import { useCtx } from '@/hooks/use-ctx';
import { OutlinedField } from '@/kit/outlined-field';

export type EnterLocationPageProps = Record<string, never>;

export interface EnterLocationResult {
  location: MapPosition;
}

export const searchDelayMs = 500;
export const maxSuggestions = 10;

/** Finds a place by its name or address; closes with its position. */
export function EnterLocationPage(_props: EnterLocationPageProps): ReactNode {
  const ctx = useCtx();
  const page = usePageHandle<'EnterLocationPage'>();
  const [locationUtils] = useState(() => new LocationUtils());
  const [text, setText] = useState('');
  // The text searched for, once the typing paused; one look-up per text, so a reply to an older
  // text never replaces the places of a newer one.
  const [searched, setSearched] = useState<string | undefined>(undefined);
  const places = useQuery({
    queryKey: queryKeys.placeSuggestions(searched ?? ''),
    queryFn: () => locationUtils.getSuggestions(searched ?? ''),
    enabled: searched !== undefined,
    placeholderData: keepPreviousData,
  });
  // A look-up that failed keeps the places shown before it.
  const [suggestions, setSuggestions] = useState<Prediction[]>([]);
  const found = places.isPlaceholderData ? undefined : places.data;
  useEffect(() => {
    if (found) setSuggestions(found.slice(0, maxSuggestions));
  }, [found]);
  const debounceTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // One place is looked up at a time, and the page closes once.
  const choosing = useSingleFlight();

  useEffect(() => () => clearTimeout(debounceTimer.current), []);

  const onChangeText = (typed: string) => {
    setText(typed);
    clearTimeout(debounceTimer.current);
    debounceTimer.current = setTimeout(() => {
      if (typed === '') setSuggestions([]);
      setSearched(typed);
    }, searchDelayMs);
  };

  const choose = (prediction: Prediction) => {
    Keyboard.dismiss();
    const placeId = prediction.place_id;
    if (typeof placeId !== 'string') return;
    void choosing.run(async () => {
      const place = await locationUtils.getLatLngFromPlaceId(placeId);
      const location = mapPosition(place?.lat, place?.lng);
      if (!location) return;
      Navigator.pop({ location }, page);
      return 'hold';
    });
  };

  return (
    <View testID="enter-location-page" style={[styles.page, { backgroundColor: ctx.colors.bg }]}>
      {appBarPrimary(ctx, 'ENTER_LOCATION')}
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {buildGFTypography(ctx, 'ENTER_LOCATION', true, true)}
        <OutlinedField
          ctx={ctx}
          testID="enter-location-input"
          value={text}
          onChangeText={onChangeText}
          returnKeyType="search"
          autoCorrect={false}
        />
        {suggestions.map((prediction, index) => (
          <Pressable
            key={`${index}-${String(prediction.place_id)}`}
            testID={`enter-location-row-${index}`}
            accessibilityRole="button"
            onPress={() => choose(prediction)}
          >
            {locationTile(
              ctx,
              typeof prediction.description === 'string' ? prediction.description : '',
            )}
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16 },
});
