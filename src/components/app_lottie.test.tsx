/*
 * Swaps the native player for a plain view, then reads the props `AppLottie` hands it.
 */
import { render, screen } from '@testing-library/react-native';

import { AppLottie } from './app_lottie';

jest.mock('lottie-react-native', () => {
  const { View } = jest.requireActual('react-native');
  // The props are spread after the default `testID`, so the id given by a test replaces it.
  // `__esModule` lets the default import resolve to this component.
  return { __esModule: true, default: (props: object) => <View testID="native-lottie" {...props} /> };
});

const loading = require('../../assets/animations/loading.json');

beforeEach(() => jest.clearAllMocks());

describe('AppLottie (phones)', () => {
  it('loops and plays by default', () => {
    render(<AppLottie source={loading} testID="loading" />);
    const view = screen.getByTestId('loading');
    expect(view.props).toEqual(expect.objectContaining({ source: loading, loop: true, autoPlay: true }));
  });

  it('passes a one-shot setting through', () => {
    // Explicit false must survive, since the defaults of true fill in only for undefined.
    render(<AppLottie source={loading} loop={false} autoPlay={false} testID="loading" />);
    expect(screen.getByTestId('loading').props).toEqual(
      expect.objectContaining({ loop: false, autoPlay: false }),
    );
  });
});
