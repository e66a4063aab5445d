// Runs first inside a device panel's sandbox: gives the panel script its view, the device's
// address, id and token, swipe gestures and the parameter selector, then loads the script and
// calls its `run`. It reports to the app only whether the script ran.
(() => {
  const config = JSON.parse(document.getElementById('panel-config').textContent);
  // The app marks each load with a token in the fragment, and reports carry it back; the device
  // token for the panel's requests to its device comes the same way.
  const fragment = new URLSearchParams(location.hash.slice(1));
  const token = fragment.get('load') ?? '';
  const view = document.getElementById('panel-view');
  const report = (status) => window.parent.postMessage({ lumivalePanel: token, status }, config.parentOrigin);

  /** Horizontal moves of at least this many pixels, clearly more sideways than up or down. */
  const swipeDistance = 40;

  function onSwipe(element, direction, handler) {
    let start = null;
    element.addEventListener('pointerdown', (event) => {
      start = { x: event.clientX, y: event.clientY };
    });
    element.addEventListener('pointercancel', () => {
      start = null;
    });
    element.addEventListener('pointerup', (event) => {
      if (!start) return;
      const dx = event.clientX - start.x;
      const dy = event.clientY - start.y;
      start = null;
      if (Math.abs(dx) < swipeDistance || Math.abs(dx) < 1.5 * Math.abs(dy)) return;
      if ((dx < 0 ? 'left' : 'right') === direction) handler();
    });
  }

  /** The parameter selector: one section shown at a time, one value tile selected in all. */
  function init() {
    const area = document.getElementById('para_div');
    if (!area) return;
    const step = (by) => {
      const sections = [...area.querySelectorAll('.para-sec-div')];
      const shown = sections.findIndex((section) => section.classList.contains('show-para'));
      const next = sections[shown + by];
      if (shown < 0 || !next) return;
      sections[shown].classList.remove('show-para');
      sections[shown].classList.add('hide-para');
      next.classList.remove('hide-para');
      next.classList.add('show-para');
    };
    for (const arrow of document.querySelectorAll('.og_prev'))
      arrow.addEventListener('click', () => step(-1));
    for (const arrow of document.querySelectorAll('.og_next')) arrow.addEventListener('click', () => step(1));
    onSwipe(area, 'right', () => step(-1));
    onSwipe(area, 'left', () => step(1));
    area.addEventListener('click', (event) => {
      const tile = event.target instanceof Element ? event.target.closest('.para-ul li') : null;
      if (!tile || !area.contains(tile)) return;
      for (const selected of area.querySelectorAll('.para-ul .selected'))
        selected.classList.remove('selected');
      tile.classList.add('selected');
    });
  }

  /** The goto target another screen left, J2000 degrees: `{ ra, dec }`, or null. */
  function targetOf(text) {
    const [ra, dec] = (text ?? '').split(',').map((part) => (part.trim() === '' ? Number.NaN : Number(part)));
    return ra >= 0 && ra < 360 && dec >= -90 && dec <= 90 ? Object.freeze({ ra, dec }) : null;
  }

  window.panel = Object.freeze({
    view,
    target: targetOf(fragment.get('target')),
    deviceUrl: config.deviceUrl,
    deviceId: config.deviceId,
    deviceToken: fragment.get('device-token') ?? '',
    onSwipe,
  });
  window.init = init;

  const script = document.createElement('script');
  script.src = config.scriptUrl;
  script.addEventListener('load', () => {
    if (typeof window.run !== 'function') {
      report('failed');
      return;
    }
    try {
      window.run();
    } catch (error) {
      // The panel's own fault: it was loaded, so the device is reachable.
      console.error('The device panel failed:', error);
    }
    report('ran');
  });
  script.addEventListener('error', () => report('failed'));
  document.body.append(script);
})();
