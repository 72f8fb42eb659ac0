import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { renderWithApp } from '../../../test/render';
import { lightTheme as theme } from '../theme';
import { gridColumns, LookupCard, LookupGrid } from './lookup-card';

describe('lookup grid', () => {
  it.each([
    [0, 1],
    [360, 1],
    [480, 1],
    [481, 2],
    [960, 2],
    [1280, 3],
  ])('a grid %d wide has %d column(s)', (width, columns) => {
    expect(gridColumns(width)).toBe(columns);
  });

  it('gives each card its share of the width it measures', () => {
    renderWithApp(<LookupGrid>{(width) => <Text testID="cell">{String(width)}</Text>}</LookupGrid>);
    expect(screen.getByTestId('cell').props.children).toBe('100%');
    fireEvent(screen.getByTestId('lookup-grid'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 1280, height: 800 } } });
    expect(screen.getByTestId('cell').props.children).toBe(`${100 / 3}%`);
    // Covered by the next screen, the grid is laid out with no width: it keeps its columns.
    fireEvent(screen.getByTestId('lookup-grid'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 0, height: 0 } } });
    expect(screen.getByTestId('cell').props.children).toBe(`${100 / 3}%`);
  });
});

describe('the user-name field of a card', () => {
  const labelColors = () => screen.getAllByText('用户名').map((node) => StyleSheet.flatten(node.props.style)?.color as string | undefined);
  const renderCard = (text: string) =>
    renderWithApp(
      <LookupCard
        platform="Codeforces"
        label="用户名"
        card={{ text, loading: false, result: '', failure: null, count: 0 }}
        width="100%"
        onChangeText={() => undefined}
        onClear={() => undefined}
        onQuery={() => undefined}
      />,
    );

  it('keeps its floating label blue once the field is left with text in it', () => {
    renderCard('tourist');
    const field = screen.getByLabelText('Codeforces 用户名');
    fireEvent(field, 'focus');
    fireEvent(field, 'blur');
    expect(labelColors()).toContain(theme.colors.primaryText);
    expect(labelColors()).not.toContain(theme.colors.onSurfaceVariant);
  });

  it('rests grey in an empty field and turns blue while focused', () => {
    renderCard('');
    expect(labelColors()).not.toContain(theme.colors.primaryText);
    fireEvent(screen.getByLabelText('Codeforces 用户名'), 'focus');
    expect(labelColors()).toContain(theme.colors.primaryText);
  });
});
