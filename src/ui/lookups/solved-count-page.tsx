import { useState } from 'react';
import { Dimensions, StyleSheet, View, type DimensionValue } from 'react-native';
import { Appbar } from 'react-native-paper';

import { SOLVED_PLATFORMS } from '../../sites/registry';
import { filledPlatforms, solvedText, SOLVED_RULES } from '../../lookups/lookup-state';
import { chartSquare, pieSections, SOLVED_COLORS, SOLVED_SHORT_NAMES } from '../../lookups/solved-chart';
import { SolvedUtils } from '../../lookups/solved-dispatch';
import { BLUE } from '../theme';
import { useLookupCards } from './use-lookup-cards';
import { BackBar } from '../widgets/back-bar';
import { LookupCard, LookupGrid, type CardAside } from './lookup-card';
import {
  getLanqiaoPlatformHelp,
  getLeetcodePlatformHelp,
  getNowcoderPlatformHelp,
  PlatformHelpDialog,
  type PlatformHelpNote,
} from './platform-help';
import { SolvedChartDialog, type SolvedChart } from './solved-chart-dialog';

const ID_PLATFORMS = new Set(['牛客', '蓝桥云课']);

const ASIDES: Readonly<Record<string, { icon: CardAside['icon']; label: string; note: () => PlatformHelpNote }>> = {
  力扣: { icon: 'help-circle-outline', label: '帮助', note: getLeetcodePlatformHelp },
  牛客: { icon: 'help-circle-outline', label: '帮助', note: getNowcoderPlatformHelp },
  蓝桥云课: { icon: 'alert-circle-outline', label: '警告', note: getLanqiaoPlatformHelp },
};

const BAR_ICON_SIZE = 35;

/** The solved-count screen's state and operations; a field is locked while its lookup runs. */
export function useSolvedNumPageState() {
  const platforms = SOLVED_PLATFORMS;
  const platformColors = SOLVED_COLORS;
  const shortNames = SOLVED_SHORT_NAMES;
  const lookup = useLookupCards(platforms, SOLVED_RULES);
  const [help, setHelp] = useState<PlatformHelpNote | null>(null);
  const [chart, setChart] = useState<SolvedChart | null>(null);

  function _querySolvedNum(platform: string, text: string): Promise<void> {
    return lookup.query(platform, text, async (typed) => {
      const { solvedNum } = await SolvedUtils.getSolvedNum(typed, platform);
      return { result: solvedText(solvedNum), count: solvedNum };
    });
  }

  function queryAll() {
    for (const platform of filledPlatforms(platforms, lookup.cards)) void _querySolvedNum(platform, lookup.cards[platform].text);
  }

  function _loadPieChartData() {
    // The window as it is now, not as it was when the screen opened.
    const { width, height } = Dimensions.get('window');
    const counts = Object.fromEntries(platforms.map((platform) => [platform, lookup.cards[platform].count]));
    const data = pieSections(platforms, counts, shortNames, platformColors);
    setChart({ ...data, ...chartSquare(width, height), windowWidth: width, windowHeight: height });
  }

  function _buildCard(platform: string, width: DimensionValue) {
    const aside = ASIDES[platform];
    const card = lookup.cards[platform];
    return (
      <LookupCard
        key={platform}
        platform={platform}
        label={ID_PLATFORMS.has(platform) ? 'id' : '用户名'}
        card={card}
        width={width}
        editable={!card.loading}
        aside={aside && { icon: aside.icon, label: aside.label, onPress: () => setHelp(aside.note()) }}
        onChangeText={(text) => lookup.edit(platform, text)}
        onClear={() => lookup.clear(platform)}
        onQuery={() => void _querySolvedNum(platform, card.text)}
      />
    );
  }

  return {
    platforms,
    platformColors,
    shortNames,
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
