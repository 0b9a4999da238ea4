/**
 * The one way the benchmark's page scripts tell when something is painted, as text to put
 * into them (the page must not see helpers the TypeScript runner adds to functions). It
 * defines `whenPainted(holds, observe)`: a promise of the time (ms, page clock) of the first
 * task after the frame that paints the page as `holds()` first saw it true.
 *
 * `holds` is asked whenever the document changed (what `observe` asks a MutationObserver to
 * watch) or a resource of it loaded, in the first task after the next frame. Asked there, the
 * frame has just laid the page out, so reading boxes costs no layout of its own; asked inside
 * the frame (in an animation-frame callback, before the page's own frame work), it laid the
 * page out once more in that frame, on the measured page's time. When nothing changed
 * between the frame and the check, that frame painted what the check saw and the answer is
 * the check's own task; otherwise it is the first task after the next frame.
 */
export const WHEN_PAINTED = `
  const whenPainted = (holds, observe) => new Promise((resolve) => {
    let asked = false;
    let done = false;
    let changed = true;
    const afterFrame = (fn) => requestAnimationFrame(() => { changed = false; setTimeout(fn, 0); });
    const check = () => {
      asked = false;
      if (done) return;
      const painted = !changed;
      if (!holds()) {
        if (changed) ask();
        return;
      }
      done = true;
      obs.disconnect();
      document.removeEventListener('load', onChange, true);
      if (painted) resolve(performance.now());
      else afterFrame(() => resolve(performance.now()));
    };
    const ask = () => { if (!asked && !done) { asked = true; afterFrame(check); } };
    const onChange = () => { changed = true; ask(); };
    const obs = new MutationObserver(onChange);
    obs.observe(document, observe);
    document.addEventListener('load', onChange, true);
    ask();
  });
`;
