import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Dialog, HelperText, Icon, Menu, Portal, Text, TextInput } from 'react-native-paper';
import { DatePickerModal, registerTranslation, zh } from 'react-native-paper-dates';

import type { Contest } from '../../contests/contest';
import { favoriteWriteFailureText } from '../../favorites/favorites-store';
import {
  clockPartSeconds,
  dayPartSeconds,
  type ManualContestFailure,
  momentSeconds,
  momentText,
  NOTHING_PICKED,
  type PickedMoment,
  pickerRange,
  readManualLink,
  validateManualContest,
} from '../../favorites/manual-contest';
import { useAppServices } from '../app-context';
import { showMessage } from '../messages';
import { remindStarred } from '../reminders';
import { useAppTheme } from '../theme';
import { ClockPickerDialog } from './clock-picker-dialog';
import { AppDialog, DialogActions, DialogColors, dialogSurface } from '../widgets/app-dialog';
import { useFloatingLabel } from '../widgets/floating-label';
import { PlatformImage } from '../widgets/platform-image';

// The pickers' Chinese texts, registered where the pickers are loaded.
registerTranslation('zh', zh);

type Which = 'start' | 'end';
// A tap on a time field opens the date picker and then, once a day is chosen, the time picker.
type Picker = { which: Which; kind: 'date' | 'time'; thenTime?: boolean } | null;
const LABELS: Record<Which, string> = { start: '开始', end: '结束' };

/** The picked parts of a moment that `seconds` (epoch) stands for. */
function pickedAt(seconds: number): PickedMoment {
  const day = dayPartSeconds(new Date(seconds * 1000));
  return { day, clock: seconds - day };
}

/**
 * Enters a contest by hand and saves it as a favourite, or edits one (`editing`) in its place.
 * Mount it only while open: every value starts afresh at each opening, and both pickers open at
 * the moment the dialog opened.
 */
export function AddContestDialog({
  platformChoices,
  favoriteContests,
  editing,
  onAdded,
  onDismiss,
}: {
  platformChoices: readonly string[];
  favoriteContests: readonly Contest[];
  editing?: Contest;
  onAdded: (contest: Contest) => void;
  onDismiss: () => void;
}) {
  const favorites = useAppServices().favorites();
  const reminders = useAppServices().reminders();
  const [openedAt] = useState(() => new Date());
  const [contestName, setContestName] = useState(editing?.name ?? '');
  const [contestLink, setContestLink] = useState(editing?.link ?? '');
  const [selectedPlatform, setSelectedPlatform] = useState(editing?.platform ?? '其他');
  const [menuOpen, setMenuOpen] = useState(false);
  const [menuUsed, setMenuUsed] = useState(false);
  const [moments, setMoments] = useState<Record<Which, PickedMoment>>(() =>
    editing
      ? { start: pickedAt(editing.startTimeSeconds), end: pickedAt(editing.startTimeSeconds + editing.durationSeconds) }
      : { start: NOTHING_PICKED, end: NOTHING_PICKED },
  );
  const [picker, setPicker] = useState<Picker>(null);
  const { height } = useWindowDimensions();
  const theme = useAppTheme();
  const { colors } = theme;
  const [failure, setFailure] = useState<ManualContestFailure | null>(null);
  const [saving, setSaving] = useState(false);
  // Set in the same tick as the press, so a second press before the next draw adds nothing.
  const savingNow = useRef(false);
  const nameLabel = useFloatingLabel('比赛名称', contestName);
  const linkLabel = useFloatingLabel('比赛链接', contestLink);

  const sum = (which: Which) => momentSeconds(moments[which], openedAt);
  const setPart = (which: Which, part: Partial<PickedMoment>) => {
    setMoments((all) => ({ ...all, [which]: { ...all[which], ...part } }));
    setFailure(null);
  };

  async function save(): Promise<void> {
    if (savingNow.current) return;
    const startSeconds = sum('start');
    const endSeconds = sum('end');
    const link = readManualLink(contestLink);
    // The contest being edited may keep its own name.
    const others = editing ? favoriteContests.filter((contest) => contest.name !== editing.name) : favoriteContests;
    const found = validateManualContest({ name: contestName, startSeconds, endSeconds }, others) ?? (link.ok ? null : link.failure);
    setFailure(found);
    if (found !== null || !link.ok) return;
    savingNow.current = true;
    setSaving(true);
    const duration = endSeconds - startSeconds;
    let added: Contest;
    try {
      added = editing
        ? await favorites.replace(editing, contestName, startSeconds, duration, selectedPlatform, link.link)
        : await favorites.add(contestName, startSeconds, duration, selectedPlatform, link.link);
    } catch (error) {
      // The dialog stays open with what was typed, so nothing of it is lost.
      showMessage(favoriteWriteFailureText(error));
      return;
    } finally {
      savingNow.current = false;
      setSaving(false);
    }
    onAdded(added);
    if (!editing) await remindStarred(reminders, added);
  }

  const failureUnder = (field: ManualContestFailure['field']) =>
    failure?.field === field && (
      <HelperText type="error" visible accessibilityLiveRegion="polite" testID={`check-${field}`} style={styles.failure}>
        {failure.message}
      </HelperText>
    );

  function momentRow(which: Which) {
    const label = `${LABELS[which]}时间`;
    return (
      <>
        <View>
          <TextInput
            mode="outlined"
            // Empty, the label sits in the field as its hint; once a time is chosen it moves up.
            label={sum(which) === 0 ? `选择${label}` : label}
            accessibilityLabel={label}
            value={momentText(sum(which))}
            placeholder={`选择${label}`}
            placeholderTextColor={colors.muted}
            editable={false}
            textColor={colors.muted}
            error={failure?.field === which}
            style={styles.field}
          />
          {/* Over the field rather than around it, so that no control holds another. */}
          <Pressable
            onPress={() => setPicker({ which, kind: 'date', thenTime: true })}
            accessibilityRole="button"
            accessibilityLabel={`选择${label}`}
            style={styles.fieldPress}
          />
        </View>
        {failureUnder(which)}
        <View style={styles.pickButtons}>
          <Button
            mode="outlined"
            icon="calendar"
            style={styles.pickButton}
            contentStyle={styles.pickTarget}
            accessibilityLabel={`${LABELS[which]}日期`}
            onPress={() => setPicker({ which, kind: 'date' })}
          >
            日期
          </Button>
          <Button
            mode="outlined"
            icon="clock-outline"
            style={styles.pickButton}
            contentStyle={styles.pickTarget}
            accessibilityLabel={`${LABELS[which]}时分`}
            onPress={() => setPicker({ which, kind: 'time' })}
          >
            时分
          </Button>
        </View>
      </>
    );
  }

  const platformButton = (
    <Pressable
      onPress={() => {
        setMenuUsed(true);
        setMenuOpen(true);
      }}
      accessibilityRole="button"
      accessibilityLabel={`比赛平台：${selectedPlatform}`}
    >
      {/* Drawn like the fields above, with no control inside: the button is the one control. */}
      <View style={[styles.platformField, { borderColor: colors.outline }]}>
        <Text style={[styles.platformLabel, { color: colors.onSurfaceVariant, backgroundColor: dialogSurface(theme) }]}>比赛平台</Text>
        <PlatformImage platform={selectedPlatform} size={24} />
        <Text style={[styles.platformValue, { color: colors.onSurface }]}>{selectedPlatform}</Text>
        <Icon source="menu-down" size={24} color={colors.onSurfaceVariant} />
      </View>
    </Pressable>
  );

  return (
    <>
      <Portal>
        <AppDialog visible onDismiss={onDismiss} maxWidth={480}>
          <Dialog.Title>{editing ? '编辑比赛' : '添加比赛'}</Dialog.Title>
          <Dialog.ScrollArea style={styles.scrollArea}>
            <ScrollView style={{ maxHeight: Math.max(160, height - 240) }} contentContainerStyle={styles.content}>
              <TextInput
                mode="outlined"
                {...nameLabel}
                accessibilityLabel="比赛名称"
                value={contestName}
                onChangeText={(text) => {
                  setContestName(text);
                  setFailure(null);
                }}
                error={failure?.field === 'name'}
                style={styles.field}
              />
              {failureUnder('name')}
              <TextInput
                mode="outlined"
                {...linkLabel}
                accessibilityLabel="比赛链接"
                value={contestLink}
                onChangeText={(text) => {
                  setContestLink(text);
                  setFailure(null);
                }}
                error={failure?.field === 'link'}
                autoCapitalize="none"
                keyboardType="url"
                style={styles.field}
              />
              {failureUnder('link')}
              {/* Paper's menu, mounted closed, hands the focus to its button once its closing fade
                  is over: mounted with the dialog, it took the focus from the field being typed
                  into. So it is mounted at its first opening, and kept for its own closings. */}
              {menuUsed ? (
                <Menu visible={menuOpen} onDismiss={() => setMenuOpen(false)} anchorPosition="bottom" anchor={platformButton}>
                  {/* Paper's items are menu items; their list needs the menu role around them. */}
                  <View role="menu" aria-label="比赛平台">
                    {platformChoices.map((platform) => (
                      <Menu.Item
                        key={platform}
                        title={platform}
                        leadingIcon={() => <PlatformImage platform={platform} size={24} />}
                        onPress={() => {
                          setSelectedPlatform(platform);
                          setMenuOpen(false);
                        }}
                      />
                    ))}
                  </View>
                </Menu>
              ) : (
                platformButton
              )}
              {momentRow('start')}
              {momentRow('end')}
            </ScrollView>
          </Dialog.ScrollArea>
          <DialogActions>
            <Button onPress={onDismiss}>取消</Button>
            <Button onPress={() => void save()} disabled={saving}>
              {editing ? '保存' : '添加'}
            </Button>
          </DialogActions>
        </AppDialog>
      </Portal>
      <DialogColors>
        <DatePickerModal
          locale="zh"
          mode="single"
          visible={picker?.kind === 'date'}
          date={openedAt}
          validRange={pickerRange(openedAt)}
          startWeekOnMonday
          // Closing the picker without a choice changes nothing: a day chosen before stays.
          onDismiss={() => setPicker(null)}
          onConfirm={({ date }) => {
            if (!picker) return;
            if (date) setPart(picker.which, { day: dayPartSeconds(date) });
            setPicker(date && picker.thenTime ? { which: picker.which, kind: 'time' } : null);
          }}
        />
      </DialogColors>
      {/* Mounted afresh at each opening, so it starts at the opening moment on the hours dial. */}
      {picker?.kind === 'time' && (
        <ClockPickerDialog
          hours={openedAt.getHours()}
          minutes={openedAt.getMinutes()}
          onDismiss={() => setPicker(null)}
          onConfirm={({ hours, minutes }) => {
            setPart(picker.which, { clock: clockPartSeconds(hours, minutes) });
            setPicker(null);
          }}
        />
      )}
    </>
  );
}

export default AddContestDialog;

const styles = StyleSheet.create({
  platformField: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    marginTop: 6,
    marginBottom: 8,
    paddingHorizontal: 14,
    borderWidth: 1,
    borderRadius: 4,
  },
  platformLabel: { position: 'absolute', top: -9, left: 10, paddingHorizontal: 4, fontSize: 12, lineHeight: 16 },
  platformValue: { flex: 1, fontSize: 16 },
  scrollArea: { paddingHorizontal: 0 },
  content: { paddingHorizontal: 24, paddingVertical: 8 },
  field: { marginVertical: 6 },
  fieldPress: { position: 'absolute', top: 6, right: 0, bottom: 6, left: 0 },
  failure: { marginTop: -6 },
  pickButtons: { flexDirection: 'row', gap: 12, marginBottom: 6 },
  pickButton: { flex: 1 },
  // The button's own pressable is what a finger hits: 48 tall, not Paper's 40.
  pickTarget: { minHeight: 48 },
});
