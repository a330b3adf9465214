// What the benchmark measures inside a page. These functions run in the browser (they are handed
// to Playwright as source), so they use nothing from outside their own bodies.

/** Marks the benchmark reads back, in milliseconds since the page's navigation started. */
export type PageMarks = {
  /** The start-up logo's first frame. */
  logoAt?: number;
  /** The appointments' answer arrived (its headers; body, parsing and rendering come after). */
  answerAt?: number;
  /** The first appointment card's (or row's) first frame. */
  firstCardAt?: number;
};

declare global {
  interface Window {
    __bench: PageMarks;
  }
}

/** Installed before any script of the page: watches the answer and the DOM for the marks. */
export function instrumentPage(): void {
  const marks: PageMarks = {};
  window.__bench = marks;
  const fetchBefore = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await fetchBefore(input, init);
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (url.endsWith('/getPacientes.php') && marks.answerAt === undefined) marks.answerAt = performance.now();
    return response;
  };
  // A frame is on screen once the task after its animation frame runs.
  const afterNextFrame = (key: 'logoAt' | 'firstCardAt') =>
    requestAnimationFrame(() => setTimeout(() => (marks[key] = performance.now()), 0));
  let logoSeen = false;
  let cardSeen = false;
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of Array.from(record.addedNodes)) {
        if (!(node instanceof Element)) continue;
        if (!logoSeen && node.querySelector('[data-testid="check-auth-logo"]') !== null) {
          logoSeen = true;
          afterNextFrame('logoAt');
        }
        if (!cardSeen && marks.answerAt !== undefined && (node.textContent ?? '').includes('Paciente Persona')) {
          cardSeen = true;
          afterNextFrame('firstCardAt');
        }
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

/** Frame durations while the page's longest scrolling column is scrolled to its end, two screens a frame. */
export function scrollToEnd(lastText: string): Promise<{ frames: number[]; lastShown: boolean }> {
  const scrollers = Array.from(document.querySelectorAll('div')).filter((element) => {
    const overflow = getComputedStyle(element).overflowY;
    return (overflow === 'auto' || overflow === 'scroll') && element.scrollHeight > element.clientHeight + 1;
  });
  const scroller = scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
  if (scroller === undefined) return Promise.resolve({ frames: [], lastShown: false });
  const step = scroller.clientHeight * 2;
  const frames: number[] = [];
  return new Promise((resolve) => {
    let previous: number | undefined;
    let atEnd = 0;
    const frame = (time: number) => {
      if (previous !== undefined) frames.push(time - previous);
      previous = time;
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2) atEnd += 1;
      else atEnd = 0;
      // A list that measures its rows as they come may grow at the end: stay there a few frames.
      if (atEnd >= 10 || frames.length > 5000) {
        resolve({ frames, lastShown: document.body.innerText.includes(lastText) });
        return;
      }
      scroller.scrollTop += step;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}
