/**
 * The popup modal's transitions, apart from React and the animation facility:
 * given what the modal holds and what happened, what it holds next and what
 * has to be started or called.
 */

/** What an opening (1) or a closing (0) animates towards. */
export type Phase = 0 | 1;

export type ModalState<Content> = {
  /**
   * The modal's own open flag: true from the start of an opening until a
   * closing has run its course. It differs from the host's `open` input.
   */
  isOpen: boolean;
  /** The `open` and `offset` inputs as the host last gave them. */
  openInput: boolean;
  offsetInput: number;
  /** The content the box shows; `undefined` until captured, and after a closing. */
  children: Content | undefined;
  isTornDown: boolean;
};

/** The inputs that shape the animations, as the host gives them now. */
export type ModalTiming = { animationDuration: number; animationTension: number };

export type ModalEvent<Content> =
  | { kind: 'inputsChanged'; open: boolean; offset: number; content: Content }
  | { kind: 'backdropTapped' }
  | { kind: 'backPressed' }
  | { kind: 'timerFired'; phase: Phase }
  | { kind: 'tornDown' };

export type ModalEffect =
  | { kind: 'fade'; to: Phase; duration: number }
  | { kind: 'scale'; to: number; tension: number }
  | { kind: 'startTimer'; phase: Phase; delay: number }
  | { kind: 'moveOffset'; to: number }
  | { kind: 'modalDidOpen' }
  | { kind: 'modalDidClose' }
  /** Cancel the timers, stop the animations and let go of the back button. */
  | { kind: 'withdrawAll' };

export type ModalStep<Content> = {
  state: ModalState<Content>;
  /** To be run in order, after the state has been taken over. */
  effects: ModalEffect[];
  /** For a back press: whether the modal took it, so that it goes no further. */
  handled: boolean;
};

const closedScale = 0.8;

function step<Content>(
  state: ModalState<Content>,
  effects: ModalEffect[] = [],
  handled = false,
): ModalStep<Content> {
  return { state, effects, handled };
}

/**
 * Animates towards the phase unless the flag says the modal is already there
 * or on its way: an opening needs the flag false, a closing needs it true.
 * The timer does not wait for the spring and is never cancelled.
 */
function setPhase(phase: Phase, isOpen: boolean, timing: ModalTiming): ModalEffect[] {
  if ((phase === 1) === isOpen) return [];
  return [
    { kind: 'fade', to: phase, duration: timing.animationDuration },
    { kind: 'scale', to: phase === 1 ? 1 : closedScale, tension: timing.animationTension },
    { kind: 'startTimer', phase, delay: timing.animationDuration },
  ];
}

function open<Content>(state: ModalState<Content>, timing: ModalTiming): ModalStep<Content> {
  // The guard looks at the flag as it was: a modal that is still closing stays on course.
  return step({ ...state, isOpen: true }, setPhase(1, state.isOpen, timing));
}

function close<Content>(state: ModalState<Content>, timing: ModalTiming): ModalStep<Content> {
  // Also while a closing runs: each closing started ends with its own completion.
  return step(state, setPhase(0, state.isOpen, timing));
}

/** The modal as it is created: closed, or opening when the host wants it open. */
export function createdModal<Content>(
  inputs: { open: boolean; offset: number },
  timing: ModalTiming,
): ModalStep<Content> {
  const state: ModalState<Content> = {
    isOpen: false,
    openInput: inputs.open,
    offsetInput: inputs.offset,
    children: undefined,
    isTornDown: false,
  };
  // Content is only captured from the host's next redraw on.
  return inputs.open ? open(state, timing) : step(state);
}

export function nextModalStep<Content>(
  state: ModalState<Content>,
  event: ModalEvent<Content>,
  timing: ModalTiming,
): ModalStep<Content> {
  if (state.isTornDown) return step(state);
  switch (event.kind) {
    case 'inputsChanged':
      return inputsChanged(state, event, timing);
    case 'backdropTapped':
      return close(state, timing);
    case 'backPressed':
      if (!state.isOpen) return step(state);
      return { ...close(state, timing), handled: true };
    case 'timerFired':
      if (event.phase === 1) return step(state, [{ kind: 'modalDidOpen' }]);
      // The host hears of the closing only once the modal shows closed.
      return step<Content>({ ...state, isOpen: false, children: undefined }, [
        { kind: 'modalDidClose' },
      ]);
    case 'tornDown':
      return step({ ...state, isTornDown: true }, [{ kind: 'withdrawAll' }]);
  }
}

function inputsChanged<Content>(
  state: ModalState<Content>,
  { open: openInput, offset, content }: { open: boolean; offset: number; content: Content },
  timing: ModalTiming,
): ModalStep<Content> {
  const captured = openInput && content !== state.children ? content : state.children;
  let next = step({ ...state, children: captured, openInput, offsetInput: offset });
  if (openInput !== state.openInput) {
    next = openInput ? open(next.state, timing) : close(next.state, timing);
  }
  if (offset !== state.offsetInput) {
    next = { ...next, effects: [...next.effects, { kind: 'moveOffset', to: offset }] };
  }
  return next;
}
