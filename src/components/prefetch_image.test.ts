/*
 * Counts the requests prefetchImage makes through a spy on `Image.prefetch`. The map of past
 * fetches belongs to the module and outlives each test, so the cases that fetch use different
 * addresses.
 */
import { Image } from 'react-native';

import { prefetchImage } from './prefetch_image';

describe('prefetchImage', () => {
  let prefetch: jest.SpyInstance;
  beforeEach(() => {
    prefetch = jest.spyOn(Image, 'prefetch');
  });
  afterEach(() => prefetch.mockRestore());

  it('fetches a served picture once, however often it is asked for', async () => {
    prefetch.mockResolvedValue(true);
    const source = { uri: '/assets/images/once.png', width: 390, height: 260 };
    // The second call arrives before the first settles and must share its pending promise.
    await Promise.all([prefetchImage(source), prefetchImage(source)]);
    await prefetchImage(source);
    expect(prefetch.mock.calls).toEqual([['/assets/images/once.png']]);
  });

  it('never fails, and asks again after a failure', async () => {
    prefetch.mockRejectedValueOnce(new Error('offline')).mockResolvedValue(true);
    const source = { uri: 'http://localhost:8787/assets/images/retry.png' };
    await expect(prefetchImage(source)).resolves.toBeUndefined();
    // The rejection removed the map entry, so this ask calls prefetch again, making two.
    await prefetchImage(source);
    expect(prefetch).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a picture bundled with the app (phones)', 7],
    ['an inline picture', { uri: 'data:image/png;base64,AAAA' }],
  ])('has nothing to fetch for %s', async (_case, source) => {
    // The number 7 is no object, and a `data:` address fails the pattern.
    await prefetchImage(source);
    expect(prefetch).not.toHaveBeenCalled();
  });
});
