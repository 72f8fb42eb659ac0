import { StyleSheet, View } from 'react-native';
import { Button, ProgressBar, Text } from 'react-native-paper';

import { openExternalLink } from '../open-link';
import { useAppTheme } from '../theme';
import { FilledButton } from '../widgets/filled-button';

export type SiteTrouble = 'refused' | 'silent' | 'failed';

const TROUBLE_TEXTS: Record<SiteTrouble, { title: string; detail: string }> = {
  refused: { title: '此网站无法在应用内显示', detail: '网站不允许被嵌入其他页面，可以在浏览器中打开它。' },
  silent: { title: '网站没有响应', detail: '可能是网络不可用或网站暂时无法访问，请稍后重新加载，或在浏览器中打开。' },
  failed: { title: '网页加载失败', detail: '可能是网络不可用或网站暂时无法访问，请稍后重新加载，或在浏览器中打开。' },
};

/** In place of a site that cannot be shown: what happened, and the two ways on. */
export function SiteTroubleNotice({ trouble, url, onReload }: { trouble: SiteTrouble; url: string; onReload: () => void }) {
  const { colors } = useAppTheme();
  const { title, detail } = TROUBLE_TEXTS[trouble];
  return (
    <View role="alert" style={[styles.notice, { backgroundColor: colors.background }]}>
      <Text variant="titleMedium" style={{ color: colors.onBackground }}>
        {title}
      </Text>
      <Text style={[styles.detail, { color: colors.muted }]}>{detail}</Text>
      <View style={styles.actions}>
        <FilledButton onPress={() => openExternalLink(url)}>在浏览器中打开</FilledButton>
        <Button mode="outlined" onPress={onReload}>
          重新加载
        </Button>
      </View>
    </View>
  );
}

/** The thin bar across the top of a site while its page loads. */
export function SiteLoadingBar() {
  return (
    <View style={styles.bar}>
      <ProgressBar indeterminate accessibilityLabel="正在加载网页" />
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    padding: 24,
    gap: 8,
    justifyContent: 'center',
    alignItems: 'center',
  },
  detail: { textAlign: 'center', maxWidth: 360 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12, marginTop: 8 },
  bar: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
});
