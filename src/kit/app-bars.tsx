import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Navigator, useOptionalPageHandle } from '@/navigation/navigator';
import { platform } from '@/platform/platform';
import { onPrimary, primarybg, transparent, withOpacity } from '@/style/colors';
import { onPrimaryText } from '@/style/styles';
import { materialIcon } from './icons';
import { elevationShadow, startEnd } from './kit';
import { useCtx, type Ctx } from '@/hooks/use-ctx';

/** Given by a screen that has a side menu: the bar then shows the button that opens it. */
export const AppBarDrawerContext = createContext<(() => void) | undefined>(undefined);

const toolbarHeight = 56;
const leadingWidth = 56;

type Corners = 'bottom' | 'top' | 'square';

interface AppBarProps {
  background: string;
  /** A text is the looked-up title; anything else is shown as given. */
  title: ReactNode;
  centerTitle: boolean;
  /** Room before the title. */
  titleSpacing?: number;
  corners: Corners;
  elevated: boolean;
  /** A leading control of the bar's own; without one the bar picks menu or back itself. */
  leading?: ReactNode;
  actions?: ReactNode;
}

const cornerStyles: Record<Corners, ViewStyle | undefined> = {
  bottom: { borderBottomLeftRadius: 20, borderBottomRightRadius: 20 },
  top: { borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  square: undefined,
};

function backIcon(ctx: Ctx, tint: string) {
  return materialIcon(
    Platform.OS === 'ios' ? 'arrow-back-ios' : 'arrow-back',
    24,
    tint,
    ctx.isRightToLeft,
    'app-bar-back-icon',
  );
}

function leadingButton(ctx: Ctx, label: string, icon: ReactNode, onPress: () => void) {
  const feedback = withOpacity(ctx.colors.dark, 12);
  return (
    <Pressable
      testID={`app-bar-${label}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={{ color: feedback, borderless: true, radius: 24 }}
      style={({ pressed }) => [styles.iconButton, pressed && { backgroundColor: feedback }]}
    >
      {icon}
    </Pressable>
  );
}

/** Menu when the screen has a side menu, else back when its page is not the first one. */
function useImpliedLeading(ctx: Ctx, tint: string): ReactNode {
  const openDrawer = useContext(AppBarDrawerContext);
  const page = useOptionalPageHandle();
  if (openDrawer) {
    return leadingButton(ctx, 'menu', materialIcon('menu', 24, tint, false), openDrawer);
  }
  if (page && Navigator.canPop(page)) {
    // Its own route only: a second tap while the page goes never closes the one below.
    return leadingButton(ctx, 'back', backIcon(ctx, tint), () => Navigator.pop(undefined, page));
  }
  return undefined;
}

/** Light icons on the dark theme, dark ones on the light theme, again each time the page shows. */
function useStatusBarStyle(isDark: boolean): void {
  const page = useOptionalPageHandle();
  useEffect(() => {
    const apply = () => platform().statusBar.setStyle(isDark ? 'light' : 'dark');
    apply();
    return page ? Navigator.onFocus(page, apply) : undefined;
  }, [isDark, page]);
}

function AppBar(props: AppBarProps) {
  const ctx = useCtx();
  const insets = useContext(SafeAreaInsetsContext);
  const onYellow = props.background === primarybg;
  const implied = useImpliedLeading(ctx, onYellow ? onPrimary : ctx.colors.dark);
  const [actionsWidth, setActionsWidth] = useState(0);
  useStatusBarStyle(ctx.isDark);

  const leading = props.leading ?? implied;
  const leadWidth = leading ? leadingWidth : 0;
  const spacing = props.titleSpacing ?? 16;
  // A centred title sits in the middle of the whole bar, whatever stands at either end.
  const startPad = spacing + (props.centerTitle ? Math.max(0, actionsWidth - leadWidth) : 0);
  const endPad = spacing + (props.centerTitle ? Math.max(0, leadWidth - actionsWidth) : 0);

  const onActionsLayout = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    setActionsWidth((previous) => (previous === width ? previous : width));
  };

  const title =
    typeof props.title === 'string' ? (
      <Text
        testID="app-bar-title-text"
        style={[
          ctx.styles.textbarlowSemiBoldBlack,
          onYellow ? onPrimaryText : undefined,
          styles.shrink,
        ]}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {props.title}
      </Text>
    ) : (
      props.title
    );

  return (
    <View
      testID="app-bar"
      style={[
        { backgroundColor: props.background, paddingTop: insets?.top ?? 0 },
        cornerStyles[props.corners],
        props.elevated ? elevationShadow[4] : undefined,
      ]}
    >
      <View style={styles.toolbar}>
        {leading ? (
          <View testID="app-bar-leading" style={styles.leading}>
            {leading}
          </View>
        ) : null}
        <View
          testID="app-bar-title"
          style={[
            styles.middle,
            startEnd(ctx, 'padding', startPad, endPad),
            props.centerTitle ? styles.centred : undefined,
          ]}
        >
          {title}
        </View>
        {props.actions !== undefined ? (
          <View testID="app-bar-actions" style={styles.actions} onLayout={onActionsLayout}>
            {props.actions}
          </View>
        ) : null}
      </View>
    </View>
  );
}

// An empty place for an action that is not there.
const placeholder = <View testID="app-bar-placeholder" />;

export function appBarPrimary(ctx: Ctx, titleKey: string) {
  return (
    <AppBar
      background={primarybg}
      title={ctx.getLocalizations(titleKey)}
      centerTitle
      corners="bottom"
      elevated
    />
  );
}

export function appBarPrimaryTop(ctx: Ctx) {
  return (
    <AppBar
      background={primarybg}
      title={ctx.getLocalizations('SELECT_YOUR_COUNTRY')}
      centerTitle
      corners="top"
      elevated
    />
  );
}

export function appBarPrimarynoradius(ctx: Ctx, titleKey: string) {
  return (
    <AppBar
      background={primarybg}
      title={ctx.getLocalizations(titleKey)}
      centerTitle
      corners="square"
      elevated
    />
  );
}

export function appBarPrimaryWithAction(ctx: Ctx, titleKey: string, action?: ReactNode) {
  return (
    <AppBar
      background={primarybg}
      title={ctx.getLocalizations(titleKey)}
      centerTitle
      corners="bottom"
      elevated={false}
      actions={action ?? placeholder}
    />
  );
}

/** The home shell's and the product lists' bar: the content (the location block) as title. */
export function appBarPrimarynoradiusWithContent(
  _ctx: Ctx,
  titleContent: ReactNode,
  action: ReactNode,
) {
  return (
    <AppBar
      background={primarybg}
      title={titleContent}
      centerTitle={false}
      titleSpacing={0}
      corners="square"
      elevated={false}
      actions={action}
    />
  );
}

export function appBarTransparent(ctx: Ctx, titleKey: string) {
  return (
    <AppBar
      background={transparent}
      title={ctx.getLocalizations(titleKey)}
      centerTitle
      corners="square"
      elevated={false}
    />
  );
}

/** The hosted payment page's bar, whose back arrow runs the page's own action. */
export function appBarTransparentWithBackTab(ctx: Ctx, backAction: () => void) {
  return (
    <AppBar
      background={transparent}
      title={ctx.getLocalizations('PAYMENT')}
      centerTitle
      corners="square"
      elevated={false}
      leading={leadingButton(ctx, 'back', backIcon(ctx, ctx.colors.dark), backAction)}
    />
  );
}

export function appBarWhite(ctx: Ctx, titleKey: string, action: ReactNode) {
  return (
    <AppBar
      background={ctx.colors.bg}
      title={ctx.getLocalizations(titleKey)}
      centerTitle
      corners="square"
      elevated={false}
      actions={action}
    />
  );
}

const styles = StyleSheet.create({
  toolbar: { height: toolbarHeight, flexDirection: 'row', alignItems: 'center' },
  leading: {
    width: leadingWidth,
    height: toolbarHeight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: {
    flex: 1,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-start',
  },
  centred: { justifyContent: 'center' },
  shrink: { flexShrink: 1 },
  actions: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
});
