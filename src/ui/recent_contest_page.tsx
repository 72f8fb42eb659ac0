import { View } from 'react-native';
import { Appbar } from 'react-native-paper';

export function RecentContestPage() {
  return (
    <View style={{ flex: 1 }}>
      <Appbar.Header>
        <Appbar.Content title="近期比赛" />
      </Appbar.Header>
    </View>
  );
}
