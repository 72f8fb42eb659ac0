import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { IconControl } from './icon-control';
import { renderWithApp } from '../../../test/render';
import { lightTheme } from '../theme';

describe('IconControl', () => {
  it('is a labelled button of a 48 px target that presses once per tap', () => {
    const onPress = jest.fn();
    renderWithApp(<IconControl icon="star-outline" label="收藏" onPress={onPress} />);
    const button = screen.getByRole('button', { name: '收藏' });
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({ width: 48, height: 48 });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('draws its glyph in the given colour, else the theme text colour', () => {
    renderWithApp(
      <>
        <IconControl icon="star" label="取消收藏" color={lightTheme.colors.star} onPress={() => {}} />
        <IconControl icon="dots-vertical" label="更多操作" onPress={() => {}} />
      </>,
    );
    const glyphColour = (label: string) =>
      StyleSheet.flatten(screen.getByRole('button', { name: label }).findByType(Text).props.style).color;
    expect(glyphColour('取消收藏')).toBe(lightTheme.colors.star);
    expect(glyphColour('更多操作')).toBe(lightTheme.colors.onSurface);
  });
});
