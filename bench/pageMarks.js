// Runs in the measured page before its own scripts (kept as plain JavaScript, so that it reaches
// the page as written). Each target of BENCH_TARGETS is looked for after every change of the
// document; when it is found, benchMarks[name] is the time of that change and
// benchMarks[name + '@frame'] the start of the frame after the one that draws it (ms since
// the page began to load). A target with `lastStyleBefore` instead marks the last step of an
// animation before the target it names was found: the last change of an element's style (an
// animation run by script) or the last end of a CSS animation (one run by the browser). A click on the
// login button marks `tap`.
/* global BENCH_TARGETS */
(function installMarks(targets) {
  const marks = {};
  window.benchMarks = marks;
  const styleWatches = targets.filter((t) => t.lastStyleBefore);
  let pending = targets.filter((t) => !t.lastStyleBefore);
  // a text counts once it is in sight: a screen may be drawn hidden first (preloaded)
  const textShown = (text) => {
    if (!((document.body && document.body.textContent) || '').includes(text)) return false;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // the text may span nodes ("Xin chào, " and the name): from a node that holds a piece
      // of it, the nearest element that holds it all
      const piece = node.data.trim();
      if (piece === '' || !(node.data.includes(text) || text.includes(piece))) continue;
      let holder = node.parentElement;
      while (holder && !holder.textContent.includes(text)) holder = holder.parentElement;
      if (holder && holder.checkVisibility()) return true;
    }
    return false;
  };
  const found = (t) =>
    t.selector ? document.querySelector(t.selector) !== null : textShown(t.text);
  const check = () => {
    if (pending.length === 0) return;
    const now = performance.now();
    const hits = pending.filter(found);
    if (hits.length === 0) return;
    pending = pending.filter((t) => !hits.includes(t));
    for (const t of hits) marks[t.name] = now;
    // the frame that draws it: its style, layout and paint run after its animation callbacks,
    // so a callback of the following frame marks the moment it has been drawn
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        const frame = performance.now();
        for (const t of hits) marks[t.name + '@frame'] = frame;
      }),
    );
  };
  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['style', 'class'],
  });
  if (styleWatches.length > 0) {
    const step = () => {
      const now = performance.now();
      for (const t of styleWatches) {
        if (marks[t.lastStyleBefore] === undefined) marks[t.name] = now;
      }
    };
    new MutationObserver(step).observe(document, {
      attributes: true,
      attributeFilter: ['style'],
      subtree: true,
    });
    window.addEventListener('animationend', step, true);
  }
  window.addEventListener(
    'click',
    (event) => {
      const target = event.target;
      if (
        marks.tap === undefined &&
        target &&
        target.closest &&
        target.closest('[aria-label="submit"]')
      ) {
        marks.tap = performance.now();
      }
    },
    true,
  );
})(BENCH_TARGETS);
