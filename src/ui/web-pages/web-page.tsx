import { useState } from 'react';
import { Platform, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { openExternalLink } from '../open-link';
import { useAppTheme } from '../theme';
import { leaveSitePage, SiteView } from './site-view';
import { BackBar, BAR_ACTION_STYLE } from '../widgets/back-bar';

/** A page that shows one outside site's home page. */
export function WebPage({ title, origin }: { title: string; origin: string }) {
  const url = `${origin}/`;
  const { colors } = useAppTheme();
  const [reloads, setReloads] = useState(0);
  const reload = () => setReloads((count) => count + 1);
  return (
    <View style={{ flex: 1, backgroundColor: colors.background }}>
      <BackBar title={title} onBack={leaveSitePage}>
        <Appbar.Action icon="refresh" accessibilityLabel="重新加载" onPress={reload} style={BAR_ACTION_STYLE} />
        {Platform.OS === 'web' && (
          <Appbar.Action
            icon="open-in-new"
            accessibilityLabel="在浏览器中打开"
            onPress={() => openExternalLink(url)}
            style={BAR_ACTION_STYLE}
          />
        )}
      </BackBar>
      <SiteView url={url} reloads={reloads} onReload={reload} />
    </View>
  );
}
