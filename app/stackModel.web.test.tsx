/*
 * Drives the rendered web app with clicks, browser moves, resizes and waits, and compares it after
 * each step with a plain model of the stack. What pages ask of the stack is caught by a wrapper
 * that tells the model first and then the real stack; the browser's Back and Forward are told to
 * the model by the step that makes them. The run also records requests, console errors and window
 * reads for the checks. Time is faked and moved in frames, so steps can land in the middle of a
 * slide. Random roads come from fast-check, and fixed ones keep particular orders tested.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import * as fc from 'fast-check';

import { AppRoot } from './AppRoot';
import * as navigationStack from '../navigation/NavigationStack';
import { headerTitleOf } from './pageTable';
import type { RouteName } from '../navigation/routes';
import * as windowClass from '../chrome/windowClass';

/**
 * The web stack, driven as a person drives it, against a small model of the
 * stack: routes with their parameters, pushed, popped, popped to top and
 * replaced as the pages ask, with one browser history entry for each.
 */

type ModelRoute = { name: RouteName; params?: object; id: number; createdAt: number };

/**
 * The expected state: entries up to index are the open pages, and those above it are what the
 * browser's Forward can still reach. Pop and Back only lower index, so the entries above stay;
 * push and replace cut them off. With three entries and index 0, a push leaves two entries and
 * index 1.
 */
class StackModel {
  entries: ModelRoute[] = [];
  index = 0;
  left = false;
  /**
   * Holds closed routes too, since a page that has closed may already have sent its request.
   */
  created: ModelRoute[] = [];
  private ids = 0;

  constructor(now: number) {
    this.entries = [this.route('SplashPage', undefined, now)];
  }
  get stack() {
    return this.entries.slice(0, this.index + 1);
  }
  get top() {
    return this.entries[this.index];
  }
  route(name: RouteName, params: object | undefined, now: number): ModelRoute {
    const route = { name, params, id: ++this.ids, createdAt: now };
    this.created.push(route);
    return route;
  }
  push(name: RouteName, params: object | undefined, now: number) {
    this.entries = [...this.stack, this.route(name, params, now)];
    this.index += 1;
  }
  pop() {
    if (this.index > 0) this.index -= 1;
  }
  popToTop() {
    this.index = 0;
  }
  replace(name: RouteName, params: object | undefined, now: number) {
    this.entries = [...this.stack.slice(0, -1), this.route(name, params, now)];
  }
  back() {
    if (this.index === 0) this.left = true;
    else this.index -= 1;
  }
  /**
   * Forward makes a new route with a new id and time, as the page is drawn afresh, and so its
   * request is allowed again; on the last entry nothing happens.
   */
  forward(now: number) {
    if (this.index === this.entries.length - 1) return;
    this.index += 1;
    const again = this.entries[this.index];
    this.entries[this.index] = this.route(again.name, again.params, now);
  }
}

type Step =
  | { kind: 'tap'; control: number }
  | { kind: 'press'; label: string }
  | { kind: 'back' | 'forward' }
  | { kind: 'resize'; width: number; height: number }
  | { kind: 'wait'; ms: number };

/**
 * The real setImmediate, kept because the roads run under fake timers: awaiting it gives promises
 * and posted tasks a turn without moving the app's clock.
 */
const realImmediate = jest.requireActual<typeof import('timers')>('timers').setImmediate;

/** Lets `ms` of the app's time pass, a frame at a time, with the tasks each frame posts. */
async function pass(ms: number) {
  // The last step is cut to what is left: 50 passes as 16, 16, 16 and 2. Zero passes no frame at
  // all.
  for (let spent = 0; spent < ms; spent += 16) {
    await act(async () => {
      jest.advanceTimersByTime(Math.min(16, ms - spent));
      await new Promise((resolve) => realImmediate(resolve));
    });
  }
}

let window = { width: 375, height: 812 };
function setWindow(width: number, height: number) {
  window = { width, height };
  globalThis.dispatchEvent(new Event('resize'));
}

/** The controls that open another page or move the stack; dialogs and outside links stay shut. */
const leftAlone = new Set(['Call us', 'Submit']);

function isHidden(element: Element | null): boolean {
  for (let at = element; at; at = at.parentElement) {
    if (at.getAttribute('aria-hidden') === 'true') return true;
    if (getComputedStyle(at).display === 'none') return true;
  }
  return false;
}

const stackedPages = () => [...document.querySelectorAll('[data-testid="stacked-page"]')];
const topPage = () => stackedPages().filter((page) => !isHidden(page));

function controlsOnTop(): HTMLElement[] {
  const [page] = topPage();
  if (!page) return [];
  return [...page.querySelectorAll<HTMLElement>('[role="button"], [role="tab"], button')].filter(
    (control) => {
      const label = control.getAttribute('aria-label') ?? control.textContent ?? '';
      return !leftAlone.has(label) && !control.closest('[data-testid="marketplace-row"]');
    },
  );
}

/** What a page of this route shows that tells it apart: its header title, or home's first button. */
function markOf(route: { name: RouteName; params?: object }): string {
  if (route.name === 'SplashPage') return '';
  if (route.name === 'HomePage') return 'About us';
  return headerTitleOf(route.name, route.params);
}

/**
 * An address that fits none of the patterns becomes a kind no route accounts for, so the request
 * count in the check fails on it.
 */
function requestKindOf(address: string): string {
  if (address.includes('/api/Businessinfo/')) return 'info';
  if (address.includes('/api/businesslocations/')) return 'locations';
  const feed = /\/ca\/([a-z-]+)\?format=xml/.exec(address);
  return feed ? `feed:${feed[1]}` : `other:${address}`;
}

const feedPaths: Record<string, string> = {
  'Travel Warnings': 'feed:travelwarnings',
  'Travel Alerts': 'feed:travelalerts',
  'Travel Warnings & Alerts': 'feed:travelwarnings-alerts',
};

function requestOfRoute(route: ModelRoute): string | undefined {
  switch (route.name) {
    case 'HomePage':
    case 'AboutUsPage':
      return 'info';
    case 'LocateUsPage':
      return 'locations';
    case 'TravelInfoPage':
      return feedPaths[(route.params as { Name: string }).Name] ?? 'feed:countryinformation';
    default:
      return undefined;
  }
}

/** A window a page kind was given, `at` ms into the road. */
type Read = { kind: string; width: number; height: number; at: number };

/**
 * Taken before the spies are set, so that the spies can call the true functions and not
 * themselves.
 */
const realMetrics = windowClass.windowMetricsFor;
const realStackOver = navigationStack.navigationStackOver;

/**
 * Runs one sequence of steps from a fresh start, checking the app against
 * the model after each. Gives what the pages sent and the window they read.
 */
async function runRoad(steps: Step[]): Promise<{ sent: string[]; reads: Read[] }> {
  jest.useFakeTimers();
  setWindow(375, 812);
  windowClass.forgetWindowMetrics();
  const sent: string[] = [];
  // The request is noted before it fails, so failed ones count; the message is the one the console
  // filter below leaves out.
  globalThis.fetch = jest.fn(async (address: RequestInfo | URL) => {
    sent.push(requestKindOf(String(address)));
    throw new TypeError('no connection');
  });
  // The requests fail (logged by the service); nothing else may be reported.
  const errors: string[] = [];
  jest.spyOn(console, 'error').mockImplementation((...parts: unknown[]) => {
    const line = parts.map(String).join(' ');
    if (!/ failed: no connection$/.test(line)) errors.push(line);
  });
  jest.spyOn(console, 'warn').mockImplementation(() => {});

  const reads: Read[] = [];
  const started = Date.now();
  const sinceStart = () => Date.now() - started;
  jest.spyOn(windowClass, 'windowMetricsFor').mockImplementation((kind) => {
    const metrics = realMetrics(kind);
    reads.push({ kind, width: metrics.width, height: metrics.height, at: sinceStart() });
    return metrics;
  });

  let model: StackModel | undefined;
  let splashEnd: number | undefined;
  const sizesSinceSplash: string[] = [];
  jest.spyOn(navigationStack, 'navigationStackOver').mockImplementation((navigator) => {
    const stack = realStackOver(navigator);
    return {
      push: (...route: [RouteName, object?]) => {
        model!.push(route[0], route[1], Date.now());
        (stack.push as (...args: unknown[]) => void)(...route);
      },
      pop: () => {
        model!.pop();
        stack.pop();
      },
      popToTop: () => {
        model!.popToTop();
        stack.popToTop();
      },
      replace: (...route: [RouteName, object?]) => {
        model!.replace(route[0], route[1], Date.now());
        // The splash ends here, by replace. The time and the window are noted before the real
        // call, so that reads made during it already count as after the splash.
        splashEnd = sinceStart();
        sizesSinceSplash.push(`${window.width}x${window.height}`);
        (stack.replace as (...args: unknown[]) => void)(...route);
      },
    } as navigationStack.NavigationStack;
  });

  // The entry before the app's own: the page the person came from.
  history.replaceState({ outside: true }, '');
  // The app starts on this entry, and a Back past its first page lands on the one marked outside.
  // Pushing also drops entries that an earlier road left ahead, which keeps the count below exact.
  history.pushState(null, '');
  // jsdom keeps one history for the whole file: count from the app's first entry.
  const entriesBefore = history.length - 1;
  model = new StackModel(Date.now());
  render(<AppRoot />);

  /** `settled`: the slides and the browser's own moves are over. */
  const check = (settled: boolean) => {
    expect(errors).toEqual([]);
    const expected = model!;
    if (expected.left) {
      expect(history.state).toEqual({ outside: true });
      return;
    }
    // The page shown is the model's top, drawn for its own parameters.
    const [shown, ...others] = topPage();
    expect(others).toHaveLength(0);
    const mark = markOf(expected.top);
    if (mark !== '') expect(shown.textContent).toContain(mark);
    if (!settled) return;
    // One history entry for each page, the browser on the top one's.
    expect(history.state?.quillmoorDepth).toBe(expected.index);
    // Forward entries count too: with one entry before the app, home and a closed About us page
    // still make a length of three.
    expect(history.length).toBe(entriesBefore + expected.entries.length);
    // The live pages, bottom to top, are the model's.
    const live = stackedPages();
    expect(live).toHaveLength(expected.stack.length);
    expected.stack.forEach((route, level) => {
      const routeMark = markOf(route);
      if (routeMark !== '') expect(live[level].textContent).toContain(routeMark);
    });
    // Each page asks once, when it becomes a route, never while drawn ahead.
    const now = Date.now();
    const counts = new Map<string, number>();
    sent.forEach((kind) => counts.set(kind, (counts.get(kind) ?? 0) + 1));
    // The number of requests is held between two bounds. A route may have asked once, even if
    // closed since; it must have asked only if it is still open and at least 100 ms old. With home
    // open for a second and an About us page closed at once, one or two info requests are right.
    const most = new Map<string, number>();
    const least = new Map<string, number>();
    for (const route of expected.created) {
      const kind = requestOfRoute(route);
      if (kind === undefined) continue;
      most.set(kind, (most.get(kind) ?? 0) + 1);
      const livesOn = expected.stack.some((live) => live.id === route.id);
      if (livesOn && now - route.createdAt >= 100) least.set(kind, (least.get(kind) ?? 0) + 1);
    }
    for (const [kind, count] of counts) {
      // Passes only when the count is at most the bound; comparing pairs puts the kind in the
      // failure message. Three info requests against a bound of two compare 3 with 2.
      expect([kind, count]).toEqual([kind, Math.min(count, most.get(kind) ?? 0)]);
      expect([kind, count]).toEqual([kind, Math.max(count, least.get(kind) ?? 0)]);
    }
    // Covers kinds that were never sent, which the loop over counts cannot meet.
    for (const [kind, count] of least)
      expect([kind, counts.get(kind) ?? 0]).toEqual([kind, Math.max(count, counts.get(kind) ?? 0)]);
    // Each page kind keeps the window it first read; none keeps one from before a change under the splash.
    if (splashEnd !== undefined) {
      // Reads from before the splash ended are skipped; from then on the first size seen for a
      // kind is the one its later reads must repeat, and it must be a size the window had at that
      // end or took since.
      const byKind = new Map<string, string>();
      for (const read of reads) {
        if (read.at < splashEnd || read.kind === 'SplashPage') continue;
        const size = `${read.width}x${read.height}`;
        expect([read.kind, size]).toEqual([read.kind, byKind.get(read.kind) ?? size]);
        byKind.set(read.kind, size);
        expect(sizesSinceSplash).toContain(size);
      }
    }
  };

  await pass(16);
  check(false);
  for (const step of steps) {
    if (model.left) break;
    switch (step.kind) {
      case 'tap': {
        const controls = controlsOnTop();
        if (controls.length === 0) break;
        await act(async () => {
          // The number wraps round the controls on show, so any draw hits one: 40 with seven
          // controls picks the one at index 5.
          fireEvent.click(controls[step.control % controls.length]);
        });
        break;
      }
      case 'press': {
        const control = controlsOnTop().find(
          (candidate) =>
            (candidate.getAttribute('aria-label') ?? candidate.textContent) === step.label,
        );
        // A named control that is not on top fails the road, whereas a tap with nothing to hit is
        // passed over.
        expect(control).toBeDefined();
        await act(async () => {
          fireEvent.click(control!);
        });
        break;
      }
      // A person's Back or Forward comes after the browser has made the app's own moves.
      case 'back':
        await pass(32);
        model.back();
        await act(async () => history.back());
        await pass(32);
        break;
      case 'forward':
        await pass(32);
        model.forward(Date.now());
        await act(async () => history.forward());
        await pass(32);
        break;
      case 'resize':
        await act(async () => setWindow(step.width, step.height));
        if (splashEnd !== undefined) sizesSinceSplash.push(`${step.width}x${step.height}`);
        break;
      case 'wait':
        await pass(step.ms);
        break;
    }
    // Only a long enough wait counts as settled: after 450 the history and live pages are compared
    // too, after 50 just the errors and the page on top.
    check(step.kind === 'wait' && step.ms >= 400);
  }
  await pass(450);
  check(true);
  return { sent, reads };
}

/**
 * One property test runs many roads, so the clean-up sits here and not in a hook between tests;
 * finally does it after a failed road too, before fast-check tries a shorter one.
 */
async function runRoadAndClean(steps: Step[]) {
  try {
    return await runRoad(steps);
  } finally {
    cleanup();
    jest.restoreAllMocks();
    jest.useRealTimers();
  }
}

/**
 * The weights add to 15, so a tap comes up about 6 times in 15. Waits of 0 and 50 can leave a
 * slide under way for the next step; press is left out, as its label might not be on show.
 */
const stepArbitrary: fc.Arbitrary<Step> = fc.oneof(
  { weight: 6, arbitrary: fc.record({ kind: fc.constant('tap' as const), control: fc.nat(40) }) },
  { weight: 2, arbitrary: fc.constant({ kind: 'back' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'forward' as const }) },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('resize' as const),
      width: fc.constantFrom(320, 375, 600, 768),
      height: fc.constantFrom(568, 812, 1024),
    }),
  },
  {
    weight: 5,
    arbitrary: fc.record({
      kind: fc.constant('wait' as const),
      ms: fc.constantFrom(0, 50, 450, 1200, 4000),
    }),
  },
);

// jsdom does no layout and would report sizes of zero. The properties are not configurable, so
// they are defined once, and their getters read the variable each time.
beforeAll(() => {
  Object.defineProperty(document.documentElement, 'clientWidth', { get: () => window.width });
  Object.defineProperty(document.documentElement, 'clientHeight', { get: () => window.height });
});

describe('the web stack', () => {
  it('matches the model in any order of taps, Backs, Forwards, resizes and waits', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(stepArbitrary, { maxLength: 25 }), async (steps) => {
        await runRoadAndClean(steps);
      }),
      { numRuns: Number(process.env.STACK_MODEL_RUNS ?? 100) },
    );
  }, 600_000);

  // Roads the model found going wrong, kept as they were shrunk.
  const splash: Step = { kind: 'wait', ms: 4000 };
  // Above the 400 that counts as settled; the first road leaves it out and presses on without
  // waiting for the slides.
  const slideIn: Step = { kind: 'wait', ms: 450 };
  const press = (label: string): Step => ({ kind: 'press', label });
  it.each<[string, Step[]]>([
    [
      "pages opened and closed while the browser still goes back keep their entries, Forward's too",
      [
        splash,
        press('About us'),
        press('Back'),
        press('More'),
        press('Flight Status'),
        press('Back'),
        { kind: 'back' },
        { kind: 'forward' },
        { kind: 'forward' },
      ],
    ],
    [
      'each More entry opens its own page, whatever was opened before it',
      [
        splash,
        press('More'),
        slideIn,
        press('Flight Status'),
        slideIn,
        press('Back'),
        { kind: 'wait', ms: 1200 },
        press('Feedback'),
        slideIn,
      ],
    ],
    [
      'the same after Travel Safety Information',
      [
        splash,
        press('More'),
        slideIn,
        press('Travel Safety Information'),
        slideIn,
        press('Back'),
        { kind: 'wait', ms: 1200 },
        press('Marketplace'),
        slideIn,
        press('Back'),
        slideIn,
        press('Feedback'),
        slideIn,
      ],
    ],
    [
      "after a pop to top from deep in the stack the browser's Back leaves the app",
      [
        splash,
        press('More'),
        slideIn,
        press('Travel Safety Information'),
        slideIn,
        press('Travel Warnings'),
        slideIn,
        press('Home'),
        slideIn,
        { kind: 'back' },
      ],
    ],
    [
      'Forward opens the page again as a new page',
      [
        splash,
        press('About us'),
        slideIn,
        { kind: 'back' },
        slideIn,
        { kind: 'forward' },
        slideIn,
        { kind: 'back' },
        { kind: 'back' },
      ],
    ],
    [
      'a push while the browser is still going back lands on top of the right page',
      [
        splash,
        press('Locate us'),
        press('Back'),
        press('About us'),
        slideIn,
        { kind: 'back' },
        slideIn,
      ],
    ],
  ])('%s', async (_road, steps) => {
    await runRoadAndClean(steps);
  });

  it('lays no page out for a window that changed under the splash', async () => {
    // The opening frame of 16 and the wait of 1000 put the resize at 1016, the time the loop below
    // starts from.
    const { reads } = await runRoadAndClean([
      { kind: 'wait', ms: 1000 },
      { kind: 'resize', width: 600, height: 1024 },
      { kind: 'wait', ms: 3600 },
      press('About us'),
      slideIn,
    ]);
    const kinds = new Set(
      reads.filter((read) => read.kind !== 'SplashPage').map((read) => read.kind),
    );
    // Without this the loop below would pass even with no reads to look at.
    expect([...kinds]).toEqual(expect.arrayContaining(['HomePage', 'AboutUsPage']));
    for (const read of reads) {
      // A frame after the change: the pages drawn for the old window are gone.
      if (read.kind !== 'SplashPage' && read.at >= 1016)
        expect([read.kind, read.width]).toEqual([read.kind, 600]);
    }
  });
});
