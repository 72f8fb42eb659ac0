/*
 * Draws the settings screen: the appearance, the update check, the reminder settings and links
 * that lead out of the app. A check runs from a tap to a Shown value, which ResultDialog draws
 * until closing sets it back to null. The reminder settings are a component with its own dialog
 * state, reading and writing through useReminders. Appearance and reminder choices are written
 * asynchronously, and a failed write is reported as a message. The dialogs go through Portal, so
 * they are drawn above the screen rather than inside the scrolling list.
 */
import Constants from 'expo-constants';
import { lazy, Suspense, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Dialog, List, Portal, Text } from 'react-native-paper';

import { makers } from '../../config';
import { LEAD_MINUTES_CHOICES, type LeadMinutes } from '../../favorites/reminders';
import { appearanceLabel, APPEARANCES, type Appearance } from '../../lib/appearance';
import { writeFailureText } from '../../lib/preferences';
import { checkLatestRelease, latestReleasePageUrl, repositoryPageUrl, updateFailureText } from '../../updates/update-check';
import { useAppServices } from '../app-context';
import { useAppearance } from '../appearance';
import { showMessage } from '../messages';
import { openExternalLink } from '../open-link';
import { reminderWriteFailureText } from '../reminders';
import { useAppTheme } from '../theme';
import { useMounted } from '../use-mounted';
import { useReminders } from '../use-reminders';
import { AppDialog, DialogActions } from '../widgets/app-dialog';
import { ConfirmVisitDialog } from '../widgets/confirm-visit-dialog';
import { DialogRadio, StateMark } from '../widgets/dialog-checkbox';

// Drawn only when a release is offered, so the Markdown reader stays out of the first load.
const ReleaseNotesView = lazy(() => import('./release-notes-view'));

/**
 * What the result dialog needs, by kind; null in the state means no dialog. The running version is
 * carried along so that the dialog draws from this value alone.
 */
type Shown =
  { kind: 'update'; current: string; tag: string; notes: string } | { kind: 'none'; current: string } | { kind: 'error'; message: string };

/** "v" + the version of the app config, which every platform has at hand synchronously. */
function runningVersionText(): string {
  // A config without a version gives the empty string, which the version row shows as unknown;
  // "1.2.0" gives "v1.2.0".
  const version = Constants.expoConfig?.version;
  return version ? `v${version}` : '';
}

export function SettingPage() {
  const { client } = useAppServices();
  const { colors } = useAppTheme();
  // The function is passed, not called, so React runs it on the first render only. With no setter
  // taken, the text stays the same while the screen is mounted.
  const [currentVersion] = useState(runningVersionText);
  const [isChecking, setIsChecking] = useState(false);
  const [shown, setShown] = useState<Shown | null>(null);
  // Set in the tap itself, so a second tap before the next draw starts no second check.
  const checking = useRef(false);

  const { choice, choose } = useAppearance();
  const [choosingAppearance, setChoosingAppearance] = useState(false);

  function chooseAppearance(next: Appearance) {
    // The dialog closes before the write has ended, so a failure has to be told through a message
    // rather than in the dialog.
    setChoosingAppearance(false);
    // A choice the store cannot keep is taken back, and the user hears why.
    choose(next).catch((error: unknown) => showMessage(writeFailureText(error, '外观设置')));
  }

  async function checkForUpdate() {
    // The ref decides, not isChecking, which only drives the spinner: within one render both taps
    // would read the same old state, while the ref already holds true for the second.
    if (checking.current) return;
    checking.current = true;
    setIsChecking(true);
    // A failed check arrives as an outcome with a failure in it, which becomes the text of the
    // error dialog below.
    const outcome = await checkLatestRelease(currentVersion, client);
    // Opens the guard again, so a tap after this point starts a new check.
    checking.current = false;
    // This local hides the state of the same name for the rest of the function; the state itself
    // changes only through setShown. A kind that is neither update nor none ends up as the error.
    const shown: Shown =
      outcome.kind === 'update'
        ? { kind: 'update', current: currentVersion, tag: outcome.tag, notes: outcome.notes }
        : outcome.kind === 'none'
          ? { kind: 'none', current: currentVersion }
          : { kind: 'error', message: updateFailureText(outcome.failure) };
    setShown(shown);
    setIsChecking(false);
  }

  // One value serves as both the text of the row and the address it opens, so the two cannot
  // differ.
  const repository = repositoryPageUrl();
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      <Appbar.Header>
        <Appbar.Content title="设置中心" />
      </Appbar.Header>
      <ScrollView style={styles.fill}>
        <List.Item
          title="外观"
          description={appearanceLabel(choice)}
          left={(props) => <List.Icon {...props} icon="theme-light-dark" />}
          onPress={() => setChoosingAppearance(true)}
          accessibilityLabel={`外观：${appearanceLabel(choice)}`}
          accessibilityRole="button"
        />
        <List.Item
          title="检查更新"
          description="检查有无新版本"
          left={(props) => <List.Icon {...props} icon="update" />}
          onPress={() => void checkForUpdate()}
          accessibilityLabel="检查更新"
          accessibilityRole="button"
        />
        {isChecking && <ActivityIndicator style={styles.spinner} accessibilityLabel="正在检查更新" />}
        <List.Item title={`当前版本 ${currentVersion || '未知'}`} left={(props) => <List.Icon {...props} icon="information-outline" />} />
        <ReminderSettings />
        <List.Item
          title="官方网站"
          description={makers.associationSiteLabel}
          left={(props) => <List.Icon {...props} icon="home" />}
          onPress={() => openExternalLink(makers.associationSiteUrl)}
          accessibilityRole="button"
        />
        <List.Item
          title="开源地址"
          description={repository}
          left={(props) => <List.Icon {...props} icon="link-variant" />}
          onPress={() => openExternalLink(repository)}
          accessibilityRole="button"
        />
        <List.Item
          title="QQ群"
          description={makers.chatGroupNumber}
          left={(props) => <List.Icon {...props} icon="chat" />}
          onPress={() => openExternalLink(makers.chatGroupLink)}
          accessibilityRole="button"
        />
      </ScrollView>
      <Portal>
        <AppDialog visible={choosingAppearance} onDismiss={() => setChoosingAppearance(false)} maxWidth={360}>
          <Dialog.Title>外观</Dialog.Title>
          <Dialog.Content style={styles.choices}>
            <View accessibilityRole="radiogroup" aria-label="外观">
              {APPEARANCES.map(({ value, label }) => (
                <DialogRadio key={value} label={label} selected={choice === value} onPress={() => chooseAppearance(value)} />
              ))}
            </View>
          </Dialog.Content>
        </AppDialog>
        {shown && <ResultDialog shown={shown} onClose={() => setShown(null)} />}
      </Portal>
    </View>
  );
}

/** The lead time of every reminder and whether a star switches one on. */
function ReminderSettings() {
  // The rows below draw from this hook's values and keep no copy of a setting; only whether the
  // dialog is open is local state.
  const reminders = useReminders();
  const { colors } = useAppTheme();
  const [choosing, setChoosing] = useState(false);
  const remindOnStar = reminders.remindOnStar;
  // Whether the browser has notifications is known only in the browser, not in the HTML made ahead.
  const mounted = useMounted();

  // Turns a rejected write into a message. The promise it returns then fulfils, so callers can
  // drop it with void and leave no unhandled rejection.
  const keep = (writing: Promise<void>) => writing.catch((error: unknown) => showMessage(reminderWriteFailureText(error)));
  function choose(minutes: LeadMinutes) {
    // Closed first, without waiting for the write: the choice is made, and a failure shows as a
    // message over the screen.
    setChoosing(false);
    void keep(reminders.setLeadMinutes(minutes));
  }
  // The order matters. Before mounting there is no note, so the first client render matches the
  // HTML made ahead. After that, missing notifications come before the hint to keep the page open,
  // which would be of no use without them.
  const note = !mounted
    ? null
    : !reminders.available
      ? '此浏览器不支持通知，无法提醒'
      : reminders.needsOpenApp
        ? '网页版只在页面保持打开时提醒'
        : null;

  return (
    <>
      <List.Subheader>比赛提醒</List.Subheader>
      {note && <Text style={[styles.note, { color: colors.muted }]}>{note}</Text>}
      <List.Item
        title="提前提醒"
        description={`比赛开始前 ${reminders.leadMinutes} 分钟`}
        left={(props) => <List.Icon {...props} icon="bell-outline" />}
        onPress={() => setChoosing(true)}
        accessibilityLabel={`提前提醒，比赛开始前 ${reminders.leadMinutes} 分钟`}
        accessibilityRole="button"
      />
      <List.Item
        title="收藏时自动提醒"
        description="收藏比赛时同时开启它的提醒"
        left={(props) => <List.Icon {...props} icon="star-check-outline" />}
        onPress={() => void keep(reminders.setRemindOnStar(!remindOnStar))}
        accessibilityRole="switch"
        aria-checked={remindOnStar}
        accessibilityLabel="收藏时自动提醒"
        // The row is the switch; the mark only pictures its state, with no control of its own inside.
        right={() => (
          <StateMark
            icon={remindOnStar ? 'toggle-switch' : 'toggle-switch-off-outline'}
            on={remindOnStar}
            size={40}
            style={styles.toggle}
          />
        )}
      />
      <Portal>
        <AppDialog visible={choosing} onDismiss={() => setChoosing(false)} maxWidth={360}>
          <Dialog.Title>提前提醒</Dialog.Title>
          <Dialog.Content>
            <View accessibilityRole="radiogroup" aria-label="提前提醒">
              {LEAD_MINUTES_CHOICES.map((minutes) => (
                <DialogRadio
                  key={minutes}
                  label={`${minutes} 分钟`}
                  selected={reminders.leadMinutes === minutes}
                  onPress={() => choose(minutes)}
                />
              ))}
            </View>
          </Dialog.Content>
          <DialogActions>
            <Button onPress={() => setChoosing(false)}>取消</Button>
          </DialogActions>
        </AppDialog>
      </Portal>
    </>
  );
}

/**
 * Draws one result. An update gets the version, the notes and a way to the release page; the other
 * two kinds share a plain dialog with one button. While ReleaseNotesView is loading, the notes are
 * shown as their raw text. A link pressed in them is kept in visiting until the user confirms or
 * dismisses it. The confirm dialog is a sibling of the update dialog, so dismissing it leaves the
 * update dialog open.
 */
function ResultDialog({ shown, onClose }: { shown: Shown; onClose: () => void }) {
  // Stands above the branch because hooks must run in the same order on every render, whichever
  // kind is shown.
  const [visiting, setVisiting] = useState<string | null>(null);
  if (shown.kind === 'update') {
    return (
      <>
        <AppDialog visible onDismiss={onClose}>
          <Dialog.Title>新版本可用</Dialog.Title>
          <Dialog.ScrollArea style={styles.notes}>
            <ScrollView>
              <Text>{`当前版本: ${shown.current} 新版本: ${shown.tag}`}</Text>
              <View style={{ height: 8 }} />
              <Text>版本说明:</Text>
              <Suspense fallback={<Text>{shown.notes}</Text>}>
                <ReleaseNotesView notes={shown.notes} onLink={setVisiting} />
              </Suspense>
            </ScrollView>
          </Dialog.ScrollArea>
          <DialogActions>
            <Button onPress={onClose}>暂不更新</Button>
            <Button
              onPress={() => {
                // This goes straight to the release page, without the confirm dialog that links in
                // the notes pass through. The dialog then closes without waiting for the page to
                // open.
                openExternalLink(latestReleasePageUrl());
                onClose();
              }}
            >
              前往更新
            </Button>
          </DialogActions>
        </AppDialog>
        <ConfirmVisitDialog link={visiting} onDismiss={() => setVisiting(null)} />
      </>
    );
  }
  // Only none and error get this far, since the update branch has returned, so whatever is not
  // none has a message.
  const title = shown.kind === 'none' ? '没有可用的更新' : '错误';
  const text = shown.kind === 'none' ? `当前版本为(${shown.current})，没有可用的更新。` : shown.message;
  return (
    <AppDialog visible onDismiss={onClose}>
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.Content>
        <Text>{text}</Text>
      </Dialog.Content>
      <DialogActions>
        <Button onPress={onClose}>确定</Button>
      </DialogActions>
    </AppDialog>
  );
}

/**
 * The height limit on notes makes long ones scroll inside the dialog, which keeps its buttons in
 * view. The zero padding of choices lets the radio rows reach the dialog's edges.
 */
const styles = StyleSheet.create({
  toggle: { justifyContent: 'center' },
  fill: { flex: 1 },
  spinner: { marginVertical: 8 },
  choices: { paddingHorizontal: 0 },
  notes: { maxHeight: 320, paddingHorizontal: 24 },
  note: { paddingHorizontal: 16, paddingBottom: 4 },
});
