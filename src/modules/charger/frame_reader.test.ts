/*
 * Drives the frame reader and the video frame source with clocks the tests move by hand, so each
 * case decides when a frame is presented and when a decode settles. The first rig queues unsettled
 * decodes with the time they began, and a test steps through frames and answers, then reads that
 * queue or the reported codes. The video tests replace the element with plain objects, one with a
 * frame callback and one without, the latter under fake timers. The warm-up tests have their own
 * rig, whose decodes finish by themselves and whose warm-up ends on demand.
 */
import { startFrameReader, videoFrames } from './frame_reader';

/** A camera whose frames and clock the test moves, and a decoder whose replies it settles one by one. */
function rig(minGapMs = 100) {
  let time = 0;
  let frame: (() => void) | undefined;
  let framesStopped = false;
  const pending: { resolve: (codes: string[]) => void; reject: (e: Error) => void; at: number }[] = [];
  const codes: string[] = [];
  const stop = startFrameReader<string>({
    frames: (onFrame) => {
      frame = onFrame;
      return () => (framesStopped = true);
    },
    // A promise runs its executor at once, so the entry is queued, stamped with the frame's time,
    // before `frameAt` returns.
    decode: () => new Promise((resolve, reject) => pending.push({ resolve, reject, at: time })),
    onCode: (code) => codes.push(code),
    now: () => time,
    minGapMs,
  });
  return {
    codes,
    pending,
    stop,
    framesStopped: () => framesStopped,
    /** A frame presented at `at` ms. */
    frameAt: (at: number) => {
      time = at;
      frame?.();
    },
    /** The oldest decode answers at `at` ms. */
    answer: async (at: number, found: string[] | Error) => {
      time = at;
      // The answered decode leaves the queue, so afterwards `pending` lists only decodes that have
      // not been answered. Something must be pending here, or the next line throws.
      const next = pending.shift()!;
      if (found instanceof Error) next.reject(found);
      else next.resolve(found);
      // The reader's handlers run as microtasks once the promise settles. Yielding lets them work
      // out the next start time while the clock still shows `at`.
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}

describe('reading codes frame by frame', () => {
  it('decodes the first frame presented at once and reports its codes in order', async () => {
    const r = rig();
    r.frameAt(5);
    expect(r.pending.map((p) => p.at)).toEqual([5]);
    await r.answer(20, ['KVR-001-AC1', 'EAN']);
    expect(r.codes).toEqual(['KVR-001-AC1', 'EAN']);
  });

  // Both rows start a decode at 0 with a gap of 100. Ending at 10 gives max(0 + 100, 10 + 10) =
  // 100, and a frame at exactly 100 is taken because only earlier ones are refused; 133 is then
  // skipped, as that decode is still running. Ending at 150 gives max(100, 150 + 150) = 300.
  it.each([
    // [decode ends at, frames after it, the frame that starts the next decode]
    ['a short decode waits for the least gap from its start', 10, [50, 99, 100, 133], 100],
    ['a long decode leaves as long again idle after it ends', 150, [160, 299, 300], 300],
  ])('%s', async (_rule, endsAt, frames, nextAt) => {
    const r = rig(100);
    r.frameAt(0);
    await r.answer(endsAt, []);
    for (const at of frames) r.frameAt(at);
    expect(r.pending.map((p) => p.at)).toEqual([nextAt]);
  });

  it('skips the frames presented while a decode runs, then reads the next one', async () => {
    const r = rig(0);
    r.frameAt(0);
    r.frameAt(16);
    r.frameAt(33);
    expect(r.pending).toHaveLength(1);
    await r.answer(40, []);
    // Even with a gap of 0 the reader rests as long as the decode took: it ran from 0 to 40, so
    // nothing starts before 80. The frame at 50 is refused and the one at 83 accepted.
    r.frameAt(50);
    r.frameAt(83);
    expect(r.pending.map((p) => p.at)).toEqual([83]);
  });

  it('goes on after a frame that fails to decode', async () => {
    const r = rig(0);
    r.frameAt(0);
    // A rejection goes through the same settling step as a success, so the reader is free again
    // from 10 + 10 = 20 and the frame at 30 is decoded.
    await r.answer(10, new Error('InvalidStateError'));
    r.frameAt(30);
    await r.answer(40, ['KVR-001-AC1']);
    expect(r.codes).toEqual(['KVR-001-AC1']);
  });

  it('reports nothing after it is stopped, and stops the frames', async () => {
    const r = rig(0);
    r.frameAt(0);
    // The stop falls in the middle of a decode, which cannot be called back; its codes are dropped
    // when it answers.
    r.stop();
    await r.answer(10, ['KVR-001-AC1']);
    r.frameAt(40);
    expect(r.codes).toEqual([]);
    expect(r.pending).toHaveLength(0);
    expect(r.framesStopped()).toBe(true);
  });
});

describe('the frames of a video', () => {
  it('follows the frame callback once per presented frame and cancels the pending one on stop', () => {
    const callbacks = new Map<number, () => void>();
    let seq = 0;
    const video = {
      requestVideoFrameCallback: (cb: () => void) => {
        seq += 1;
        callbacks.set(seq, cb);
        return seq;
      },
      cancelVideoFrameCallback: (handle: number) => callbacks.delete(handle),
    } as unknown as HTMLVideoElement;
    let seen = 0;
    const stop = videoFrames(video)(() => (seen += 1));
    // Each callback asks for the next one after reporting its frame: the first registers 2, the
    // second registers 3, and 3 is the one `stop` has to cancel.
    callbacks.get(1)!();
    callbacks.get(2)!();
    expect(seen).toBe(2);
    stop();
    expect(callbacks.has(3)).toBe(false);
  });

  it('without a frame callback, looks only at a video that has a picture', () => {
    jest.useFakeTimers();
    try {
      const video = { readyState: 0, HAVE_CURRENT_DATA: 2, videoWidth: 0 } as HTMLVideoElement;
      let seen = 0;
      const stop = videoFrames(video, 50)(() => (seen += 1));
      jest.advanceTimersByTime(100);
      expect(seen).toBe(0);
      // Both the ready state and the width must pass the check. At one check every 50 ms, the next
      // 100 ms bring two frames.
      Object.assign(video, { readyState: 4, videoWidth: 640 });
      jest.advanceTimersByTime(100);
      expect(seen).toBe(2);
      stop();
      jest.advanceTimersByTime(100);
      expect(seen).toBe(2);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the fake clock to later
      // tests.
      jest.useRealTimers();
    }
  });
});

describe('warming the decoder up on the first frame', () => {
  function warmRig() {
    let time = 0;
    let frame: () => void = () => undefined;
    let warmed!: () => void;
    const decodes: number[] = [];
    startFrameReader<string>({
      frames: (onFrame) => {
        frame = onFrame;
        return () => undefined;
      },
      decode: async () => {
        decodes.push(time);
        return [];
      },
      onCode: () => undefined,
      now: () => time,
      minGapMs: 100,
      // `warmed` is set only when the reader calls this, so a test must present a frame before it
      // ends the warm-up.
      warmUp: () => new Promise<void>((resolve) => (warmed = resolve)),
    });
    return {
      decodes,
      at: (ms: number) => {
        time = ms;
        frame();
      },
      warmUpEndsAt: async (ms: number) => {
        time = ms;
        warmed();
        await Promise.resolve();
        await Promise.resolve();
      },
    };
  }

  it('spends the first frame on it; a frame that came meanwhile is decoded as soon as it ends', async () => {
    const r = warmRig();
    r.at(0);
    // This frame is only remembered. When the warm-up ends the reader calls its own frame handler,
    // which decodes at 95.
    r.at(40);
    expect(r.decodes).toEqual([]);
    await r.warmUpEndsAt(95);
    expect(r.decodes).toEqual([95]);
  });

  it('with no frame meanwhile, decodes the next frame at once, whatever the warm-up took', async () => {
    const r = warmRig();
    r.at(0);
    await r.warmUpEndsAt(95);
    expect(r.decodes).toEqual([]);
    // Had the warm-up counted as a decode, the rest after it would have lasted until 95 + 95 = 190
    // and this frame would be refused.
    r.at(100);
    expect(r.decodes).toEqual([100]);
  });
});
