import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { IconButton, Menu } from 'react-native-paper';

import type { Contest } from '../../contests/contest';
import { useContestActions } from '../use-contest-actions';

/**
 * The less used actions of a contest row behind one button, so the row keeps its star and
 * bell and still holds on a narrow phone.
 */
export function ContestMenu({ contest }: { contest: Contest }) {
  const [open, setOpen] = useState(false);
  const { addToCalendar, share } = useContestActions();
  const run = (action: (contest: Contest) => Promise<void>) => {
    setOpen(false);
    void action(contest);
  };
  const button = <IconButton icon="dots-vertical" accessibilityLabel="更多操作" onPress={() => setOpen(true)} style={styles.button} />;
  // The menu exists only while open: a week of rows then holds a button each, not a menu each.
  if (!open) return button;
  return (
    <Menu visible onDismiss={() => setOpen(false)} anchor={button}>
      <Menu.Item
        leadingIcon="calendar-plus"
        title="加入日历"
        accessibilityLabel={`加入日历：${contest.name}`}
        onPress={() => run(addToCalendar)}
        style={styles.item}
      />
      <Menu.Item
        leadingIcon="share-variant"
        title="分享"
        accessibilityLabel={`分享：${contest.name}`}
        onPress={() => run(share)}
        style={styles.item}
      />
    </Menu>
  );
}

const styles = StyleSheet.create({
  button: { width: 48, height: 48, margin: 0 },
  item: { minHeight: 48 },
});
