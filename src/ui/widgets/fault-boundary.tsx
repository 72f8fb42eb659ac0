import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppTheme } from '../theme';

/** What the user reads in place of a part of the app that failed to draw. */
export function FaultNotice({ actions, inDialog = false }: { actions: { label: string; onPress: () => void }[]; inDialog?: boolean }) {
  const { colors } = useAppTheme();
  return (
    <View role="alert" style={inDialog ? styles.dialogNotice : [styles.notice, { backgroundColor: colors.background }]}>
      <Text variant="titleMedium" style={{ color: colors.onBackground }}>
        出错了
      </Text>
      <Text style={[styles.detail, { color: colors.muted }]}>这部分内容无法显示，其他功能不受影响。</Text>
      <View style={styles.actions}>
        {actions.map((action) => (
          <Button key={action.label} mode="outlined" onPress={action.onPress}>
            {action.label}
          </Button>
        ))}
      </View>
    </View>
  );
}

interface Props {
  children: ReactNode;
  /** The ways back the notice offers, drawn as buttons; "重试" draws the part again. */
  actions?: { label: string; onPress: () => void }[];
  /** Drawn on a dialog's own surface, at the size of its words. */
  inDialog?: boolean;
}

/**
 * Keeps one part's fault to that part: a screen or a dialog that throws while drawing shows a
 * Chinese notice with a way back instead of taking every tab with it.
 */
export class FaultBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    // Kept for whoever reads the console; the user sees the notice.
    console.error(error, info.componentStack);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const retry = { label: '重试', onPress: () => this.setState({ failed: false }) };
    return <FaultNotice actions={[retry, ...(this.props.actions ?? [])]} inDialog={this.props.inDialog} />;
  }
}

const styles = StyleSheet.create({
  notice: { flex: 1, padding: 24, gap: 8, justifyContent: 'center', alignItems: 'center' },
  dialogNotice: { padding: 24, gap: 8, alignItems: 'center' },
  detail: { textAlign: 'center' },
  actions: { flexDirection: 'row', gap: 12, marginTop: 8 },
});
