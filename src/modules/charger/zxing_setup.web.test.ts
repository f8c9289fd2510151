/** The web decoder's life: loaded once with the app's own wasm, let go when its page closes. */
const mockLibrary = {
  prepared: [] as unknown[],
  purged: 0,
  detectors: 0,
  prepare: undefined as (() => Promise<void>) | undefined,
};

// Jest hoists this call above the imports and lets its factory use outer variables only if their
// names begin with `mock`, hence `mockLibrary`.
jest.mock('barcode-detector', () => ({
  prepareZXingModule: (options: unknown) => {
    mockLibrary.prepared.push(options);
    return mockLibrary.prepare ? mockLibrary.prepare() : Promise.resolve();
  },
  purgeZXingModule: () => (mockLibrary.purged += 1),
  BarcodeDetector: class {
    /**
     * Counts the loads that ended in a usable decoder, since the setup builds a detector only for
     * a load that is still wanted.
     */
    constructor() {
      mockLibrary.detectors += 1;
    }
    detect = async () => [{ rawValue: 'KVR-001-AC1', format: 'qr_code' }];
  },
}));

type Setup = typeof import('./zxing_setup.web');

/** A fresh copy of the module, as a page load has it. */
function freshSetup(): Setup {
  // The setup keeps its load and its detector in module variables, so each test needs its own copy
  // to start with nothing loaded. The callback runs synchronously, which is why `setup` is set by
  // the time it is returned.
  let setup: Setup | undefined;
  jest.isolateModules(() => {
    setup = require('./zxing_setup.web') as Setup;
  });
  return setup!;
}

/**
 * Letting go passes through the pending load and then another `import()`, which takes several
 * promise turns; the timer runs after those, so purges can be counted.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
};

beforeEach(() => {
  mockLibrary.prepared = [];
  mockLibrary.purged = 0;
  mockLibrary.detectors = 0;
  mockLibrary.prepare = undefined;
});

describe('the web QR decoder', () => {
  it('loads once with the wasm from our own origin and then reads frames', async () => {
    const setup = freshSetup();
    const video = {} as HTMLVideoElement;
    expect(await setup.readCodes(video)).toEqual([]);
    // The second call comes while the first load is under way and shares its promise, so the
    // library is prepared once.
    await Promise.all([setup.prepareQrDecoder(), setup.prepareQrDecoder()]);
    expect(mockLibrary.prepared).toHaveLength(1);
    const { overrides } = mockLibrary.prepared[0] as {
      overrides: { locateFile: (path: string, prefix: string) => string };
    };
    // For a `.wasm` path the prefix the library offers is dropped altogether.
    expect(overrides.locateFile('zxing_reader.wasm', 'https://cdn.example/')).toBe(setup.QR_DECODER_WASM_URL);
    expect(await setup.readCodes(video)).toEqual([{ data: 'KVR-001-AC1', type: 'qr_code' }]);
  });

  it('is let go when its page closes, and the next page loads it again from our origin', async () => {
    const setup = freshSetup();
    await setup.prepareQrDecoder();
    setup.releaseQrDecoder();
    await flush();
    expect(mockLibrary.purged).toBe(1);
    // The detector is cleared by the release itself, so frames read afterwards give no codes.
    expect(await setup.readCodes({} as HTMLVideoElement)).toEqual([]);
    await setup.prepareQrDecoder();
    expect(mockLibrary.prepared).toHaveLength(2);
    expect(mockLibrary.detectors).toBe(2);
  });

  it.each([
    ['a load under way is let go once it settles', false, 1],
    ['a load under way that a new page asks for again is kept', true, 0],
  ])('%s', async (_rule, askedAgain, purges) => {
    const setup = freshSetup();
    let finish!: () => void;
    // `finish` is assigned only when the library's prepare call runs, so the flush below must come
    // before `finish()`.
    mockLibrary.prepare = () => new Promise<void>((resolve) => (finish = resolve));
    void setup.prepareQrDecoder();
    await flush();
    setup.releaseQrDecoder();
    mockLibrary.prepare = undefined;
    const next = askedAgain ? setup.prepareQrDecoder() : undefined;
    // In the second case a new load has already replaced this one. The old load therefore builds
    // no detector, and the pending release finds `loading` set and skips the purge, which gives 0
    // purges and one code read.
    finish();
    await next;
    await flush();
    expect(mockLibrary.purged).toBe(purges);
    // Only a page that asked for the decoder reads with it.
    expect(await setup.readCodes({} as HTMLVideoElement)).toHaveLength(askedAgain ? 1 : 0);
  });

  it('lets nothing go when nothing was loaded', async () => {
    const setup = freshSetup();
    setup.releaseQrDecoder();
    await flush();
    expect(mockLibrary.purged).toBe(0);
  });
});
