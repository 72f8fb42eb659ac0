import { ProgressBar } from 'react-native-paper';

/** A thin bar that says work is under way, for as long as it is drawn; on a phone, Paper's own. */
export function BusyBar({ label }: { label: string }) {
  return <ProgressBar indeterminate accessibilityLabel={label} />;
}
