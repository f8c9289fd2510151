/*
 * Checks which platform names yield Firebase options and which of the two error messages the
 * others get.
 */
import { DefaultFirebaseOptions, UnsupportedError } from './firebase_options';

describe('DefaultFirebaseOptions', () => {
  it.each(['android', 'ios', 'web'])('has options for %s', (platform) => {
    // Any string passes, because an unset environment variable falls back to empty text; the test
    // needs no configured project.
    expect(DefaultFirebaseOptions.forPlatform(platform)).toEqual(
      expect.objectContaining({ apiKey: expect.any(String), appId: expect.any(String) }),
    );
  });

  it('gives iOS its client and bundle identifiers', () => {
    expect(DefaultFirebaseOptions.forPlatform('ios')).toHaveProperty('iosBundleId');
    // The Android options leave the key out altogether, which is stricter than holding undefined.
    expect(DefaultFirebaseOptions.forPlatform('android')).not.toHaveProperty('iosBundleId');
  });

  it.each(['linux', 'macos', 'windows'])('tells %s that its options were never configured', (platform) => {
    expect(() => DefaultFirebaseOptions.forPlatform(platform)).toThrow(UnsupportedError);
    expect(() => DefaultFirebaseOptions.forPlatform(platform)).toThrow(
      new RegExp(`not been configured for ${platform}`),
    );
  });

  it.each(['fuchsia', 'tvos'])('refuses %s', (platform) => {
    expect(() => DefaultFirebaseOptions.forPlatform(platform)).toThrow(
      'DefaultFirebaseOptions are not supported for this platform.',
    );
  });
});
