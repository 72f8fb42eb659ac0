import { useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Dialog, HelperText, IconButton, Portal, Text, TextInput } from 'react-native-paper';
import { TimePicker } from 'react-native-paper-dates';

import { readClock } from '../../favorites/manual-contest';
import { DialogActions, DialogColors } from '../widgets/app-dialog';

type Dial = 'hours' | 'minutes';

const pad2 = (value: number) => String(value).padStart(2, '0');

/**
 * The time-of-day picker of the add dialog: the dial of the date library, and a keyboard mode
 * whose two fields are read as typed, so that an hour of 25 is refused with a message here
 * instead of being turned into 24 (the next day's midnight) as the library's own modal does.
 * Mount it only while open: it starts at the given time on the hours dial each time.
 */
export function ClockPickerDialog({
  hours: initialHours,
  minutes: initialMinutes,
  onConfirm,
  onDismiss,
}: {
  hours: number;
  minutes: number;
  onConfirm: (time: { hours: number; minutes: number }) => void;
  onDismiss: () => void;
}) {
  const [time, setTime] = useState({ hours: initialHours, minutes: initialMinutes });
  const [dial, setDial] = useState<Dial>('hours');
  const [typing, setTypingState] = useState<{ hours: string; minutes: string } | null>(null);
  const typed = useRef(typing);
  const setTyping = (fields: { hours: string; minutes: string } | null) => {
    typed.current = fields;
    setTypingState(fields);
  };
  const [message, setMessage] = useState<string | null>(null);
  const { width, height } = useWindowDimensions();
  const landscape = width > height;

  function type(part: 'hours' | 'minutes', text: string): void {
    // From the latest fields, not this render's: two fields typed in quick succession must not
    // undo each other.
    const fields = typed.current;
    if (fields === null) return;
    const next = { ...fields, [part]: text };
    setTyping(next);
    // Half-typed fields are not wrong yet; anything else is checked at once.
    const reading = readClock(next.hours === '' ? '0' : next.hours, next.minutes === '' ? '0' : next.minutes);
    setMessage(reading.ok ? null : reading.message);
  }

  /** The time the picker holds now, or null after showing why the typed one is refused. */
  function current(): { hours: number; minutes: number } | null {
    const fields = typed.current;
    if (fields === null) return time;
    const reading = readClock(fields.hours, fields.minutes);
    if (!reading.ok) {
      setMessage(reading.message);
      return null;
    }
    return { hours: reading.hours, minutes: reading.minutes };
  }

  function toggleMode(): void {
    if (typing === null) {
      setTyping({ hours: pad2(time.hours), minutes: pad2(time.minutes) });
      return;
    }
    const chosen = current();
    if (chosen === null) return;
    setTime(chosen);
    setDial('hours');
    setTyping(null);
  }

  function confirm(): void {
    const chosen = current();
    if (chosen !== null) onConfirm(chosen);
  }

  return (
    <Portal>
      {/* The dialogs' colours: its buttons and the dial's labels in the text tone of the blue. */}
      <DialogColors>
        <Dialog
          visible
          onDismiss={onDismiss}
          style={[styles.dialog, { width: Math.min(width - 32, landscape && typing === null ? 600 : 360) }]}
        >
          <Dialog.Content style={styles.content}>
            <Text variant="labelMedium" style={styles.label}>
              选择时间
            </Text>
            {typing === null ? (
              <View style={styles.clock} testID="clock-dial">
                <TimePicker
                  locale="zh"
                  inputType="picker"
                  use24HourClock
                  focused={dial}
                  hours={time.hours}
                  minutes={time.minutes}
                  onFocusInput={setDial}
                  onChange={({ hours, minutes, focused }) => {
                    setTime({ hours, minutes });
                    if (focused) setDial(focused);
                  }}
                />
              </View>
            ) : (
              <View>
                <View style={styles.inputs}>
                  <TextInput
                    mode="outlined"
                    label="时"
                    accessibilityLabel="小时"
                    value={typing.hours}
                    onChangeText={(text) => type('hours', text)}
                    keyboardType="number-pad"
                    maxLength={2}
                    error={message?.startsWith('小时') ?? false}
                    style={styles.input}
                  />
                  <Text variant="headlineMedium">:</Text>
                  <TextInput
                    mode="outlined"
                    label="分"
                    accessibilityLabel="分钟"
                    value={typing.minutes}
                    onChangeText={(text) => type('minutes', text)}
                    keyboardType="number-pad"
                    maxLength={2}
                    error={message?.startsWith('分钟') ?? false}
                    onSubmitEditing={confirm}
                    style={styles.input}
                  />
                </View>
                <HelperText type="error" visible={message !== null} accessibilityLiveRegion="polite">
                  {message ?? ''}
                </HelperText>
              </View>
            )}
          </Dialog.Content>
          <DialogActions>
            <IconButton
              icon={typing === null ? 'keyboard-outline' : 'clock-outline'}
              accessibilityLabel={typing === null ? '键盘输入' : '表盘选择'}
              onPress={toggleMode}
              style={styles.toggle}
            />
            <View style={styles.fill} />
            <Button onPress={onDismiss}>取消</Button>
            <Button onPress={confirm}>确定</Button>
          </DialogActions>
        </Dialog>
      </DialogColors>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { alignSelf: 'center' },
  content: { paddingHorizontal: 16 },
  label: { marginBottom: 12, letterSpacing: 1 },
  clock: { alignItems: 'center' },
  inputs: { flexDirection: 'row', alignItems: 'center', gap: 12, justifyContent: 'center' },
  input: { width: 96, textAlign: 'center' },
  toggle: { margin: 0, width: 48, height: 48 },
  fill: { flex: 1 },
});
