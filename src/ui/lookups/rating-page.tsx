import { router, useFocusEffect } from 'expo-router';
import { useCallback, useState, type ComponentType } from 'react';
import { Dimensions, Platform, StyleSheet, View } from 'react-native';

import { ratingText, RATING_RULES } from '../../lookups/lookup-state';
import { profileLink, RATING_SITES, ratingLookup } from '../../sites';
import { useAppServices } from '../app-context';
import type { prepareChart } from './rating-chart-page';
import { Routes } from '../routes';
import { useAppTheme } from '../theme';
import { useSiteLookupCards } from './site-lookup-cards';
import { BackBar } from '../widgets/back-bar';
import { IconControl } from '../widgets/icon-control';

/**
 * The chart page's code (its drawing, the chart library, the SVG widgets) and, in a browser, its
 * route's own chunk run the first time the page opens; run once this screen is idle, the press on
 * 分数图表 waits only for the page. In a browser the page itself is then drawn ahead, unseen, as
 * the router's preloaded route, and the press only shows it (each visit uses it up, so it is drawn
 * again whenever this screen is shown and idles); elsewhere the drawing of what is kept is worked
 * out ahead.
 */
function preloadChartPage(services: Parameters<typeof prepareChart>[0], loaded: (sample: ComponentType) => void): () => void {
  const load = () =>
    void Promise.all([import('./rating-chart-page'), import('../../../app/rating_chart')])
      .then(([page]) => {
        loaded(page.ChartTextSample);
        if (Platform.OS === 'web') router.prefetch(Routes.ratingChart);
        else return page.prepareChart(services, Dimensions.get('window').width);
      })
      .catch(() => undefined);
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(load, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(load, 500);
  return () => clearTimeout(timer);
}

/**
 * Preloads the chart page and then draws its text sample, unseen: the page's fonts are then found
 * already. A component of its own, so the sample's arrival draws nothing of the screen again.
 */
function ChartPreload() {
  const services = useAppServices();
  const [Sample, setSample] = useState<ComponentType | null>(null);
  useFocusEffect(useCallback(() => preloadChartPage(services, (sample) => setSample(() => sample)), [services]));
  return Sample ? <Sample /> : null;
}

export function RatingPage() {
  const services = useAppServices();
  const { lookups, origins } = services;
  const { colors } = useAppTheme();
  const { grid, queryAll } = useSiteLookupCards({
    sites: RATING_SITES,
    rules: RATING_RULES,
    lookupOf: ratingLookup,
    kind: 'rating',
    run: (site, text, control) => lookups.rating(site, text, control),
    describe: (site, name, rating) => ({ result: ratingText(rating), link: rating.profileUrl ?? profileLink(site, origins, name) }),
  });
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      <BackBar title="分数查询">
        {/* The light control in the bar's own colour: the press on 分数图表 waits for no ripple. */}
        <IconControl icon="chart-line" label="分数图表" color={colors.onSurfaceVariant} onPress={() => router.push(Routes.ratingChart)} />
        <IconControl icon="magnify" label="全部查询" color={colors.onSurfaceVariant} onPress={queryAll} />
      </BackBar>
      {grid}
      <ChartPreload />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
