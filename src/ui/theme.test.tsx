import { darkTheme, lightTheme, type AppTheme } from './theme';

function channels(colour: string): number[] {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (hex) return hex.slice(1).map((part) => parseInt(part, 16));
  const rgb = /^rgb\((\d+), ?(\d+), ?(\d+)\)$/.exec(colour);
  if (rgb) return rgb.slice(1).map(Number);
  throw new Error(`not an opaque colour: ${colour}`);
}

// Relative luminance and contrast ratio as WCAG 2 defines them.
function luminance(colour: string): number {
  const [r, g, b] = channels(colour).map((value) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

export function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

type Role = keyof AppTheme['colors'];

// Text drawn on a ground: 4.5:1. Each pair is one place the app draws text.
const TEXT: [Role, Role][] = [
  ['onSurface', 'surface'],
  ['onSurface', 'band'],
  ['onSurface', 'tile'],
  ['onSurface', 'elevation'],
  ['primaryText', 'surface'],
  ['primaryText', 'band'],
  ['primaryText', 'elevation'],
  ['onSurfaceVariant', 'surface'],
  ['muted', 'surface'],
  ['positive', 'surface'],
  ['negative', 'surface'],
  ['inverseOnSurface', 'inverseSurface'],
  ['onSecondaryContainer', 'secondaryContainer'],
  ['onPrimaryContainer', 'primaryContainer'],
];

// Icons and outlines the user must make out: 3:1.
const GRAPHICS: [Role, Role][] = [
  ['primary', 'surface'],
  ['primaryText', 'band'],
  ['inactiveIcon', 'surface'],
  ['muted', 'band'],
];

function colourOf(theme: AppTheme, role: Role): string {
  const value = theme.colors[role];
  // Dialogs and menus sit on the raised levels; the highest is the one to check.
  return typeof value === 'string' ? value : theme.colors.elevation.level3;
}

describe.each([
  ['light', lightTheme],
  ['dark', darkTheme],
])('the %s scheme', (_name, theme) => {
  it.each(TEXT)('draws %s text on %s at 4.5:1 or more', (text, ground) => {
    expect(contrast(colourOf(theme, text), colourOf(theme, ground))).toBeGreaterThanOrEqual(4.5);
  });

  it.each(GRAPHICS)('draws %s marks on %s at 3:1 or more', (mark, ground) => {
    expect(contrast(colourOf(theme, mark), colourOf(theme, ground))).toBeGreaterThanOrEqual(3);
  });
});

it('keeps the brand colours of the light scheme', () => {
  expect(lightTheme.colors).toMatchObject({ primary: '#2196F3', surface: '#FFFFFF', background: '#FFFFFF', onSurface: '#000000' });
  // The text tone exists because the brand blue is too light for text on white.
  expect(contrast(lightTheme.colors.primary, lightTheme.colors.surface)).toBeLessThan(4.5);
});
