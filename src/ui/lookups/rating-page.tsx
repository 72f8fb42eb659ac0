import { useState } from 'react';
import { StyleSheet, View, type DimensionValue } from 'react-native';
import { Appbar, Dialog, Portal } from 'react-native-paper';

import { RATING_PLATFORMS } from '../../sites/registry';
import { RatingUtils } from '../../lookups/rating-dispatch';
import { filledPlatforms, ratingText, RATING_RULES } from '../../lookups/lookup-state';
import { useLookupCards } from './use-lookup-cards';
import { BackBar } from '../widgets/back-bar';
import { LookupCard, LookupGrid, type CardAside } from './lookup-card';
import { getLeetcodePlatformHelp, getNowcoderPlatformHelp, PlatformHelpDialog, type PlatformHelpNote } from './platform-help';

const HELP: Readonly<Record<string, () => PlatformHelpNote>> = {
  力扣: getLeetcodePlatformHelp,
  牛客: getNowcoderPlatformHelp,
};

function fieldLabel(platform: string): string {
  return platform === '牛客' ? 'id' : '用户名';
}

/** The rating screen's state and operations; the fields never lock. */
export function useRatingPageState() {
  const platforms = RATING_PLATFORMS;
  const lookup = useLookupCards(platforms, RATING_RULES);
  const [help, setHelp] = useState<PlatformHelpNote | null>(null);
  const [chartOpen, setChartOpen] = useState(false);

  function _queryRating(platform: string, userName: string): Promise<void> {
    return lookup.query(platform, userName, async (name) => ({ result: ratingText(await RatingUtils.getRating(name, platform)) }));
  }

  function queryAll() {
    // Each lookup starts at once; none waits for another.
    for (const platform of filledPlatforms(platforms, lookup.cards)) void _queryRating(platform, lookup.cards[platform].text);
  }

  function _loadLineChartData() {
    setChartOpen(true);
  }

  function _buildCard(platform: string, width: DimensionValue) {
    const openHelp = HELP[platform];
    const aside: CardAside | undefined = openHelp && { icon: 'help-circle-outline', label: '帮助', onPress: () => setHelp(openHelp()) };
    return (
      <LookupCard
        key={platform}
        platform={platform}
        label={fieldLabel(platform)}
        card={lookup.cards[platform]}
        width={width}
        aside={aside}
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
