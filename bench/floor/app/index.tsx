import { View } from 'react-native';
import { Button } from 'react-native-paper';

// The least page of this stack: what any Expo Router and Paper page costs before its own code.
export default function Floor() {
  return (
    <View>
      <Button mode="contained" onPress={() => undefined}>
        按钮
      </Button>
    </View>
  );
}
