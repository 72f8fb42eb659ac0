import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Dialog, Portal } from 'react-native-paper';

import { ratingText, RATING_RULES } from '../../lookups/lookup-state';
import { profileLink } from '../../lookups/profile-links';
import { RATING_SITES, ratingLookup } from '../../sites/registry';
import { useAppServices } from '../app-context';
import { useAppTheme } from '../theme';
import { useSiteLookupCards } from './site-lookup-cards';
import { AppDialog } from '../widgets/app-dialog';
import { BackBar, BAR_ACTION_STYLE } from '../widgets/back-bar';

export function RatingPage() {
  const { lookups, origins } = useAppServices();
  const [chartOpen, setChartOpen] = useState(false);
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
        <Appbar.Action icon="chart-line" accessibilityLabel="分数图表" onPress={() => setChartOpen(true)} style={BAR_ACTION_STYLE} />
        <Appbar.Action icon="magnify" accessibilityLabel="全部查询" onPress={queryAll} style={BAR_ACTION_STYLE} />
      </BackBar>
      {grid}
      <Portal>
        <AppDialog visible={chartOpen} onDismiss={() => setChartOpen(false)} maxWidth={360}>
          <Dialog.Title style={styles.chartTitle}>别急，没做完</Dialog.Title>
        </AppDialog>
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  chartTitle: { marginBottom: 24 },
});
