/*
 * Checks the phone font hook with expo-font mocked, so each case dictates the loaded flag and
 * error that the hook turns into its ready value.
 */
import { renderHook } from '@testing-library/react-native';
import { useFonts } from 'expo-font';

import { appFonts, useAppFonts } from './fonts';

jest.mock('expo-font', () => ({ useFonts: jest.fn() }));
const mockedUseFonts = useFonts as jest.Mock;

describe('useAppFonts', () => {
  it('registers the four family names the styles use', () => {
    mockedUseFonts.mockReturnValue([true, null]);
    renderHook(() => useAppFonts());
    expect(Object.keys(mockedUseFonts.mock.calls[0][0]).sort()).toEqual([
      'Gilroy',
      'GilroyMedium',
      'GilroySemiBold',
      'Nunito',
    ]);
    // `toBe` compares identity, so passing a copy of the map would fail even with the same four
    // keys.
    expect(mockedUseFonts.mock.calls[0][0]).toBe(appFonts);
  });

  it.each([
    ['still loading', false, null, false],
    ['loaded', true, null, true],
    // A broken font must not keep the first screen from ever appearing.
    ['failed', false, new Error('bad file'), true],
  ])('%s → ready %s', (_state, loaded, error, ready) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    mockedUseFonts.mockReturnValue([loaded, error]);
    const { result } = renderHook(() => useAppFonts());
    expect(result.current).toBe(ready);
    // The warning comes from an effect, which renderHook has already flushed here; a null error
    // must log nothing.
    expect(warn).toHaveBeenCalledTimes(error ? 1 : 0);
    warn.mockRestore();
  });
});
