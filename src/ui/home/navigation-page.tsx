import { lazy, Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CONTESTS_TITLE, RecentContestPage } from '../contests/recent-contests-page';
import { AppIcons, type AppIconName } from '../icons/app-icons';
import { setMessageBottomInset } from '../messages';
import { takeShellTab } from './shell-taps';
import { useAppTheme } from '../theme';
import { useMounted } from '../use-mounted';
import { FaultBoundary } from '../widgets/fault-boundary';
import { PreRenderedShell } from '../widgets/pre-rendered-shell';

// The first screen is the contests; the other tabs load on their first visit, so that starting
// the app runs none of their code (and on the web, fetches none of it).
const FavoritesPage = lazy(() => import('../favorites/favorites-page').then((module) => ({ default: module.FavoritesPage })));
const ServicePage = lazy(() => import('./service-page').then((module) => ({ default: module.ServicePage })));
const SettingPage = lazy(() => import('./setting-page').then((module) => ({ default: module.SettingPage })));

const TABS: { label: string; icon: AppIconName; screen: ComponentType }[] = [
  { label: '比赛', icon: 'note-text', screen: RecentContestPage },
  { label: '收藏', icon: 'star', screen: FavoritesPage },
  { label: '功能', icon: 'format-list-bulleted', screen: ServicePage },
  { label: '设置', icon: 'cog', screen: SettingPage },
];

// The favourites tab stays mounted, hidden, once shown: a long list is not drawn again at each visit,
// and the store it reads is shared, so what it shows is always current.
const FAVORITES_TAB = 1;

/** The rail is for windows wider than 1.1 × their height, strictly. */
export function usesRail(width: number, height: number): boolean {
  return height > 0 && width / height > 1.1;
}

export function NavigationPage() {
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [favoritesKept, setFavoritesKept] = useState(false);
  const { width, height } = useWindowDimensions();
  // The web build's HTML is rendered ahead of time without a window, a clock or the reader's
  // scheme: it carries the phone layout's shell (the first screen's title and the bottom bar) in
  // both schemes, and the page's style sheet shows the one the system asks for, so the page shows
  // the app before its script runs; the layout and the screen follow once mounted, and the first
  // client render matches the pre-rendered one.
  const mounted = useMounted();
  const select = (index: number) => {
    if (index === FAVORITES_TAB) setFavoritesKept(true);
    setSelectedIndex(index);
  };
  // A tab pressed on the pre-rendered bar, before the app could take the press, opens once the
  // app has taken over; not earlier, as the first render has to match that page.
  useEffect(() => {
    const pressed = takeShellTab();
    const early = TABS.findIndex((tab) => tab.label === pressed);
    // eslint-disable-next-line react-hooks/set-state-in-effect -- a press from before React ran, delivered once
    if (early >= 0) select(early);
  }, []);
  if (!mounted)
    return <PreRenderedShell title={CONTESTS_TITLE} footer={() => <BottomBar selectedIndex={selectedIndex} onSelect={select} />} />;

  const Screen = (TABS[selectedIndex] ?? TABS[0]!).screen;
  const onFavorites = selectedIndex === FAVORITES_TAB;
  const body = (
    <View style={styles.fill}>
      {!onFavorites && (
        <View style={styles.fill} key={selectedIndex}>
          <FaultBoundary>
            <Suspense>
              <Screen />
            </Suspense>
          </FaultBoundary>
        </View>
      )}
      {(favoritesKept || onFavorites) && (
        <View style={onFavorites ? styles.fill : styles.hidden}>
          <FaultBoundary>
            <Suspense>
              <FavoritesPage />
            </Suspense>
          </FaultBoundary>
        </View>
      )}
    </View>
  );
  if (usesRail(width, height)) {
    return (
      <View style={[styles.fill, styles.row]}>
        <NavigationRail selectedIndex={selectedIndex} onSelect={select} />
        {body}
      </View>
    );
  }
  return (
    <View style={styles.fill}>
      {body}
      <BottomBar selectedIndex={selectedIndex} onSelect={select} />
    </View>
  );
}

type BarProps = { selectedIndex: number; onSelect: (index: number) => void };

type Tab = (typeof TABS)[number];

/** The four destinations as tabs; `look` draws one in the rail's or the bottom bar's style. */
function Destinations({
  selectedIndex,
  onSelect,
  itemStyle,
  look,
}: BarProps & { itemStyle: object; look: (tab: Tab, selected: boolean) => ReactNode }) {
  return TABS.map((tab, index) => (
    <Pressable
      key={tab.label}
      accessibilityRole="tab"
      accessibilityLabel={tab.label}
      aria-selected={index === selectedIndex}
      onPress={() => onSelect(index)}
      style={itemStyle}
    >
      {look(tab, index === selectedIndex)}
    </Pressable>
  ));
}

function NavigationRail(props: BarProps) {
  const { top, left } = useSafeAreaInsets();
  const { colors } = useAppTheme();
  return (
    <View
      style={[
        styles.rail,
        { paddingTop: 10 + top, paddingLeft: left, width: 80 + left, backgroundColor: colors.surface, borderRightColor: colors.hairline },
      ]}
      accessibilityRole="tablist"
    >
      <Destinations
        {...props}
        itemStyle={styles.railItem}
        look={(tab, selected) => (
          <>
            <View style={[styles.pill, selected && { backgroundColor: colors.secondaryContainer }]}>
              <AppIcons name={tab.icon} size={24} color={selected ? colors.onSecondaryContainer : colors.onSurfaceVariant} />
            </View>
            <Text
              variant="labelMedium"
              style={[
                styles.railLabel,
                { color: selected ? colors.onSurface : colors.onSurfaceVariant },
                selected && styles.railLabelSelected,
              ]}
            >
              {tab.label}
            </Text>
          </>
        )}
      />
    </View>
  );
}

function BottomBar(props: BarProps) {
  const { bottom } = useSafeAreaInsets();
  const height = 64 + bottom;
  const { colors } = useAppTheme();
  useEffect(() => {
    setMessageBottomInset(height);
    return () => setMessageBottomInset(0);
  }, [height]);
  return (
    <View
      style={[styles.bottomBar, { height, paddingBottom: bottom, backgroundColor: colors.surface, borderTopColor: colors.hairline }]}
      accessibilityRole="tablist"
    >
      <Destinations
        {...props}
        itemStyle={styles.bottomItem}
        look={(tab, selected) => (
          <>
            <AppIcons name={tab.icon} size={selected ? 30 : 24} color={selected ? colors.primary : colors.inactiveIcon} />
            {selected && <Text style={[styles.bottomLabel, { color: colors.primaryText }]}>{tab.label}</Text>}
          </>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  row: { flexDirection: 'row' },
  rail: {
    alignItems: 'center',
    borderRightWidth: StyleSheet.hairlineWidth,
  },
  railItem: { width: 80, minHeight: 56, alignItems: 'center', paddingVertical: 6, marginBottom: 8 },
  pill: { width: 56, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  railLabel: { marginTop: 4 },
  railLabelSelected: { fontWeight: 'bold' },
  bottomBar: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    elevation: 8,
  },
  bottomItem: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 48 },
  bottomLabel: { fontSize: 12, marginTop: 2 },
});
