/** Calls `onFrame` for every new camera frame the screen presents, until the returned stop is called. */
export type FrameClock = (onFrame: () => void) => () => void;

export interface FrameReaderOptions<C> {
  /** The camera's frames. */
  frames: FrameClock;
  /** Decodes the frame on screen now. */
  decode: () => Promise<C[]>;
  /** Every code of a decoded frame, in the order the decoder gave them. */
  onCode: (code: C) => void;
  /** The time in milliseconds (`performance.now`). */
  now: () => number;
  /** The least time from the start of one decode to the start of the next. */
  minGapMs: number;
  /**
   * Run on the first frame instead of a decode (a camera's first frame is black). Its time counts for no
   * gap: a frame that came while it ran is decoded as soon as it ends (the video then shows the newest
   * frame), else the next frame is.
   */
  warmUp?: () => Promise<void>;
}

/**
 * Reads codes from the camera frame by frame: the first frame presented is decoded at once, then the first
 * frame that comes when no decode is running, at least `minGapMs` after the last one began and at least as
 * long after it ended as it took. A code that comes into view therefore waits for one decode and one gap at
 * most, not for a fixed poll; the gaps keep the decoder, which runs on the same thread as the screens, to
 * half of it on a slow phone and far less on a fast one. A frame that fails to decode (the video between two
 * streams, say) is skipped. Nothing is reported after `stop`.
 */
export function startFrameReader<C>({
  frames,
  decode,
  onCode,
  now,
  minGapMs,
  warmUp,
}: FrameReaderOptions<C>): () => void {
  let stopped = false;
  let busy = false;
  let pendingWarmUp = warmUp;
  let warming = false;
  let missedWhileWarming = false;
  let lastStart = -Infinity;
  let nextStart = -Infinity;

  const settle = () => {
    busy = false;
    const end = now();
    nextStart = Math.max(lastStart + minGapMs, end + (end - lastStart));
  };

  const onFrame = () => {
    if (stopped) return;
    if (warming) missedWhileWarming = true;
    if (busy || now() < nextStart) return;
    busy = true;
    if (pendingWarmUp) {
      const run = pendingWarmUp;
      pendingWarmUp = undefined;
      warming = true;
      void run()
        .catch(() => undefined)
        .then(() => {
          warming = false;
          busy = false;
          if (missedWhileWarming) onFrame();
        });
      return;
    }
    lastStart = now();
    decode().then((codes) => {
      settle();
      if (!stopped) codes.forEach((code) => onCode(code));
    }, settle);
  };

  const stopFrames = frames(onFrame);
  return () => {
    stopped = true;
    stopFrames();
  };
}

/**
 * The least gap between the starts of two decodes of the web camera: at most twenty a second, every frame of
 * a 10 frames/s camera and every second one at 30. Not a frame's multiple: frames come a little early or late,
 * and a gap of exactly two frames would skip every other one of them.
 */
export const WEB_DECODE_GAP_MS = 50;

/**
 * The frames of a `<video>`: the browser's own frame callback where it has one (it fires once per frame
 * presented), else a check every `fallbackMs` of whether the video has a picture to read.
 */
export function videoFrames(video: HTMLVideoElement, fallbackMs = 50): FrameClock {
  return (onFrame) => {
    let stopped = false;
    if (typeof video.requestVideoFrameCallback === 'function') {
      let handle = 0;
      const next = () => {
        if (stopped) return;
        onFrame();
        handle = video.requestVideoFrameCallback(next);
      };
      handle = video.requestVideoFrameCallback(next);
      return () => {
        stopped = true;
        video.cancelVideoFrameCallback(handle);
      };
    }
    const timer = setInterval(() => {
      if (video.readyState >= video.HAVE_CURRENT_DATA && video.videoWidth > 0) onFrame();
    }, fallbackMs);
    return () => clearInterval(timer);
  };
}
