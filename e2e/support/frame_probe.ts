/**
 * Watches every frame from now on: a frame counts as blank when nothing of a screen is on it (no visible
 * text, picture or loading placeholder), and home's frames are checked for text whose face is not loaded yet
 * (drawn in the browser's fallback face). Read the record from `window.__frames`; `blankMs` adds up the
 * time of the blank frames. Used by the browser tests and the login benchmark.
 */
export const FRAME_PROBE = `(() => {
  const probe = (window.__frames = { frames: 0, blank: 0, blankMs: 0, homeFrames: 0, fallbackFace: [] });
  let last = performance.now();
  const visible = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && el.checkVisibility();
  };
  const frame = (t) => {
    probe.frames += 1;
    const since = t - last;
    last = t;
    const drawn = [...document.querySelectorAll('#root img, #root [role="progressbar"], #root [dir="auto"]')]
      .some((el) => (el.tagName === 'IMG' || el.getAttribute('role') === 'progressbar' || el.textContent.trim() !== '') && visible(el));
    if (!drawn) {
      probe.blank += 1;
      probe.blankMs += since;
    }
    const home = document.querySelector('[data-testid="home"]');
    if (home && visible(home)) {
      probe.homeFrames += 1;
      for (const el of home.querySelectorAll('[dir="auto"]')) {
        const family = getComputedStyle(el).fontFamily.split(',')[0].trim().replace(/"/g, '');
        if (el.textContent.trim() !== '' && !document.fonts.check('16px "' + family + '"')) probe.fallbackFace.push(family);
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

export interface FrameRecord {
  frames: number;
  blank: number;
  blankMs: number;
  homeFrames: number;
  fallbackFace: string[];
}
