// What the benchmark measures inside a page. These functions run in the browser (they are handed
// to Playwright as source), so they use nothing from outside their own bodies.

/** Marks the benchmark reads back, in milliseconds since the page's navigation started. */
export type PageMarks = {
  /** The first frame with the first screen's title, "Inicia Sesión". */
  titleAt?: number;
  /** The appointments' answer arrived (its headers; body, parsing and rendering come after). */
  answerAt?: number;
  /** The first appointment card's (or row's) first frame. */
  firstCardAt?: number;
};

declare global {
  interface Window {
    __bench: PageMarks;
    /** Told of each mark as it is taken, when a profiling load has installed it (`profileWindow`). */
    __benchHook?: (mark: keyof PageMarks) => void;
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
    if (url.endsWith('/getPacientes.php') && marks.answerAt === undefined) mark('answerAt');
    return response;
  };
  const mark = (key: keyof PageMarks) => {
    marks[key] = performance.now();
    window.__benchHook?.(key);
  };
  // A frame is on screen once the task after its animation frame runs.
  const afterNextFrame = (key: 'titleAt' | 'firstCardAt') => requestAnimationFrame(() => setTimeout(() => mark(key), 0));
  let titleSeen = false;
  let cardSeen = false;
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of Array.from(record.addedNodes)) {
        if (!(node instanceof Element)) continue;
        if (!titleSeen && (node.textContent ?? '').includes('Inicia Sesión')) {
          titleSeen = true;
          afterNextFrame('titleAt');
        }
        if (!cardSeen && marks.answerAt !== undefined && (node.textContent ?? '').includes('Paciente Persona')) {
          cardSeen = true;
          afterNextFrame('firstCardAt');
        }
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

/**
 * Installed after `instrumentPage`: profiles the page from mark `from` (or from the start of its
 * scripts) to mark `to`, with console.profile, which the Profiler domain hands back when it ends.
 */
export function profileWindow({ from, to }: { from: keyof PageMarks | 'start'; to: keyof PageMarks }): void {
  if (from === 'start') console.profile('window');
  window.__benchHook = (mark) => {
    if (mark === from) console.profile('window');
    if (mark === to) console.profileEnd('window');
  };
}

/** How many of the bundle's modules have run, read back by the benchmark. */
type ModuleCount = { defined: number; run: number };

declare global {
  interface Window {
    __modules: ModuleCount;
    __d?: (factory: (...args: unknown[]) => unknown, ...rest: unknown[]) => void;
  }
}

/**
 * Installed before any script of the page: counts the modules the bundler's runtime defines and
 * those whose code has run, by wrapping each module's factory as the bundle's `__d` hands it over.
 * It slows start-up a little, so the timed loads go without it.
 */
export function countModules(): void {
  const count: ModuleCount = { defined: 0, run: 0 };
  window.__modules = count;
  let define: Window['__d'];
  Object.defineProperty(window, '__d', {
    configurable: true,
    set(value: Window['__d']) {
      define = value;
    },
    // Undefined until the runtime sets it: some runtimes set it only when it is not there yet.
    get() {
      const target = define;
      if (target === undefined) return undefined;
      return (factory: (...args: unknown[]) => unknown, ...rest: unknown[]) => {
        count.defined += 1;
        target(function (this: unknown, ...args: unknown[]) {
          count.run += 1;
          return factory.apply(this, args);
        }, ...rest);
      };
    },
  });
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

/** What the page records of a wheel scroll, read back by `wheelResult`. */
type WheelWatch = {
  /** The wheel events' times (their `timeStamp`: when the browser took the input). */
  wheels: number[];
  /** Frame times at which the furthest card on screen moved on, with its number. */
  advances: [time: number, card: number][];
  /** The frame at which the last card was first on screen. */
  lastAt?: number;
};

declare global {
  interface Window {
    __wheel: WheelWatch;
  }
}

/**
 * Watches a wheel scroll down a list of `count` cards (or rows) titled "Paciente Persona N": every
 * wheel event, and at every frame the number of the furthest card on screen.
 */
export function watchWheel(count: number): void {
  const watch: WheelWatch = { wheels: [], advances: [] };
  window.__wheel = watch;
  window.addEventListener('wheel', (event) => watch.wheels.push(event.timeStamp), { capture: true, passive: true });
  const column = () =>
    Array.from(document.querySelectorAll('div'))
      .filter((element) => {
        const overflow = getComputedStyle(element).overflowY;
        return overflow === 'auto' || overflow === 'scroll';
      })
      .sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
  /** The number of the card at this point, from the nearest element whose text is one card's. */
  const cardAt = (x: number, y: number): number | undefined => {
    let element = document.elementFromPoint(x, y);
    for (let depth = 0; element !== null && depth < 6; depth++, element = element.parentElement) {
      const text = element.textContent ?? '';
      if (text.length > 300) return undefined;
      const match = /Paciente Persona (\d+)/.exec(text);
      if (match) return Number(match[1]);
    }
    return undefined;
  };
  let furthest = 0;
  const frame = (time: number) => {
    const scroller = column();
    if (scroller !== undefined) {
      const box = scroller.getBoundingClientRect();
      // Up from the bottom edge, past the gaps between cards and any blank the list left.
      for (let y = Math.min(box.bottom, innerHeight) - 2; y > box.top; y -= 8) {
        const card = cardAt(box.left + box.width / 2, y);
        if (card === undefined) continue;
        if (card > furthest) {
          furthest = card;
          watch.advances.push([time, card]);
        }
        break;
      }
    }
    if (furthest >= count) {
      watch.lastAt = time;
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * From the first wheel event to the frame with the last card (NaN if it has not come), and the
 * longest any wheel event waited for a frame with a card further down than those on screen when it
 * came (until now, for those still waiting).
 */
export function wheelResult(): { toLast: number; longestWait: number; wheels: number } {
  const { wheels, advances, lastAt } = window.__wheel;
  const first = wheels[0];
  const end = lastAt ?? performance.now();
  let longestWait = first === undefined ? NaN : 0;
  for (const wheel of wheels) {
    if (wheel >= end) break;
    const answer = advances.find(([time]) => time > wheel);
    longestWait = Math.max(longestWait, Math.min(answer?.[0] ?? end, end) - wheel);
  }
  return {
    toLast: first === undefined || lastAt === undefined ? NaN : lastAt - first,
    longestWait,
    wheels: wheels.filter((wheel) => wheel < end).length,
  };
}
