import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Dialog, Divider, IconButton, Portal, Text } from 'react-native-paper';

import type { Contest } from '../../contests/contest';
import { MANUAL_SITES } from '../../sites/registry';
import { deleteFavorite, favoriteWriteFailureText, loadFavorites } from '../../favorites/favorites-store';
import { obtainPreferences, type Preferences } from '../../lib/preferences';
import { showMessage } from '../messages';
import { favoriteStatus, type StatusTone } from '../../favorites/favorite-status';
import { useAppTheme, type AppTheme } from '../theme';
import { useMounted } from '../use-mounted';
import { useStillMounted } from '../use-still-mounted';
import { AppDialog } from '../widgets/app-dialog';
import { AddContestDialog } from './add-contest-dialog';
import { ConfirmVisitDialog } from '../widgets/confirm-visit-dialog';
import { ContestRow } from '../widgets/contest-row';

/** What a contest added by hand can name as its platform, in the drop-down's order. */
export const platformChoices = MANUAL_SITES;

function toneColor(tone: StatusTone, colors: AppTheme['colors']): string {
  const byTone: Record<StatusTone, string> = { black: colors.onSurface, grey: colors.muted, red: colors.negative, green: colors.positive };
  return byTone[tone];
}
const MAX_LIST_WIDTH = 720;
const ACTION_STYLE = { width: 48, height: 48, marginHorizontal: 0 };

const byStart = (a: Contest, b: Contest) => a.startTimeSeconds - b.startTimeSeconds;

export function FavoritesPage() {
  const [favoriteContests, setFavoriteContests] = useState<Contest[]>([]);
  const [prefs, setPrefs] = useState<Preferences | null>(null);
  const [visitLink, setVisitLink] = useState<string | null>(null);
  const [confirmingDeleteAll, setConfirmingDeleteAll] = useState(false);
  const [adding, setAdding] = useState(false);
  const stillMounted = useStillMounted();
  const { colors } = useAppTheme();
  // The status lines read the clock, which the web build's pre-rendered HTML cannot know.
  const mounted = useMounted();

  useEffect(() => {
    // Read afresh at every visit: the star of the contests tab may have changed the store.
    async function __loadFavoriteContest(): Promise<void> {
      try {
        const store = await obtainPreferences();
        if (stillMounted()) setPrefs(store);
        const loaded = await loadFavorites(store);
        if (stillMounted()) setFavoriteContests(loaded);
      } catch {
        // The store could not be opened: the list stays empty.
      }
    }
    void __loadFavoriteContest();
  }, [stillMounted]);

  async function _delFavoriteContest(contest: Contest): Promise<void> {
    try {
      const leaves = await deleteFavorite(contest, prefs ?? undefined);
      // The very entry leaves, not every entry of its name.
      if (leaves && stillMounted()) setFavoriteContests((list) => list.filter((entry) => entry !== contest));
    } catch (error) {
      // The entry stays, as the store still holds it.
      showMessage(favoriteWriteFailureText(error));
    }
  }

  function _showAddContestDialog(): void {
    setAdding(true);
  }

  function deleteAll(): void {
    // Each delete waits for the store first, so this pass sees the list as it is now.
    for (const contest of favoriteContests) void _delFavoriteContest(contest);
    setConfirmingDeleteAll(false);
  }

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <Appbar.Header>
        <Appbar.Content title="收藏夹" />
        <Appbar.Action icon="plus" accessibilityLabel="添加比赛" onPress={_showAddContestDialog} style={ACTION_STYLE} />
        <Appbar.Action
          icon="delete"
          accessibilityLabel="全部删除"
          onPress={() => setConfirmingDeleteAll(true)}
          style={ACTION_STYLE}
        />
      </Appbar.Header>
      <ScrollView style={styles.fill} contentContainerStyle={styles.list} testID="favorites">
        {mounted &&
          favoriteContests.map((contest, index) => {
            // Worked out at each draw, from the clock of that moment.
            const status = favoriteStatus(contest);
            return (
              <View key={`${index}:${contest.name}`}>
                <ContestRow
                  contest={contest}
                  style={styles.entry}
                  nameSize={16}
                  onOpen={() => setVisitLink(contest.link)}
                  details={
                    <Text style={[styles.subtitle, { color: colors.muted }]}>
                      {`开始时间：${contest.startTime}\n结束时间：${contest.endTime}\n`}
                      <Text style={[styles.status, { color: toneColor(status.tone, colors) }]}>{status.text}</Text>
                    </Text>
                  }
                  control={
                    <IconButton
                      icon="delete"
                      accessibilityLabel="删除"
                      onPress={() => void _delFavoriteContest(contest)}
                      style={styles.delete}
                    />
                  }
                />
                <Divider />
              </View>
            );
          })}
      </ScrollView>
      <Portal>
        <AppDialog visible={confirmingDeleteAll} onDismiss={() => setConfirmingDeleteAll(false)} maxWidth={360}>
          <Dialog.Title>确认全部删除？</Dialog.Title>
          <Dialog.Actions>
            <Button onPress={() => setConfirmingDeleteAll(false)}>取消</Button>
            <Button onPress={deleteAll}>确定</Button>
          </Dialog.Actions>
        </AppDialog>
      </Portal>
      {adding && (
        <AddContestDialog
          platformChoices={platformChoices}
          favoriteContests={favoriteContests}
          prefs={prefs}
          onAdded={(contest) => {
            setFavoriteContests((list) => [...list, contest].sort(byStart));
            setAdding(false);
          }}
          onDismiss={() => setAdding(false)}
        />
      )}
      <ConfirmVisitDialog link={visitLink} onDismiss={() => setVisitLink(null)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  list: { width: '100%', maxWidth: MAX_LIST_WIDTH, alignSelf: 'center' },
  entry: { paddingLeft: 16, paddingRight: 4, paddingVertical: 8, gap: 14 },
  subtitle: { fontWeight: 'bold', fontSize: 13, lineHeight: 19, marginTop: 2 },
  status: { fontWeight: 'bold' },
  delete: { width: 48, height: 48, margin: 0 },

});
