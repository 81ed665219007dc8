import { useRoute } from '@react-navigation/native';
import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Image, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Drawer as DrawerLayout } from 'react-native-drawer-layout';
import { Appbar, Avatar, Divider, Drawer, Text, useTheme } from 'react-native-paper';

import { useEscapeKey } from '../platform/escape_key';
import { focusFirstWithin, keepFocusOut, rememberFocus } from '../platform/focus_moves';

import { stringOf, type JsonObject } from './json';
import { useAppNavigator, type RouteName } from './navigation';
import { regionLabel, REGION_CHOICES } from './region_choices';
import { useSharedStores } from './shared_stores';
import { useSignedIn } from './signed_in';
import type { AppTheme } from './theme';

/**
 * The Gravatar address of the analyst's e-mail, once the hashing code has loaded: it is a chunk of
 * its own, since the avatar is not on screen before the drawer or the profile opens.
 */
function useGravatarUrl(userInfo: JsonObject | undefined): string | undefined {
  const [found, setFound] = useState<{ userInfo: JsonObject | undefined; url: string | undefined }>();
  useEffect(() => {
    let current = true;
    import('./gravatar')
      .then((module) => current && setFound({ userInfo, url: module.generateGravatarUrl(userInfo) }))
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [userInfo]);
  return found !== undefined && found.userInfo === userInfo ? found.url : undefined;
}

/** Up to two initials of the analyst's name, for when there is no e-mail to find an avatar by. */
export function initialsOf(userInfo: JsonObject | undefined): string {
  const first = (key: string) => stringOf(userInfo, key)?.trim()[0] ?? '';
  const initials = first('given_name') + first('family_name');
  return (initials || first('cognito:username') || '?').toUpperCase();
}

/** The analyst's avatar: the Gravatar image, or initials when the claims carry no e-mail. */
export function AnalystAvatar({ userInfo, size = 40 }: { userInfo: JsonObject | undefined; size?: number }) {
  const url = useGravatarUrl(userInfo);
  const [failed, setFailed] = useState(false);
  const round = { width: size, height: size, borderRadius: size / 2 };
  const theme = useTheme();
  // The kit's own initials colour is too faint on the dark theme's light blue.
  const initials = (
    <Avatar.Text
      size={size}
      label={initialsOf(userInfo)}
      color={theme.colors.onPrimary}
      style={{ borderRadius: size / 2 }}
    />
  );
  if (url === undefined) return initials;
  // The initials stay beneath the picture, so an avatar that cannot load still shows who is signed in.
  return (
    <View style={round}>
      {initials}
      {failed ? null : (
        <Image
          source={{ uri: url }}
          style={[StyleSheet.absoluteFill, round]}
          accessibilityLabel="Avatar"
          testID="avatar-image"
          onError={() => setFailed(true)}
        />
      )}
    </View>
  );
}

/** Closes the drawer; `leaving` when a row goes to another page. */
const CloseDrawerContext = createContext<(leaving?: boolean) => void>(() => undefined);

const replacedRows: readonly { label: string; route: RouteName; alsoAt?: RouteName }[] = [
  // The start page shows the report too.
  { label: 'Activity Report', route: '/home', alsoAt: '/' },
  { label: 'Dismissed', route: '/dislist' },
  { label: 'Preferences', route: '/Preferences' },
];

function claimOf(userInfo: JsonObject | undefined, key: string): string {
  return stringOf(userInfo, key)?.trim() ?? '';
}

/** The analyst's name from the claims: given and family name, else the user name. */
export function analystName(userInfo: JsonObject | undefined): string {
  const name = [claimOf(userInfo, 'given_name'), claimOf(userInfo, 'family_name')].filter(Boolean).join(' ');
  return name || claimOf(userInfo, 'cognito:username');
}

/** The name of the region signed in to, read once from the stored choice. */
function useStoredRegion(): string | undefined {
  const { preferences } = useSharedStores();
  const [region, setRegion] = useState<string | undefined>();
  useEffect(() => {
    let current = true;
    preferences
      .open()
      .then((store) => {
        const stored = store.getString('region');
        const known = REGION_CHOICES.find((choice) => choice.value === stored);
        if (current) setRegion(regionLabel(known?.value));
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [preferences]);
  return region;
}

/** Who is signed in, and where: the name, the company (the "profile" claim) and the region. */
function AnalystHeader({ userInfo }: { userInfo: JsonObject | undefined }) {
  const region = useStoredRegion();
  const theme = useTheme<AppTheme>();
  const name = analystName(userInfo);
  const place = [claimOf(userInfo, 'profile'), region].filter(Boolean).join(' · ');
  return (
    <View style={styles.header} testID="drawer-analyst">
      {name ? (
        <Text variant="titleMedium" numberOfLines={1}>
          {name}
        </Text>
      ) : null}
      {/* Kept in place while the region is read, so the rows below do not move. */}
      <Text variant="bodySmall" numberOfLines={2} style={{ color: theme.colors.onSurfaceVariant }}>
        {place || ' '}
      </Text>
    </View>
  );
}

/** The side menu of the main pages. */
export function MenuWidget() {
  const signedIn = useSignedIn();
  const navigator = useAppNavigator();
  const closeDrawer = useContext(CloseDrawerContext);
  const theme = useTheme<AppTheme>();
  const currentRoute = useRoute().name;

  // A page left over from a signed-out session offers nothing, and no stray text either.
  if (!signedIn) {
    return (
      <View
        style={[styles.drawer, { backgroundColor: theme.colors.surface }]}
        testID="menu-drawer-signed-out"
      />
    );
  }
  return (
    <View style={[styles.drawer, { backgroundColor: theme.colors.surface }]} testID="menu-drawer">
      <AnalystHeader userInfo={signedIn.userInfo} />
      <Pressable
        accessibilityRole="button"
        style={styles.profileRow}
        onPress={() => {
          closeDrawer(true);
          navigator.push('/Profile');
        }}
      >
        <View style={styles.avatar}>
          <AnalystAvatar userInfo={signedIn.userInfo} />
        </View>
        <Text variant="labelLarge">Profile</Text>
      </Pressable>
      <Divider />
      {replacedRows.map(({ label, route, alsoAt }) => (
        <Drawer.Item
          key={route}
          label={label}
          active={currentRoute === route || currentRoute === alsoAt}
          onPress={() => {
            closeDrawer(true);
            navigator.replace(route);
          }}
        />
      ))}
    </View>
  );
}

export interface ScreenWithDrawerProps {
  /** The centred title of the top bar: a text, or an element such as an avatar. */
  title: ReactNode;
  /** Buttons at the right end of the top bar. */
  actions?: ReactNode;
  children: ReactNode;
  testID?: string;
}

/** How long the web drawer takes to slide away; its rows leave the tab order after it. */
const DRAWER_CLOSING_MS = 350;

/** A main page: a top bar whose menu button opens the side menu, and the page body below it. */
export function ScreenWithDrawer({ title, actions, children, testID }: ScreenWithDrawerProps) {
  const [open, setOpen] = useState(false);
  // In the browser a closed drawer only slides out of sight, so its rows are taken out of the
  // page once it has gone: no Tab lands on them and no screen reader reads them. They are drawn
  // only from an opening to the end of the closing, which keeps them out of the page's first draw.
  const [rowsPresent, setRowsPresent] = useState(false);
  const theme = useTheme<AppTheme>();
  const drawerRows = useRef<View>(null);
  const page = useRef<View>(null);
  const restoreFocus = useRef<(() => void) | undefined>(undefined);
  const openDrawer = useCallback(() => {
    restoreFocus.current ??= rememberFocus();
    setRowsPresent(true);
    setOpen(true);
  }, []);
  // A row that leaves the page hands the focus to the next page instead of the menu button.
  const close = useCallback((leaving?: boolean) => {
    if (leaving) restoreFocus.current = undefined;
    setOpen(false);
  }, []);
  useEffect(() => {
    // Behind the open drawer the page takes no focus, so Tab stays in the drawer.
    keepFocusOut(page.current, open);
    if (open) {
      const frame = requestAnimationFrame(() => focusFirstWithin(drawerRows.current));
      return () => cancelAnimationFrame(frame);
    }
    restoreFocus.current?.();
    restoreFocus.current = undefined;
    const timer = setTimeout(() => setRowsPresent(false), DRAWER_CLOSING_MS);
    return () => clearTimeout(timer);
  }, [open]);
  useEscapeKey(open, close);
  const renderDrawerContent = useCallback(
    () => (
      <CloseDrawerContext.Provider value={close}>
        <View ref={drawerRows} style={[styles.rows, !rowsPresent && Platform.OS === 'web' && styles.gone]}>
          {rowsPresent || Platform.OS !== 'web' ? <MenuWidget /> : null}
        </View>
      </CloseDrawerContext.Provider>
    ),
    [close, rowsPresent],
  );
  const titleElement = useMemo(
    () =>
      typeof title === 'string' ? (
        <Text variant="titleLarge" style={{ color: theme.app.headline6 }}>
          {title}
        </Text>
      ) : (
        title
      ),
    [title, theme],
  );
  return (
    <DrawerLayout
      open={open}
      onOpen={openDrawer}
      onClose={close}
      renderDrawerContent={renderDrawerContent}
      drawerStyle={styles.drawerSlot}
    >
      <View ref={page} style={[styles.page, { backgroundColor: theme.colors.background }]} testID={testID}>
        <Appbar.Header mode="center-aligned" style={{ backgroundColor: theme.app.topBarBackground }}>
          <Appbar.Action
            icon="menu"
            color={theme.app.topBarIcon}
            accessibilityLabel="Open menu"
            onPress={openDrawer}
          />
          <Appbar.Content title={titleElement} />
          {actions ?? <View style={styles.actionSpace} />}
        </Appbar.Header>
        {children}
      </View>
    </DrawerLayout>
  );
}

const styles = StyleSheet.create({
  drawer: { flex: 1, elevation: 16, boxShadow: '0px 8px 16px rgba(0, 0, 0, 0.3)' },
  drawerSlot: { elevation: 16 },
  header: { paddingHorizontal: 16, paddingTop: 16, gap: 2 },
  profileRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  avatar: { marginRight: 5 },
  page: { flex: 1 },
  rows: { flex: 1 },
  gone: { display: 'none' },
  actionSpace: { width: 48 },
});
