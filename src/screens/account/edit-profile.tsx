import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { black, primarybg } from '@/style/colors';
import { appBarPrimary } from '@/kit/app-bars';
import { editProfileButton, primarySolidButtonSmall } from '@/kit/buttons';
import { materialIcon } from '@/kit/icons';
import { ReadView } from '@/kit/read-view';
import { SquareLoader } from '@/kit/square-loader';
import { useCtx, type Ctx } from '@/hooks/use-ctx';
import { NameEmailFields } from '@/components/name-email-fields';
import type { ShopperRecord } from '@/hooks/use-profile';
import { useEditProfileState } from './edit-profile-state';
import { leftToRight } from '@/kit/left-to-right';
import { ProfilePhoto } from './parts/profile-photo';

export type EditProfileProps = Record<string, never>;

type State = ReturnType<typeof useEditProfileState>;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function photoArea(ctx: Ctx, state: State, user: ShopperRecord): ReactNode {
  let photo: ReactNode;
  if (!state.pickedImage) {
    photo = <ProfilePhoto testID="edit-profile-photo" user={user} width={200} height={200} />;
  } else if (state.isUploading) {
    photo = (
      <View testID="edit-profile-photo-uploading" style={[styles.photo, styles.centred]}>
        <SquareLoader />
      </View>
    );
  } else {
    photo = (
      <Image
        testID="edit-profile-picked-photo"
        source={{ uri: state.pickedImage.uri }}
        style={styles.photo}
        contentFit="cover"
        accessibilityIgnoresInvertColors
      />
    );
  }
  return (
    <View style={styles.photoArea}>
      <View style={styles.photoFrame}>
        {photo}
        <Pressable
          testID="edit-profile-camera"
          accessibilityRole="button"
          accessibilityLabel={ctx.getLocalizations('SELECT')}
          accessibilityState={{ disabled: state.photoBusy }}
          style={styles.camera}
          onPress={state.selectImage}
        >
          {materialIcon('photo-camera', 22, black, false)}
        </Pressable>
      </View>
    </View>
  );
}

/** Name, e-mail and photo of the signed-in shopper, and the way to a new mobile number. */
export function EditProfile(_props: EditProfileProps): ReactNode {
  const ctx = useCtx();
  const state = useEditProfileState();
  const { control } = state.form;

  const form = (user: ShopperRecord) => (
    <>
      <ScrollView
        testID="edit-profile-form"
        contentContainerStyle={styles.form}
        keyboardShouldPersistTaps="handled"
      >
        {photoArea(ctx, state, user)}
        <View style={styles.gap5} />
        <View style={styles.numberRow}>
          <Text testID="edit-profile-mobile" style={ctx.styles.textBarlowRegularBlack}>
            {leftToRight(`${text(user.countryCode)}${text(user.mobileNumber)}`)}
          </Text>
          <Pressable
            testID="edit-profile-change-mobile"
            accessibilityRole="button"
            style={styles.change}
            onPress={state.changeMobileNumber}
          >
            {primarySolidButtonSmall(ctx)}
          </Pressable>
        </View>
        <NameEmailFields control={control} ctx={ctx} testID="edit-profile" />
        <View style={styles.gap10} />
      </ScrollView>
      <Pressable
        testID="edit-profile-submit"
        accessibilityRole="button"
        accessibilityState={{ busy: state.isSubmitting }}
        style={styles.bottomBar}
        onPress={state.updateUserInformation}
      >
        {editProfileButton(ctx, 'SUBMIT', state.isSubmitting)}
      </Pressable>
    </>
  );

  return (
    <View testID="edit-profile" style={[styles.page, { backgroundColor: ctx.colors.bg }]}>
      {appBarPrimary(ctx, 'EDIT_PROFILE')}
      {/* Without the record there is nothing to edit: no field, no photo, no SUBMIT. */}
      <ReadView
        read={state.profile}
        testID="edit-profile"
        failedKey="PROFILE_LOAD_FAILED"
        retryKey="PROFILE_RETRY"
      >
        {form}
      </ReadView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  form: { paddingHorizontal: 20 },
  photoArea: { height: 250, alignItems: 'center', justifyContent: 'center' },
  photoFrame: { width: 200, height: 200 },
  photo: { width: 200, height: 200, borderRadius: 20, overflow: 'hidden' },
  camera: {
    position: 'absolute',
    bottom: -10,
    end: -20,
    width: 40,
    height: 40,
    borderRadius: 30,
    backgroundColor: primarybg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  numberRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 10,
  },
  change: { marginStart: 10 },
  gap5: { height: 5 },
  gap10: { height: 10 },
  bottomBar: { paddingHorizontal: 20 },
});
