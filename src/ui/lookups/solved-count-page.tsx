import { lazy, Suspense, useRef, useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useSiteLookupCards } from './site-lookup-cards';
import type { SolvedChart } from './solved-chart-dialog';
import { solvedText, SOLVED_RULES } from '../../lookups/lookup-state';
import { chartSquare, pieSections } from '../../lookups/solved-chart';
import { profileLink, SOLVED_SITES, solvedLookup } from '../../sites';
import { useAppServices } from '../app-context';
import { useAppTheme } from '../theme';
import { BackBar } from '../widgets/back-bar';

// The chart library is big and the chart opens on request only: load it then.
const SolvedChartDialog = lazy(() => import('./solved-chart-dialog').then((module) => ({ default: module.SolvedChartDialog })));

const BAR_ICON_SIZE = 35;

export function SolvedNumPage() {
  const { lookups, origins } = useAppServices();
  const [chart, setChart] = useState<SolvedChart | null>(null);
  // Once loaded the dialog stays mounted, so it can fade out as it closes.
  const [chartWanted, setChartWanted] = useState(false);
  const { colors } = useAppTheme();
  const rankingReadAt = useRef(new Map<string, number>());
  const { cards, grid, queryAll } = useSiteLookupCards({
    sites: SOLVED_SITES,
    rules: SOLVED_RULES,
    lookupOf: solvedLookup,
    kind: 'solved',
    run: (site, text, control) =>
      lookups.solved(site, text, { ...control, onRankingRead: (readAt) => rankingReadAt.current.set(site, readAt) }),
    // The time the server read its ranking, where the count came from its shared index.
    describe: (site, name, solved) => ({
      result: solvedText(solved, rankingReadAt.current.get(site)),
      count: solved,
      link: profileLink(site, origins, name),
    }),
    lockWhileLoading: true,
    cancellable: SOLVED_SITES.filter((site) => solvedLookup(site).cancellable),
  });

  function openChart() {
    // The window as it is now, not as it was when the screen opened.
    const { width, height } = Dimensions.get('window');
    const counts = Object.fromEntries(SOLVED_SITES.map((site) => [site, cards[site]?.count ?? 0]));
    // A failed look-up leaves the earlier count in the chart, marked as such.
    const failed = new Set(SOLVED_SITES.filter((site) => cards[site]?.failure));
    setChart({ ...pieSections(SOLVED_SITES, counts, failed), ...chartSquare(width, height), windowWidth: width, windowHeight: height });
    setChartWanted(true);
  }

  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      <BackBar title="题数统计" iconColor={colors.primary} iconSize={BAR_ICON_SIZE}>
        <Appbar.Action icon="chart-pie" color={colors.primary} size={BAR_ICON_SIZE} accessibilityLabel="解题统计图" onPress={openChart} />
        <Appbar.Action icon="magnify" color={colors.primary} size={BAR_ICON_SIZE} accessibilityLabel="全部查询" onPress={queryAll} />
      </BackBar>
      {grid}
      {chartWanted && (
        <Suspense fallback={null}>
          <SolvedChartDialog chart={chart} onDismiss={() => setChart(null)} />
        </Suspense>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
