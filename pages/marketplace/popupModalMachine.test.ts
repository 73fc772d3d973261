/*
 * Drives the modal's state machine as a pure function, with no React, animations or real timers. A
 * scenario is a list of events fed through one after another, with each returned state passed into
 * the next step, and timers "fire" simply because the list says so. The requested effects are
 * turned into short strings, so that a whole scenario can be compared as one nested array. The
 * order of events is therefore the clock: moving a fired timer in a list changes the case being
 * tested.
 */
import {
  createdModal,
  nextModalStep,
  type ModalEffect,
  type ModalEvent,
  type ModalState,
  type ModalTiming,
} from './popupModalMachine';

type Content = { text: string };

const timing: ModalTiming = { animationDuration: 200, animationTension: 40 };

/** Effects in short: what each step of a test starts or calls. */
function short(effect: ModalEffect): string {
  // Effects that carry numbers spell them out, so a wrong target, duration or tension fails the
  // comparison; the rest are compared by kind alone.
  switch (effect.kind) {
    case 'fade':
      return `fade to ${effect.to} in ${effect.duration}`;
    case 'scale':
      return `scale to ${effect.to} at ${effect.tension}`;
    case 'startTimer':
      return `timer ${effect.phase} in ${effect.delay}`;
    case 'moveOffset':
      return `offset to ${effect.to}`;
    default:
      return effect.kind;
  }
}

/**
 * The order within the array matters too, as the comparisons are exact. The timer waits as long as
 * the fade lasts, and its phase, 1 here and 0 for a closing, tells which completion is due.
 */
const opening = ['fade to 1 in 200', 'scale to 1 at 40', 'timer 1 in 200'];
const closing = ['fade to 0 in 200', 'scale to 0.8 at 40', 'timer 0 in 200'];

const content: Content = { text: 'Leave?' };
/**
 * The defaults repeat the same offset and the same content object, so a plain redraw changes
 * nothing but the open input.
 */
const redraw = (open: boolean, offset = 0, with_: Content = content): ModalEvent<Content> => ({
  kind: 'inputsChanged',
  open,
  offset,
  content: with_,
});
const fired = (phase: 0 | 1): ModalEvent<Content> => ({ kind: 'timerFired', phase });

/** Creates a modal and feeds it the events; returns its state and each event's effects. */
function play(
  created: { open: boolean; offset?: number },
  events: ModalEvent<Content>[],
  withTiming = timing,
) {
  // A scenario that names no offset starts at 0, which matches the default of redraw and so causes
  // no stray move.
  const first = createdModal<Content>({ offset: 0, ...created }, withTiming);
  let state: ModalState<Content> = first.state;
  // Entry 0 holds the creation's effects, so the effects of the nth event are at index n. The
  // handled list has no such entry and runs one behind.
  const effects: string[][] = [first.effects.map(short)];
  const handled: boolean[] = [];
  for (const event of events) {
    const next = nextModalStep(state, event, withTiming);
    state = next.state;
    effects.push(next.effects.map(short));
    handled.push(next.handled);
  }
  return { state, effects, handled };
}

describe('creation', () => {
  it('starts closed and empty when the host does not want it open', () => {
    const { state, effects } = play({ open: false, offset: 50 }, []);
    expect(state).toMatchObject({ isOpen: false, children: undefined });
    expect(effects).toEqual([[]]);
  });

  // Creation is given the open flag and offset but no content; content arrives with the first
  // redraw.
  it('starts opening with the open input, but captures no content yet', () => {
    const { state, effects } = play({ open: true }, []);
    expect(state).toMatchObject({ isOpen: true, children: undefined });
    expect(effects).toEqual([opening]);
  });

  it('captures the content at the next redraw that still wants it open, then reports open', () => {
    const { state, effects } = play({ open: true }, [redraw(true), fired(1)]);
    expect(state.children).toBe(content);
    expect(effects).toEqual([opening, [], ['modalDidOpen']]);
  });

  it('takes its durations and tension from the host', () => {
    const { effects } = play({ open: true }, [redraw(false)], {
      animationDuration: 500,
      animationTension: 10,
    });
    expect(effects).toEqual([
      ['fade to 1 in 500', 'scale to 1 at 10', 'timer 1 in 500'],
      ['fade to 0 in 500', 'scale to 0.8 at 10', 'timer 0 in 500'],
    ]);
  });
});

describe('the open input', () => {
  it('opens, reports open, closes and reports closed, emptied first', () => {
    const { state, effects } = play({ open: false }, [
      redraw(true),
      fired(1),
      redraw(false),
      fired(0),
    ]);
    expect(effects).toEqual([[], opening, ['modalDidOpen'], closing, ['modalDidClose']]);
    expect(state).toMatchObject({ isOpen: false, children: undefined });
  });

  it('starts nothing while it stays the same, however often the host redraws', () => {
    const { effects } = play({ open: false }, [
      redraw(false),
      redraw(true),
      redraw(true),
      redraw(true),
    ]);
    expect(effects).toEqual([[], [], opening, [], []]);
  });

  // The closing does not cancel the opening's timer, so the host still hears that the modal
  // opened, after the closing has begun.
  it('true then false within the duration: both completions come, in order', () => {
    const { state, effects } = play({ open: false }, [
      redraw(true),
      redraw(false),
      fired(1),
      fired(0),
    ]);
    expect(effects).toEqual([[], opening, closing, ['modalDidOpen'], ['modalDidClose']]);
    expect(state.isOpen).toBe(false);
  });

  it('false then true within the duration: the reopening is skipped and it ends closed', () => {
    const { state, effects } = play({ open: false }, [
      redraw(true),
      fired(1),
      redraw(false),
      redraw(true),
      fired(0),
    ]);
    expect(effects).toEqual([[], opening, ['modalDidOpen'], closing, [], ['modalDidClose']]);
    // The input is remembered as true although the modal is closed. A further redraw with true is
    // then no change, which is why it does not open again by itself.
    expect(state).toMatchObject({ isOpen: false, openInput: true });
  });

  it('after a skipped reopening it opens again only once the input turns false and true', () => {
    const { effects } = play({ open: false }, [
      redraw(true),
      redraw(false),
      redraw(true),
      fired(1),
      fired(0),
      redraw(true),
      redraw(false),
      redraw(true),
    ]);
    // Index 5 is the end of the closing, so the slice covers the last three redraws: true is no
    // change, false finds the modal already closed, and the next true opens it.
    expect(effects.slice(6)).toEqual([[], [], opening]);
  });
});

describe('content', () => {
  // Equal, but not the same: content is compared by identity.
  const other: Content = { text: 'Leave?' };

  it.each([
    ['a new content while open is wanted', true, other, other],
    ['a new content while closing is wanted', false, other, content],
  ])('%s', (_case, open, next, shown) => {
    const { state } = play({ open: false }, [redraw(true), redraw(open, 0, next)]);
    // Identity is needed here: both objects hold the same text, so an equality check would pass
    // whichever one was kept.
    expect(state.children).toBe(shown);
  });

  // The redraw that asks for the closing brings other content, which must not replace what is
  // still fading out.
  it('keeps the last content through a closing and lets it go when the closing completes', () => {
    const during = play({ open: false }, [redraw(true), redraw(false, 0, other)]);
    expect(during.state.children).toBe(content);
    const after = play({ open: false }, [redraw(true), redraw(false, 0, other), fired(0)]);
    expect(after.state.children).toBeUndefined();
  });

  // Capturing follows the host's open input, not whether the modal is showing, so content can be
  // held while closed.
  it('closed by a tap while the host still wants it open: captures, but stays closed', () => {
    const { state, effects } = play({ open: false }, [
      redraw(true),
      fired(1),
      { kind: 'backdropTapped' },
      fired(0),
      redraw(true, 0, other),
    ]);
    expect(effects.slice(3)).toEqual([closing, ['modalDidClose'], []]);
    expect(state).toMatchObject({ isOpen: false, children: other });
  });
});

describe('closing by the modal itself', () => {
  it('a backdrop tap closes an open modal and does nothing to a closed one', () => {
    const { effects } = play({ open: false }, [
      { kind: 'backdropTapped' },
      redraw(true),
      { kind: 'backdropTapped' },
    ]);
    expect(effects).toEqual([[], [], opening, closing]);
  });

  // A second tap starts a fresh closing without withdrawing the first timer, so the host's close
  // callback must tolerate being called twice.
  it('two taps during one closing give two completions, each its own duration later', () => {
    const { effects, state } = play({ open: false }, [
      redraw(true),
      fired(1),
      { kind: 'backdropTapped' },
      { kind: 'backdropTapped' },
      fired(0),
      fired(0),
    ]);
    expect(effects.slice(3)).toEqual([closing, closing, ['modalDidClose'], ['modalDidClose']]);
    expect(state.isOpen).toBe(false);
  });

  // Handled tells the back button's listener whether the press was used up. During a closing the
  // modal still counts as open, so the press is taken and starts another closing.
  it.each([
    ['closed', [] as ModalEvent<Content>[], false, []],
    ['opening', [redraw(true)], true, closing],
    ['open', [redraw(true), fired(1)], true, closing],
    ['closing', [redraw(true), fired(1), redraw(false)], true, closing],
    ['closed again', [redraw(true), redraw(false), fired(1), fired(0)], false, []],
  ])('the back button, %s: handled %p', (_phase, before, handled, effects) => {
    const played = play({ open: false }, [...before, { kind: 'backPressed' }]);
    expect(played.handled.at(-1)).toBe(handled);
    expect(played.effects.at(-1)).toEqual(effects);
  });
});

describe('offset', () => {
  it('moves only when the input changes, never for its value at creation', () => {
    const { effects } = play({ open: false, offset: 50 }, [
      redraw(false, 50),
      redraw(true, 50),
      redraw(true, 60),
      redraw(true, 60),
      redraw(false, 0),
    ]);
    // The 50 given at creation is the baseline, so repeating it moves nothing; 60 moves once. When
    // one redraw changes both inputs, the closing's effects come before the move.
    expect(effects).toEqual([[], [], opening, ['offset to 60'], [], [...closing, 'offset to 0']]);
  });
});

describe('teardown', () => {
  it('withdraws everything, and nothing acts or calls the host afterwards', () => {
    const { effects, handled, state } = play({ open: true }, [
      redraw(true),
      { kind: 'tornDown' },
      fired(1),
      redraw(false, 30),
      { kind: 'backdropTapped' },
      { kind: 'backPressed' },
      fired(0),
    ]);
    // Index 2 is the teardown itself; the five events after it, late timers included, ask for
    // nothing.
    expect(effects.slice(2)).toEqual([['withdrawAll'], [], [], [], [], []]);
    // The second entry from the end is the back press: once torn down, the modal leaves it
    // unhandled.
    expect(handled.at(-2)).toBe(false);
    expect(state.isTornDown).toBe(true);
  });
});
