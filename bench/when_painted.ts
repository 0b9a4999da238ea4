/**
 * The one way the benchmark's page scripts tell when something is painted, as text to put
 * into them (the page must not see helpers the TypeScript runner adds to functions). It
 * defines `whenPainted(holds, observe)`: a promise of the time (ms, page clock) of the first
 * task after the frame that paints the page as `holds()` first saw it true.
 *
 * `holds` is asked in every frame after the document changed (what `observe` asks a
 * MutationObserver to watch) or a resource of it loaded, once that frame has laid the page
 * out and before it paints: in a resize observer's callback, which the browser calls there,
 * and which a fresh `observe` call asks for. Reading boxes then costs no layout of its own.
 * Asked in an animation-frame callback instead, before the page's own frame work, it laid
 * the page out once more in each such frame, on the measured page's time.
 */
export const WHEN_PAINTED = `
  const whenPainted = (holds, observe) => new Promise((resolve) => {
    let asked = false;
    let done = false;
    const afterLayout = new ResizeObserver(() => {
      if (done || !holds()) return;
      done = true;
      mutations.disconnect();
      afterLayout.disconnect();
      document.removeEventListener('load', ask, true);
      setTimeout(() => resolve(performance.now()), 0);
    });
    const ask = () => {
      if (asked || done) return;
      asked = true;
      requestAnimationFrame(() => {
        asked = false;
        const probe = document.documentElement;
        afterLayout.unobserve(probe);
        afterLayout.observe(probe);
      });
    };
    const mutations = new MutationObserver(ask);
    mutations.observe(document, observe);
    document.addEventListener('load', ask, true);
    ask();
  });
`;
