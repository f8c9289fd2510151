// Under the web preset expo-asset looks the files up in the bundler's asset registry, which Jest does not
// fill; the test stands in for it with the path Jest gives each required file.
jest.mock('expo-asset', () => ({
  Asset: { fromModule: (file: { testUri: string }) => ({ uri: `/${file.testUri}` }) },
}));

/** A browser's font API, enough for the loader: faces record their family and whether they were loaded. */
class FakeFontFace {
  static made: FakeFontFace[] = [];
  static failing = new Set<string>();
  loaded = false;
  constructor(
    readonly family: string,
    readonly source: string,
  ) {
    FakeFontFace.made.push(this);
  }
  load() {
    this.loaded = true;
    return FakeFontFace.failing.has(this.family)
      ? Promise.reject(new Error('bad file'))
      : Promise.resolve(this);
  }
}
const added: FakeFontFace[] = [];

beforeEach(() => {
  FakeFontFace.made = [];
  FakeFontFace.failing.clear();
  added.length = 0;
  Object.assign(globalThis, { FontFace: FakeFontFace });
  // These run as the web build, in jsdom, whose document has no font set: it gets this one.
  Object.defineProperty(document, 'fonts', {
    value: { add: (face: FakeFontFace) => added.push(face) },
    configurable: true,
  });
});

/** The loader as a fresh page has it, with nothing declared yet. */
function freshLoader(): () => Promise<void> {
  let loader: () => Promise<void> = () => Promise.resolve();
  jest.isolateModules(() => {
    loader = (require('./fonts.web') as typeof import('./fonts.web')).loadAppFonts;
  });
  return loader;
}

describe('loadAppFonts (web)', () => {
  it('declares all four faces but waits only for those of the first screen', async () => {
    await freshLoader()();
    expect(added.map((f) => f.family).sort()).toEqual(['Gilroy', 'GilroyMedium', 'GilroySemiBold', 'Nunito']);
    expect(
      added
        .filter((f) => f.loaded)
        .map((f) => f.family)
        .sort(),
    ).toEqual(['GilroySemiBold', 'Nunito']);
    expect(added.every((f) => /^url\(".+"\)$/.test(f.source))).toBe(true);
  });

  it('declares the faces once, however often it is asked', async () => {
    const load = freshLoader();
    await Promise.all([load(), load()]);
    await load();
    expect(FakeFontFace.made).toHaveLength(4);
  });

  it('fails when a first-screen face fails', async () => {
    FakeFontFace.failing.add('Nunito');
    await expect(freshLoader()()).rejects.toThrow('bad file');
  });
});

describe('useAppFonts (web)', () => {
  it.each([
    ['loaded', false],
    // A broken font must not keep the first screen from ever appearing.
    ['failed', true],
  ])('is ready once the fonts have %s', async (_state, fails) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    if (fails) FakeFontFace.failing.add('GilroySemiBold');
    // A fresh module with its own React and renderer, so that nothing is declared yet.
    let rntl = {} as typeof import('@testing-library/react-native/pure');
    let useAppFonts: () => boolean = () => false;
    jest.isolateModules(() => {
      rntl = require('@testing-library/react-native/pure');
      useAppFonts = (require('./fonts.web') as typeof import('./fonts.web')).useAppFonts;
    });
    const { renderHook, waitFor } = rntl;
    const { result } = renderHook(() => useAppFonts());
    expect(result.current).toBe(false);
    await waitFor(() => expect(result.current).toBe(true));
    expect(warn).toHaveBeenCalledTimes(fails ? 1 : 0);
    warn.mockRestore();
    rntl.cleanup();
  });
});
