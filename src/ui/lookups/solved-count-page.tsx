import { useState } from 'react';
import { Dimensions, StyleSheet, View, type DimensionValue } from 'react-native';
import { Appbar } from 'react-native-paper';

import { filledPlatforms, solvedText, SOLVED_RULES } from '../../lookups/lookup-state';
import { chartSquare, pieSections } from '../../lookups/solved-chart';
import { SOLVED_SITES, solvedLookup, type HelpNote, type SiteName } from '../../sites/registry';
import { useAppServices } from '../app-context';
import { BLUE } from '../theme';
import { BackBar } from '../widgets/back-bar';
import { asideOf, LookupCard, LookupGrid } from './lookup-card';
import { PlatformHelpDialog } from './platform-help';
import { SolvedChartDialog, type SolvedChart } from './solved-chart-dialog';
import { useLookupCards } from './use-lookup-cards';

const BAR_ICON_SIZE = 35;

/** The solved-count screen's state and operations; a field is locked while its lookup runs. */
export function useSolvedNumPageState() {
  const platforms = SOLVED_SITES;
  const { lookups, origins } = useAppServices();
  const lookup = useLookupCards(platforms, SOLVED_RULES);
  const [help, setHelp] = useState<HelpNote | null>(null);
  const [chart, setChart] = useState<SolvedChart | null>(null);

  function _querySolvedNum(platform: SiteName, text: string): Promise<void> {
    return lookup.query(platform, text, async (typed) => {
      const solved = await lookups.solved(platform, typed);
      return { result: solvedText(solved), count: solved };
    });
  }

  function queryAll() {
    for (const platform of filledPlatforms(platforms, lookup.cards)) void _querySolvedNum(platform, lookup.cards[platform].text);
  }

  function _loadPieChartData() {
    // The window as it is now, not as it was when the screen opened.
    const { width, height } = Dimensions.get('window');
    const counts = Object.fromEntries(platforms.map((platform) => [platform, lookup.cards[platform].count]));
    const data = pieSections(platforms, counts);
    setChart({ ...data, ...chartSquare(width, height), windowWidth: width, windowHeight: height });
  }

  function _buildCard(platform: SiteName, width: DimensionValue) {
    const site = solvedLookup(platform);
    const card = lookup.cards[platform];
    return (
      <LookupCard
        key={platform}
        platform={platform}
        label={site.idLabel}
        card={card}
        width={width}
        editable={!card.loading}
        aside={asideOf(site.help?.(origins), setHelp)}
        onChangeText={(text) => lookup.edit(platform, text)}
        onClear={() => lookup.clear(platform)}
        onQuery={() => void _querySolvedNum(platform, card.text)}
      />
    );
  }

  return {
    platforms,
    cards: lookup.cards,
    help,
    closeHelp: () => setHelp(null),
    chart,
    closeChart: () => setChart(null),
    _loadPersistedData: lookup.loadPersistedData,
    _querySolvedNum,
    _buildCard,
    _loadPieChartData,
    queryAll,
  };
}

export function SolvedNumPage() {
  const state = useSolvedNumPageState();
  return (
    <View style={styles.fill}>
      <BackBar title="题数统计" iconColor={BLUE} iconSize={BAR_ICON_SIZE}>
        <Appbar.Action icon="chart-pie" color={BLUE} size={BAR_ICON_SIZE} accessibilityLabel="解题统计图" onPress={state._loadPieChartData} />
        <Appbar.Action icon="magnify" color={BLUE} size={BAR_ICON_SIZE} accessibilityLabel="全部查询" onPress={state.queryAll} />
      </BackBar>
      <LookupGrid>{(width) => state.platforms.map((platform) => state._buildCard(platform, width))}</LookupGrid>
      <PlatformHelpDialog note={state.help} onDismiss={state.closeHelp} />
      <SolvedChartDialog chart={state.chart} onDismiss={state.closeChart} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#FFFFFF' },
});
