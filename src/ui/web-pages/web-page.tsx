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
  return (
    <View style={{ flex: 1, backgroundColor: colors.background }}>
      <BackBar title={title} onBack={leaveSitePage}>
        {Platform.OS === 'web' && (
          <Appbar.Action icon="open-in-new" accessibilityLabel="在浏览器中打开" onPress={() => openExternalLink(url)} style={BAR_ACTION_STYLE} />
        )}
      </BackBar>
      <SiteView url={url} />
    </View>
  );
}
