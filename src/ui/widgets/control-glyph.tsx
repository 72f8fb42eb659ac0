import { AppIcons, type AppIconName } from '../icons/app-icons';

/** The glyph of a row control: the icon set's own component, which waits for its font on a phone. */
export function ControlGlyph({ icon, color }: { icon: AppIconName; color: string }) {
  return <AppIcons name={icon} size={24} color={color} />;
}
