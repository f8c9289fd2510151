/*
 * Checks the two shapes of the vehicle card: the low one with the empty choice and the tall one
 * with a vehicle's name, brand and year. The presence of a vehicle decides the shape, not the
 * fields it has filled in.
 */
import { render, screen } from '@testing-library/react-native';

import { Vehicle } from '@/models/auth.model';
import { VehicleCard } from './vehicle_card';

describe('VehicleCard', () => {
  it('without a vehicle is 54 high, bordered, and shows only "Kendaraan"', () => {
    render(<VehicleCard testID="card" />);
    expect(screen.getByTestId('card')).toHaveStyle({
      height: 54,
      borderWidth: 1,
      borderColor: 'rgba(5,5,5,0.2)',
      borderRadius: 16,
      paddingHorizontal: 16,
      paddingVertical: 4,
    });
    // The exact match covers all text inside the box, so a stray name, brand or year would fail
    // it.
    expect(screen.getByTestId('card')).toHaveTextContent('Kendaraan', { exact: true });
  });

  it('with a vehicle is 88 high: the name in titleMd, then the brand, a dot and "2023"', () => {
    render(
      <VehicleCard testID="card" vehicle={new Vehicle({ id: 'v1', name: 'Arunika S', brand: 'Lumina' })} />,
    );
    expect(screen.getByTestId('card')).toHaveStyle({ height: 88 });
    expect(screen.getByText('Arunika S')).toHaveStyle({ fontFamily: 'GilroyMedium', fontSize: 20 });
    expect(screen.getByText('Lumina')).toHaveStyle({ fontSize: 14 });
    expect(screen.getByText('2023')).toBeTruthy();
    expect(screen.queryByText('Kendaraan')).toBeNull();
  });

  it('with a vehicle whose name and brand are absent is still 88 high, showing only "2023"', () => {
    render(<VehicleCard testID="card" vehicle={new Vehicle({ id: 'v2' })} />);
    expect(screen.getByTestId('card')).toHaveStyle({ height: 88 });
    // An absent name and brand become empty strings, which leaves the fixed year as the card's
    // whole text.
    expect(screen.getByTestId('card')).toHaveTextContent('2023', { exact: true });
  });
});
