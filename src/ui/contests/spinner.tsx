import { ActivityIndicator } from 'react-native-paper';

/** The round "busy" mark of the contests screen; on a phone, Paper's own. */
export function Spinner({ size, label }: { size: number | 'large'; label: string }) {
  return <ActivityIndicator size={size} accessibilityLabel={label} />;
}
