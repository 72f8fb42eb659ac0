import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Divider, IconButton, Text } from 'react-native-paper';

import type { Contest } from '../../contests/contest';
import { CONTEST_SITES } from '../../sites/registry';
import { favoriteWriteFailureText, isFavorite, toggleFavorite } from '../../favorites/favorites-store';
import { ContestUtils, FeedError } from '../../contests/week';
import { useAppServices, useContestProvider, useContestProviderInstance } from '../app-context';
import { showMessage } from '../messages';
import { useAppTheme } from '../theme';
import { useStillMounted } from '../use-still-mounted';
import { ConfirmVisitDialog } from '../widgets/confirm-visit-dialog';
import { ContestRow } from '../widgets/contest-row';
import { PlatformSelectionDialog } from './platform-selection-dialog';

/** The platforms the filter dialog offers, in its order. */
export const platforms = CONTEST_SITES;

// On a wide window the day cards keep a readable width, centred.
const MAX_CARD_WIDTH = 720;
const ACTION_STYLE = { width: 48, height: 48, marginHorizontal: 0 };

/** The snack-bar text of a failed fetch: the failing site and the reason. */
export function fetchFailureMessage(error: unknown): string {
  if (error instanceof FeedError) return error.message;
  return `获取比赛失败：${error instanceof Error ? error.message : String(error)}`;
}

function _isFavorite(contest: Contest): Promise<boolean> {
  return isFavorite(contest);
}

export function RecentContestPage() {
  const provider = useContestProvider();
  const sharedProvider = useContestProviderInstance();
  const { client } = useAppServices();
  // Fetches started here and not yet ended; the indicator shows while any runs.
  const [running, setRunning] = useState(0);
  const [selectionOpen, setSelectionOpen] = useState(false);
  const [visitLink, setVisitLink] = useState<string | null>(null);
  // Bumped after each star toggle, so every row looks its favourite state up again.
  const [favoritesRevision, setFavoritesRevision] = useState(0);
  const stillMounted = useStillMounted();
  const { colors } = useAppTheme();

  const isLoading = running > 0;

  async function _loadContests(): Promise<void> {
    if (stillMounted()) setRunning((count) => count + 1);
    try {
      const { today, buckets } = await ContestUtils.getRecentContests(sharedProvider, new Date(), client);
      // Stored even when the screen was left meanwhile: the provider outlives it.
      sharedProvider.setContests(buckets, today);
    } catch (error) {
      showMessage(fetchFailureMessage(error));
    } finally {
      if (stillMounted()) setRunning((count) => count - 1);
    }
  }

  async function _favoriteContest(contest: Contest): Promise<void> {
    try {
      await toggleFavorite(contest);
    } catch (error) {
      // The star keeps showing what the store holds.
      showMessage(favoriteWriteFailureText(error));
    }
    if (stillMounted()) setFavoritesRevision((revision) => revision + 1);
  }

  function _showPlatformSelection(): void {
    setSelectionOpen(true);
  }

  function _buildCard(index: number, bucket: Contest[]) {
    const shown = bucket.filter((contest) => provider.isSelected(contest.platform));
    if (shown.length === 0 && !provider.showEmptyDay) return null;
    const last = bucket[bucket.length - 1];
    const label = provider.contestsDay ? ContestUtils.getDayName(index, provider.contestsDay) : '';
    return (
      <View key={index} style={[styles.card, { borderColor: colors.primary, backgroundColor: colors.surface }]} testID={`day-${index}`}>
        <Text style={[styles.dayLabel, { color: colors.onSurface }]} accessibilityRole="header">
          {label}
        </Text>
        <Divider />
        {shown.length === 0 && <Text style={[styles.empty, { color: colors.onSurface }]}>这里没有比赛喵~</Text>}
        {shown.map((contest, row) => (
          <View key={`${row}:${contest.name}`}>
            <ContestRow
              contest={contest}
              style={styles.row}
              onOpen={() => setVisitLink(contest.link)}
              details={<Text style={[styles.time, { color: colors.muted }]}>{`${contest.startHourMinute} - ${contest.endHourMinute}`}</Text>}
              control={
                <FavoriteStar
                  contest={contest}
                  revision={favoritesRevision}
                  onToggle={() => void _favoriteContest(contest)}
                />
              }
            />
            {contest !== last && <Divider />}
          </View>
        ))}
        <View style={styles.closingGap} />
      </View>
    );
  }

  function _buildBody() {
    return (
      <ScrollView style={styles.fill} contentContainerStyle={styles.list} testID="contest-days">
        {provider.contests.map((bucket, index) => _buildCard(index, bucket))}
      </ScrollView>
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <Appbar.Header>
        <Appbar.Content title="近期比赛" />
        <Appbar.Action icon="filter" accessibilityLabel="筛选平台" onPress={_showPlatformSelection} style={ACTION_STYLE} />
        <View style={styles.actionGap} />
        <Appbar.Action
          icon="magnify"
          accessibilityLabel="搜索比赛"
          onPress={() => void _loadContests()}
          style={ACTION_STYLE}
        />
      </Appbar.Header>
      {isLoading ? (
        <View style={styles.loading}>
          <ActivityIndicator size="large" accessibilityLabel="正在获取比赛" />
        </View>
      ) : (
        _buildBody()
      )}
      {selectionOpen && <PlatformSelectionDialog platforms={platforms} onDismiss={() => setSelectionOpen(false)} />}
      <ConfirmVisitDialog link={visitLink} onDismiss={() => setVisitLink(null)} />
    </View>
  );
}

/** The star of a row: a small spinner until the first answer, then the favourite state. */
function FavoriteStar({ contest, revision, onToggle }: { contest: Contest; revision: number; onToggle: () => void }) {
  const [favorite, setFavorite] = useState<boolean | null>(null);
  const { colors } = useAppTheme();

  useEffect(() => {
    let current = true;
    _isFavorite(contest).then(
      (answer) => {
        if (current) setFavorite(answer);
      },
      // A failed lookup leaves whatever was shown, the spinner included.
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [contest, revision]);

  if (favorite === null) {
    return (
      <View style={styles.starSlot}>
        <ActivityIndicator size={18} accessibilityLabel="正在查询收藏" />
      </View>
    );
  }
  return (
    <IconButton
      icon={favorite ? 'star' : 'star-outline'}
      iconColor={favorite ? colors.star : colors.onSurface}
      accessibilityLabel={favorite ? '取消收藏' : '收藏'}
      onPress={onToggle}
      style={styles.star}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  list: { width: '100%', maxWidth: MAX_CARD_WIDTH, alignSelf: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  actionGap: { width: 4 },
  card: {
    borderRadius: 12,
    borderWidth: 1.5,
    paddingHorizontal: 14,
    marginVertical: 6,
  },
  dayLabel: { fontSize: 20, lineHeight: 28, fontWeight: 'bold', paddingVertical: 10 },
  empty: { fontWeight: 'bold', paddingVertical: 14 },
  row: { paddingVertical: 6, gap: 12 },
  time: { marginTop: 2 },
  starSlot: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  star: { width: 48, height: 48, margin: 0 },
  closingGap: { height: 8 },
});
