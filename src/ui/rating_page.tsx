import { View } from 'react-native';

import { BackBar } from './widgets/back_bar';

export function RatingPage() {
  return (
    <View style={{ flex: 1 }}>
      <BackBar title="分数查询" />
    </View>
  );
}
