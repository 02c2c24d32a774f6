import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAction } from '@/hooks/use-action';
import { useMounted } from '@/hooks/use-mounted';
import { useSingleFlight } from '@/hooks/use-single-flight';
import { Navigator, usePageHandle } from '@/navigation/navigator';
import { platform } from '@/platform/platform';
import type { ImageSource, PickedImage } from '@/platform/ports';
import { LoginService } from '@/service/auth-service';
import { materialRed } from '@/style/colors';
import { materialIcon } from '@/kit/icons';
import { KitSpinner } from '@/kit/kit';
import { alertText } from '@/kit/text-builders';
import { useCtx } from '@/hooks/use-ctx';

export interface SelectImageDialogProps {
  /** Offers the removal: the record holds a stored photo. */
  canRemove: boolean;
}

/** What the photo dialog closes with; nothing when the shopper cancelled. */
export type SelectImageResult = { picked: PickedImage } | { removed: true };

/**
 * Camera, library or removal. It stays open while the picker or the removal runs, and then closes
 * itself, only itself, with what happened; the editor uploads or writes the profile.
 */
export function SelectImageDialog({ canRemove }: SelectImageDialogProps): ReactNode {
  const ctx = useCtx();
  const page = usePageHandle<'SelectImageDialog'>();
  const isMounted = useMounted();
  const flight = useSingleFlight();
  const removal = useAction();
  const busy = flight.busy || removal.busy;

  const pick = (source: ImageSource) =>
    !removal.busy &&
    flight.run(async () => {
      const picked = await platform().imagePicker.pick(source);
      if (!isMounted()) return;
      Navigator.pop(picked ? { picked } : undefined, page);
      return 'hold';
    });

  // Removing a removed photo again changes nothing: a failure keeps the dialog open for another
  // try, with its message.
  const remove = () => {
    if (flight.busy) return;
    void removal.run(() => LoginService.imagedelete(), {
      done: () => {
        if (!isMounted()) return;
        Navigator.pop({ removed: true }, page);
        return 'hold';
      },
    });
  };

  const option = (testID: string, key: string, icon: ReactNode, onPress: () => void) => (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: busy }}
      style={styles.option}
      onPress={onPress}
    >
      {alertText(ctx, key, icon)}
    </Pressable>
  );

  return (
    <View
      testID="select-image-dialog"
      style={[styles.panel, { backgroundColor: ctx.colors.whiteBg, width: ctx.width * 0.8 }]}
    >
      <View style={styles.titleRow}>
        <Text style={styles.title}>{ctx.getLocalizations('SELECT')}</Text>
        {busy ? <KitSpinner /> : null}
      </View>
      {option(
        'select-image-camera',
        'TAKE_PHOTO',
        materialIcon('photo-camera', 22, ctx.colors.dark, false),
        () => void pick('camera'),
      )}
      {option(
        'select-image-library',
        'CHOOSE_FROM_PHOTOS',
        materialIcon('image', 22, ctx.colors.dark, false),
        () => void pick('library'),
      )}
      {canRemove
        ? option(
            'select-image-remove',
            'REMOVE_PHOTO',
            materialIcon('delete', 22, ctx.colors.dark, false),
            () => void remove(),
          )
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { minHeight: 220, borderRadius: 24, padding: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  title: { color: materialRed, fontSize: 20, fontFamily: 'BarlowRegular' },
  option: { paddingVertical: 10 },
});
