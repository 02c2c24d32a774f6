import type { ReactNode } from 'react';
import type { ShopperRecord } from '@/hooks/use-profile';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { primarybg } from '@/style/colors';
import { appBarPrimary } from '@/kit/app-bars';
import { withoutControlCharacters } from '@/kit/free-text';
import type { IconName } from '@/kit/icons';
import { assetImage } from '@/kit/image-builders';
import { darkShadow, startText } from '@/kit/kit';
import { ReadView } from '@/kit/read-view';
import { iconListTileRow, normalText } from '@/kit/text-builders';
import { useCtx, type Ctx } from '@/hooks/use-ctx';
import { PageView } from '@/navigation/page-view';
import { leftToRight } from '@/kit/left-to-right';
import { ProfilePhoto } from './parts/profile-photo';
import { useProfileAccount, useProfileState } from './profile-state';

export type ProfileProps = Record<string, never>;

type State = ReturnType<typeof useProfileState>;

interface MenuRow {
  key: string;
  icon: IconName;
  onTap: (state: State) => void;
}

const firstRows: MenuRow[] = [
  { key: 'WALLET', icon: 'account-balance-wallet', onTap: (s) => s.openWallet() },
  { key: 'LOYALTY', icon: 'loyalty', onTap: (s) => s.openLoyalty() },
  { key: 'ADDRESS', icon: 'location-city', onTap: (s) => s.openAddress() },
];
const languageRow: MenuRow = {
  key: 'CHANGE_LANGUAGE',
  icon: 'language',
  onTap: () => undefined,
};
const middleRows: MenuRow[] = [
  { key: 'MY_ORDERS', icon: 'history', onTap: (s) => s.openOrders() },
  { key: 'CHANGE_PASSWORD', icon: 'password', onTap: (s) => s.openChangePassword() },
  { key: 'SUBSCRIPTION', icon: 'subscriptions', onTap: (s) => s.openSubscriptions() },
];
const lastRows: MenuRow[] = [
  { key: 'REFER_A_FRIEND', icon: 'share', onTap: (s) => s.openReferral() },
  { key: 'DELETE_YOUR_ACCOUNT', icon: 'delete', onTap: (s) => s.deleteAccount() },
  { key: 'LOGOUT', icon: 'logout', onTap: (s) => s.logout() },
];

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function menuRow(ctx: Ctx, state: State, row: MenuRow, onTap = row.onTap): ReactNode {
  return (
    <View key={row.key} testID={`profile-row-${row.key}`}>
      {iconListTileRow(ctx, row.key, row.icon, () => onTap(state))}
    </View>
  );
}

function card(ctx: Ctx, state: State, user: ShopperRecord): ReactNode {
  return (
    <Pressable
      testID="profile-card"
      accessibilityRole="button"
      style={styles.card}
      onPress={state.openEditProfile}
    >
      <View style={styles.photoColumn}>
        <View style={[styles.photoBox, darkShadow(ctx, 5)]}>
          <ProfilePhoto testID="profile-photo" user={user} width={91} height={90} />
        </View>
      </View>
      <View style={styles.textColumn}>
        <Text
          testID="profile-name"
          numberOfLines={2}
          style={[ctx.styles.hintSfboldBig, startText(ctx)]}
        >
          {/* An override or an isolate in a name would turn or move the text drawn after it. */}
          {withoutControlCharacters(`${text(user?.firstName)} ${text(user?.lastName)}`)}
        </Text>
        <View style={styles.gap6} />
        <View testID="profile-email">
          {normalText(ctx, leftToRight(text(user?.email), ctx.isRightToLeft))}
        </View>
        <View style={styles.gap6} />
        <View testID="profile-mobile">
          {normalText(ctx, leftToRight(`${text(user?.countryCode)}${text(user?.mobileNumber)}`))}
        </View>
      </View>
      <View style={styles.editColumn}>
        {assetImage('lib/assets/icons/editt.svg', null, primarybg)}
      </View>
    </Pressable>
  );
}

function divider(ctx: Ctx, key: string): ReactNode {
  return <View key={key} style={[styles.divider, { backgroundColor: ctx.colors.dark }]} />;
}

/** The card and the menu, once the saved login is known. */
function ProfileAccount({ state }: { state: State }): ReactNode {
  const ctx = useCtx();
  const { profile, languages } = useProfileAccount();
  return (
    <ReadView
      read={profile}
      testID="profile"
      failedKey="PROFILE_LOAD_FAILED"
      retryKey="PROFILE_RETRY"
    >
      {(user) => {
        const rows = [
          ...firstRows.map((row) => menuRow(ctx, state, row)),
          divider(ctx, 'divider-1'),
          ...(languages.data?.length === 0
            ? []
            : [menuRow(ctx, state, languageRow, () => state.selectLanguage(languages))]),
          ...middleRows.map((row) => menuRow(ctx, state, row)),
          divider(ctx, 'divider-2'),
          ...lastRows.map((row) => menuRow(ctx, state, row)),
        ];
        return (
          <ScrollView testID="profile-content" contentContainerStyle={styles.content}>
            {card(ctx, state, user)}
            <View style={styles.gap5} />
            <View style={styles.menu}>{rows}</View>
            {state.version ? (
              <Text
                testID="profile-version"
                style={[ctx.styles.textBarlowRegularBlack, styles.version]}
              >
                {`${ctx.getLocalizations('VERSION')}: ${leftToRight(`${state.version.version}+${state.version.buildNumber}`)}`}
              </Text>
            ) : null}
            <View style={styles.gap5} />
          </ScrollView>
        );
      }}
    </ReadView>
  );
}

/** The account tab: the login while signed out; the shopper's card and account menu after. */
export function Profile(_props: ProfileProps): ReactNode {
  const ctx = useCtx();
  const state = useProfileState();
  const { storedLogin } = state;
  // Read again on every visit; a login read before it (the login drawn here) is no answer now.
  const known = storedLogin.data !== undefined && !(storedLogin.isFetching && !storedLogin.data);
  const loggedIn = known && storedLogin.data !== null;

  return (
    <View testID="profile" style={[styles.page, { backgroundColor: ctx.colors.bg }]}>
      {/* The tab's own bar only over the shopper's account; the login brings its own. */}
      {loggedIn ? appBarPrimary(ctx, 'PROFILE') : null}
      <ReadView
        read={{ ...storedLogin, data: known ? storedLogin.data : undefined }}
        testID="profile"
      >
        {(token) =>
          token === null ? (
            <PageView name="Login" props={{ isProfile: true }} />
          ) : (
            <ProfileAccount state={state} />
          )
        }
      </ReadView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 16 },
  card: { flexDirection: 'row', alignItems: 'center' },
  photoColumn: { flex: 2, alignItems: 'flex-start' },
  photoBox: { width: 91, height: 90, borderRadius: 20 },
  textColumn: { flex: 4, paddingHorizontal: 8 },
  editColumn: { flex: 1, alignItems: 'flex-end' },
  gap5: { height: 5 },
  gap6: { height: 6 },
  menu: { paddingVertical: 5 },
  divider: { height: StyleSheet.hairlineWidth, opacity: 0.2, marginVertical: 4 },
  version: { textAlign: 'center', padding: 5 },
});
