import { View } from 'react-native';

import { BackBar } from './widgets/back_bar';

export function SolvedNumPage() {
  return (
    <View style={{ flex: 1 }}>
      <BackBar title="题数统计" />
    </View>
  );
}
