/*
 * Renders the label–value table with different models and checks which parts appear and which text
 * a custom label style reaches. Rows, result rows and title are independent of each other, so the
 * cases leave out one or another.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TextGrid } from './text_grid';

describe('TextGrid', () => {
  it('shows only the frame (and title) without rows', () => {
    render(<TextGrid model={{ rows: [] }} title="Rincian" testID="grid" />);
    expect(screen.getByText('Rincian')).toBeTruthy();
    // The title is the single child: an empty `rows` adds nothing, and an absent `resultRows`
    // leaves out the rule as well.
    expect(screen.getByTestId('grid').children).toHaveLength(1);
  });

  it('draws the rule and result rows even without main rows', () => {
    render(<TextGrid model={{ rows: [], resultRows: [['Total Biaya', 'Rp 300']] }} />);
    expect(screen.getByText('Total Biaya')).toBeTruthy();
    expect(screen.getByText('Rp 300')).toBeTruthy();
  });

  it('a label style changes only the main rows labels', () => {
    render(
      <TextGrid
        model={{
          rows: [['Harga Paket', 'Rp 500']],
          resultRows: [['Total Biaya', 'Rp 300']],
          labelStyle: { color: 'red' },
        }}
      />,
    );
    // Text styles are arrays in which later entries win, so flattening gives the colour actually
    // drawn.
    const color = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
    expect(color('Harga Paket')).toBe('red');
    expect(color('Rp 500')).not.toBe('red');
    expect(color('Total Biaya')).not.toBe('red');
  });

  it('shows labels and values exactly as given', () => {
    // The value "0" must appear as text and not be taken for a missing value.
    render(<TextGrid model={{ rows: [['Durasi Charging', '0']] }} />);
    expect(screen.getByText('Durasi Charging')).toBeTruthy();
    expect(screen.getByText('0')).toBeTruthy();
  });
});
