import type { RefObject } from 'react';
import { useRef, useState } from 'react';
import { useIsFocused } from '@react-navigation/native';
import { Text as NativeText, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { Appbar, Divider, type MD2Theme, Menu, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type Observable, useObservable } from '../../lib/observable';
import { keyboardAccess } from '../../platform/keyboard_access';
import { useTitleFocus } from '../../platform/screen_focus';
import { textScale } from '../../platform/text_scale';
import type { ShownPage } from '../../platform/web_view_types';
import { APP_VERSION } from '../../routes/route_names';
import { APP_NAME, colors, sizes, UNCAPPED_TEXT } from '../../theme';
import type { IconName } from '../../widgets/material_icon';
import { MaterialIcon } from '../../widgets/material_icon';

const MENU_BUTTON_LABEL = 'Open navigation menu';
const SHARE_LABEL = 'Share';
const RELOAD_LABEL = 'Reload';
const MORE_LABEL = 'More options';

/** What the app bar's overflow menu offers. */
export type OverflowChoice = 'delete-account' | 'privacy';

/** The portal's app bar: the menu button, the app's name, share, reload and the overflow menu. */
export function PortalAppBar({
  shownPage,
  menuButton,
  onMenu,
  onShare,
  onReload,
  overflowOpen,
  onOverflowOpenChange,
  onOverflowChoice,
}: {
  shownPage: Observable<ShownPage | null>;
  menuButton: RefObject<View | null>;
  onMenu: () => void;
  onShare: () => void;
  onReload: () => void;
  overflowOpen: Observable<boolean>;
  onOverflowOpenChange: (open: boolean) => void;
  onOverflowChoice: (choice: OverflowChoice) => void;
}) {
  const theme = useTheme<MD2Theme>();
  // The whole title beside two actions and the overflow menu, down to a 320 wide screen: there
  // Share moves into the menu.
  const { width } = useWindowDimensions();
  const narrow = width < NARROW_APP_BAR;
  const insets = useSafeAreaInsets();
  const fontScale = textScale.useFontScale();
  // With large text the title grows as far as its room allows, whole, never cut to "Tamorin R…".
  const room =
    width -
    2 * Math.max(insets.left, insets.right) -
    TITLE_START -
    (narrow ? 2 : 3) * ACTION_SIZE -
    (narrow ? 0 : BAR_END);
  const titleScale = Math.min(fontScale, Math.max(1, room / (TITLE_EMS * TITLE_SIZE)));
  // Drawn here as paper draws an app bar title; paper's own keeps its element to itself.
  const title = useRef<NativeText>(null);
  useTitleFocus(title);
  return (
    <Appbar.Header
      // The screen's banner; on the web its header also takes the light focus ring.
      role="banner"
      style={[
        styles.appBar,
        narrow && styles.appBarNarrow,
        { backgroundColor: theme.colors.primary },
      ]}
    >
      {/* The app bar's menu button, a plain Pressable so that focus can come back to it. */}
      <Pressable
        ref={menuButton}
        role="button"
        aria-label={MENU_BUTTON_LABEL}
        android_ripple={MENU_RIPPLE}
        onPress={onMenu}
        style={styles.action}
      >
        <MaterialIcon name="filled/menu" size={sizes.icon} color={colors.onPrimary} />
      </Pressable>
      <Appbar.Content
        title={
          <NativeText
            ref={title}
            role="heading"
            numberOfLines={1}
            maxFontSizeMultiplier={titleScale}
            style={[
              styles.appBarTitle,
              theme.fonts.medium,
              { fontSize: textScale.styleSize(TITLE_SIZE, titleScale) },
            ]}
          >
            {APP_NAME}
          </NativeText>
        }
        style={styles.title}
      />
      {narrow ? null : <ShareAction shownPage={shownPage} onShare={onShare} />}
      <AppBarAction icon="filled/refresh" label={RELOAD_LABEL} onPress={onReload} />
      <OverflowMenu
        open={overflowOpen}
        onOpenChange={onOverflowOpenChange}
        onChoice={onOverflowChoice}
        share={narrow ? { shownPage, onShare } : null}
      />
    </Appbar.Header>
  );
}

/** Ready once a page has been shown; nothing to share before that, or while a page failed. */
function ShareAction({
  shownPage,
  onShare,
}: {
  shownPage: Observable<ShownPage | null>;
  onShare: () => void;
}) {
  const page = useObservable(shownPage);
  return (
    <AppBarAction
      icon="filled/share"
      label={SHARE_LABEL}
      disabled={page === null}
      onPress={onShare}
    />
  );
}

/**
 * The account's own matters, kept out of the drawer's site sections. paper's menu closes on
 * Escape and back and hands focus to its first item, and back to the button when it closes;
 * its items are ours to gather into a menu, which the arrows walk and Tab closes. The version
 * is no item: it stands below the menu.
 */
function OverflowMenu({
  open,
  onOpenChange,
  onChoice,
  share,
}: {
  open: Observable<boolean>;
  onOpenChange: (open: boolean) => void;
  onChoice: (choice: OverflowChoice) => void;
  /** Share as a menu item, where the bar has no room for it. */
  share: { shownPage: Observable<ShownPage | null>; onShare: () => void } | null;
}) {
  const visible = useObservable(open);
  const fontScale = textScale.useFontScale();
  const itemTitle = { fontSize: textScale.styleSize(ITEM_SIZE, fontScale) };
  const versionSize = { fontSize: textScale.styleSize(VERSION_SIZE, fontScale) };
  // paper's menu mounted closed runs its closing, then moves focus to its button, even over a
  // menu opened meanwhile: it comes in with the first opening.
  const [opened, setOpened] = useState(visible);
  if (visible && !opened) setOpened(true);
  const button = (
    <AppBarAction
      icon="filled/more_vert"
      label={MORE_LABEL}
      expanded={visible}
      onPress={() => onOpenChange(true)}
    />
  );
  if (!opened) return button;
  return (
    <Menu
      visible={visible}
      // paper's back handler does not claim the press, so the portal's back runs after it: shut
      // a turn later, and the portal's back sees the menu open and stops there.
      onDismiss={() => void Promise.resolve().then(() => onOpenChange(false))}
      anchorPosition="bottom"
      anchor={button}
    >
      <View
        role="menu"
        aria-label={MORE_LABEL}
        {...keyboardAccess.menuKeys(() => onOpenChange(false))}
      >
        {share === null ? null : (
          <ShareItem
            shownPage={share.shownPage}
            titleStyle={itemTitle}
            onShare={() => {
              onOpenChange(false);
              share.onShare();
            }}
          />
        )}
        <Menu.Item
          title="Delete account"
          titleStyle={itemTitle}
          titleMaxFontSizeMultiplier={UNCAPPED_TEXT}
          onPress={() => onChoice('delete-account')}
        />
        <Menu.Item
          title="Privacy policy"
          titleStyle={itemTitle}
          titleMaxFontSizeMultiplier={UNCAPPED_TEXT}
          onPress={() => onChoice('privacy')}
        />
      </View>
      <Divider />
      <NativeText style={[styles.version, versionSize]}>Version {APP_VERSION}</NativeText>
    </Menu>
  );
}

function ShareItem({
  shownPage,
  titleStyle,
  onShare,
}: {
  shownPage: Observable<ShownPage | null>;
  titleStyle: { fontSize: number };
  onShare: () => void;
}) {
  const page = useObservable(shownPage);
  return (
    <Menu.Item
      title={SHARE_LABEL}
      titleStyle={titleStyle}
      titleMaxFontSizeMultiplier={UNCAPPED_TEXT}
      disabled={page === null}
      onPress={onShare}
    />
  );
}

function AppBarAction({
  icon,
  label,
  disabled = false,
  expanded,
  onPress,
}: {
  icon: IconName;
  label: string;
  disabled?: boolean;
  /** Set for a button that opens a menu. */
  expanded?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      {...(expanded === undefined ? {} : { 'aria-haspopup': 'menu', 'aria-expanded': expanded })}
      accessibilityState={{ disabled, ...(expanded === undefined ? {} : { expanded }) }}
      disabled={disabled}
      android_ripple={MENU_RIPPLE}
      onPress={onPress}
      style={[styles.action, disabled && styles.actionDisabled]}
    >
      <MaterialIcon name={icon} size={sizes.icon} color={colors.onPrimary} />
    </Pressable>
  );
}

/** Light icons over the blue app bar, dark ones over the open drawer; the splash keeps its own. */
export function PortalStatusBar({ drawerOpen }: { drawerOpen: Observable<boolean> }) {
  const open = useObservable(drawerOpen);
  const focused = useIsFocused();
  return focused ? <StatusBar style={open ? 'dark' : 'light'} /> : null;
}

const NARROW_APP_BAR = 360;
/** paper's size for a menu item's title, and the version's below them. */
const ITEM_SIZE = 16;
const VERSION_SIZE = 14;
const TITLE_SIZE = 20;
/** The title's width in ems, with a little to spare for the phone's own font. */
const TITLE_EMS = 8;
/** Where the title starts, after the bar's inset and the menu button; its actions and end inset. */
const TITLE_START = 72;
const ACTION_SIZE = 48;
const BAR_END = 4;
const MENU_RIPPLE = { color: colors.rippleOnPrimary, borderless: true, radius: 18 };

const styles = StyleSheet.create({
  appBar: { elevation: 0, shadowOpacity: 0 },
  appBarTitle: { color: colors.onPrimary, textAlign: 'left' },
  // The title's space ends at the actions, which on a narrow screen reach the bar's end.
  title: { paddingRight: 0 },
  appBarNarrow: { paddingRight: 0 },
  // A Material app bar action: a 24 glyph in a round 36 button, 6 clear of its neighbours.
  // The 6 around it belongs to the touch target, which is 48 square; the ripple stays 36 round.
  action: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionDisabled: { opacity: 0.38 },
  version: {
    color: colors.secondaryTextOnLight,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
});
