import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, type View } from 'react-native';
import { Menu } from 'react-native-paper';

import type { Contest } from '../../contests/contest';
import { useContestActions } from '../use-contest-actions';
import { IconControl } from './icon-control';

/**
 * The less used actions of a contest row behind one button, so the row keeps its star and
 * bell and still holds on a narrow phone.
 */
export function ContestMenu({ contest, onEdit }: { contest: Contest; onEdit?: (contest: Contest) => void }) {
  const [open, setOpen] = useState(false);
  const { addToCalendar, share } = useContestActions();
  const buttonRef = useRef<View>(null);
  const closedByUser = useRef(false);
  const close = () => {
    closedByUser.current = true;
    setOpen(false);
  };
  // The closed menu's button is a new element, so in the browser the focus would fall back to the
  // page's start: a keyboard user is put back on the button instead. (A phone's views take no
  // such focus.)
  useEffect(() => {
    if (open || !closedByUser.current) return;
    closedByUser.current = false;
    if (Platform.OS !== 'web') return;
    (buttonRef.current as unknown as HTMLElement | null)?.focus();
  }, [open]);
  const run = (action: (contest: Contest) => Promise<void>) => {
    close();
    void action(contest);
  };
  const button = <IconControl ref={buttonRef} icon="dots-vertical" label="更多操作" onPress={() => setOpen(true)} />;
  // The menu exists only while open: a week of rows then holds a button each, not a menu each.
  if (!open) return button;
  return (
    <Menu visible onDismiss={close} anchor={button}>
      {onEdit && (
        <Menu.Item
          leadingIcon="pencil"
          title="编辑"
          accessibilityLabel={`编辑：${contest.name}`}
          onPress={() => {
            close();
            onEdit(contest);
          }}
          style={styles.item}
        />
      )}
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
  item: { minHeight: 48 },
});
