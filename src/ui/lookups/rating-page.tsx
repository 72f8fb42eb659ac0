import { useState } from 'react';
import { StyleSheet, View, type DimensionValue } from 'react-native';
import { Appbar, Dialog, Portal } from 'react-native-paper';

import { filledPlatforms, ratingText, RATING_RULES } from '../../lookups/lookup-state';
import { RATING_SITES, ratingLookup, type HelpNote, type SiteName } from '../../sites/registry';
import { useAppServices } from '../app-context';
import { BackBar } from '../widgets/back-bar';
import { asideOf, LookupCard, LookupGrid } from './lookup-card';
import { PlatformHelpDialog } from './platform-help';
import { useLookupCards } from './use-lookup-cards';

/** The rating screen's state and operations; the fields never lock. */
export function useRatingPageState() {
  const platforms = RATING_SITES;
  const { lookups, origins } = useAppServices();
  const lookup = useLookupCards(platforms, RATING_RULES);
  const [help, setHelp] = useState<HelpNote | null>(null);
  const [chartOpen, setChartOpen] = useState(false);

  function _queryRating(platform: SiteName, userName: string): Promise<void> {
    return lookup.query(platform, userName, async (name) => ({ result: ratingText(await lookups.rating(platform, name)) }));
  }

  function queryAll() {
    // Each lookup starts at once; none waits for another.
    for (const platform of filledPlatforms(platforms, lookup.cards)) void _queryRating(platform, lookup.cards[platform].text);
  }

  function _loadLineChartData() {
    setChartOpen(true);
  }

  function _buildCard(platform: SiteName, width: DimensionValue) {
    const site = ratingLookup(platform);
    return (
      <LookupCard
        key={platform}
        platform={platform}
        label={site.idLabel}
        card={lookup.cards[platform]}
        width={width}
        aside={asideOf(site.help?.(origins), setHelp)}
        onChangeText={(text) => lookup.edit(platform, text)}
        onClear={() => lookup.clear(platform)}
        onQuery={() => void _queryRating(platform, lookup.cards[platform].text)}
      />
    );
  }

  return {
    platforms,
    cards: lookup.cards,
    help,
    closeHelp: () => setHelp(null),
    chartOpen,
    closeChart: () => setChartOpen(false),
    _loadPersistedData: lookup.loadPersistedData,
    _saveUsername: lookup.saveUsername,
    _queryRating,
    _buildCard,
    _loadLineChartData,
    queryAll,
  };
}

export function RatingPage() {
  const state = useRatingPageState();
  return (
    <View style={styles.fill}>
      <BackBar title="分数查询">
        <Appbar.Action icon="chart-line" accessibilityLabel="分数图表" onPress={state._loadLineChartData} />
        <Appbar.Action icon="magnify" accessibilityLabel="全部查询" onPress={state.queryAll} />
      </BackBar>
      <LookupGrid>{(width) => state.platforms.map((platform) => state._buildCard(platform, width))}</LookupGrid>
      <PlatformHelpDialog note={state.help} onDismiss={state.closeHelp} />
      <Portal>
        <Dialog visible={state.chartOpen} onDismiss={state.closeChart} style={styles.chartDialog}>
          <Dialog.Title style={styles.chartTitle}>别急，没做完</Dialog.Title>
        </Dialog>
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#FFFFFF' },
  chartDialog: { alignSelf: 'center', minWidth: 280 },
  chartTitle: { marginBottom: 24 },
});
