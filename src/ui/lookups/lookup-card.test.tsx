import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithApp } from '../../../test/render';
import { gridColumns, LookupGrid } from './lookup-card';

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
  });
});
