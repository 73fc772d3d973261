/*
 * Pins the popup's timing and its contract with the host that draws it. The host passes the wish
 * to be open as an input, and the popup acts on changes of that input, animates, and reports
 * through callbacks when the duration is over. Fake timers let the tests stop one millisecond
 * before and exactly at a deadline. Most tests therefore create the popup closed and open it with
 * a redraw, since creation in the open state behaves differently. The remaining groups cover
 * reduced motion, taps, screen readers, offset, teardown and the Android back button.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Animated, BackHandler, DeviceEventEmitter, Platform, Text } from 'react-native';

import { setReduceMotion } from '../../platform/motionTestSupport';
import { PopupModal } from './PopupModal';

type ModalProps = ComponentProps<typeof PopupModal>;

const modalDidOpen = jest.fn();
const modalDidClose = jest.fn();

/** The host's redraw: new inputs, and content built anew. */
function modal(inputs: ModalProps) {
  // The inputs are spread last, so a test can override the two shared callbacks.
  return (
    <PopupModal modalDidOpen={modalDidOpen} modalDidClose={modalDidClose} {...inputs}>
      <Text>Leave for the store?</Text>
    </PopupModal>
  );
}

/**
 * A redraw keeps the mounted popup and its inner state, while create starts a new one. Most
 * behaviour here depends on the change between two redraws, so the two are not interchangeable.
 */
const host = {
  create: (inputs: ModalProps) => render(modal(inputs)),
  redraw: (inputs: ModalProps) => screen.rerender(modal(inputs)),
};

/**
 * Timer callbacks change state, and act applies those changes before the next expectation reads
 * the tree.
 */
function wait(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Content is queried so that its absence gives null. The layer and the backdrop must be found even
 * while hidden, so those two include hidden elements.
 */
const content = () => screen.queryByText('Leave for the store?');
const layer = () => screen.getByTestId('popup-layer', { includeHiddenElements: true });
const backdrop = () => screen.getByTestId('popup-backdrop', { includeHiddenElements: true });

/** Whether the layer lies hidden off-screen, letting touches through. */
function layerIsHidden(): boolean {
  // Styles may come as nested arrays. Flattening and merging them lets a later entry win, as it
  // does when React Native draws them.
  const style = Object.assign({}, ...[layer().props.style].flat(3));
  return style.top === -10000 && style.width === 0 && style.pointerEvents === 'none';
}

beforeEach(() => {
  // Must come before the render, so that the timers the popup starts are the fake ones.
  jest.useFakeTimers();
  modalDidOpen.mockReset();
  modalDidClose.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('opening and closing', () => {
  it('opens, shows the content and reports open after the duration', () => {
    host.create({ open: false });
    expect(layerIsHidden()).toBe(true);
    host.redraw({ open: true });
    // The layer and its content are there at once; only the report waits for the fade.
    expect(layerIsHidden()).toBe(false);
    expect(content()).toBeOnTheScreen();
    wait(199);
    expect(modalDidOpen).not.toHaveBeenCalled();
    wait(1);
    expect(modalDidOpen).toHaveBeenCalledTimes(1);
  });

  // Opening starts at 0 ms and closing at 100, and neither cancels the other's timer. The open
  // report is due at 200 and the close report at 300, where the content goes too.
  it('open then closed within the duration: both completions come, each on time', () => {
    host.create({ open: false });
    host.redraw({ open: true });
    wait(100);
    host.redraw({ open: false });
    wait(100);
    expect(modalDidOpen).toHaveBeenCalledTimes(1);
    expect(modalDidClose).not.toHaveBeenCalled();
    expect(content()).toBeOnTheScreen();
    wait(100);
    expect(modalDidClose).toHaveBeenCalledTimes(1);
    expect(content()).not.toBeOnTheScreen();
    expect(layerIsHidden()).toBe(true);
  });

  it('closed then reopened within the duration: it finishes closing and stays closed', () => {
    host.create({ open: false });
    host.redraw({ open: true });
    wait(200);
    host.redraw({ open: false });
    wait(100);
    // Closing began at 200 ms and ends at 400. This wish arrives at 300 and is dropped, not queued
    // for later.
    host.redraw({ open: true });
    wait(100);
    expect(modalDidClose).toHaveBeenCalledTimes(1);
    expect(layerIsHidden()).toBe(true);
    // The input was already true, so this redraw is no change and cannot reopen the popup. The
    // host has to pass false first and then true.
    host.redraw({ open: true });
    expect(content()).not.toBeOnTheScreen();
    wait(500);
    // The one report is still that of the first opening.
    expect(modalDidOpen).toHaveBeenCalledTimes(1);

    host.redraw({ open: false });
    host.redraw({ open: true });
    expect(content()).toBeOnTheScreen();
    wait(200);
    expect(modalDidOpen).toHaveBeenCalledTimes(2);
  });

  // There is no earlier input to compare with at creation. The layer and the timer start anyway,
  // but the content waits for a redraw, even one with the same input.
  it('created open: reports open, but shows its content only from the next redraw', () => {
    host.create({ open: true });
    expect(layerIsHidden()).toBe(false);
    expect(content()).not.toBeOnTheScreen();
    wait(200);
    expect(modalDidOpen).toHaveBeenCalledTimes(1);
    host.redraw({ open: true });
    expect(content()).toBeOnTheScreen();
  });

  it('fades over the duration and springs the box with the tension given', () => {
    // These spies only record: the real animations still run behind them.
    const timing = jest.spyOn(Animated, 'timing');
    const spring = jest.spyOn(Animated, 'spring');
    host.create({ open: false, animationDuration: 350, animationTension: 25 });
    host.redraw({ open: true, animationDuration: 350, animationTension: 25 });
    // Closing follows with no wait between, so both animations are recorded while the opening's
    // timer is still running.
    host.redraw({ open: false, animationDuration: 350, animationTension: 25 });
    // The second argument of each call holds the settings. Opening goes to opacity 1 and closing
    // to 0, both with the duration given.
    expect(timing.mock.calls.map(([, config]) => [config.toValue, config.duration])).toEqual([
      [1, 350],
      [0, 350],
    ]);
    // The box springs to full size when opening and back to 0.8 when closing.
    expect(spring.mock.calls.map(([, config]) => [config.toValue, config.tension])).toEqual([
      [1, 25],
      [0.8, 25],
    ]);
    wait(349);
    expect(modalDidOpen).not.toHaveBeenCalled();
    wait(1);
    expect(modalDidOpen).toHaveBeenCalledTimes(1);
  });
});

describe('with "reduce motion" on', () => {
  // The setting is shared outside the component, so it is switched back to keep it from reaching
  // later tests.
  afterEach(() => setReduceMotion(false));

  /** The box's opacity and scale as drawn now. */
  const box = () => {
    // Reads the scale from the first transform entry, so a transform placed before it would make
    // this undefined.
    const element = screen.getByTestId('popup-box', { includeHiddenElements: true });
    const style = Object.assign({}, ...[element.props.style].flat(3));
    return [style.opacity, style.transform?.[0]?.scale];
  };

  it('shows and hides the box at once, with no fade or spring; the completions come on time', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const spring = jest.spyOn(Animated, 'spring');
    setReduceMotion(true);
    host.create({ open: false });
    host.redraw({ open: true });
    // Read without any wait: the end values of the fade and the spring are set directly.
    expect(box()).toEqual([1, 1]);
    wait(199);
    expect(modalDidOpen).not.toHaveBeenCalled();
    wait(1);
    expect(modalDidOpen).toHaveBeenCalledTimes(1);

    host.redraw({ open: false });
    // The box is invisible at once, but the content stays mounted until the 200 ms are over, so
    // the host sees the same order of events as with motion.
    expect(box()).toEqual([0, 0.8]);
    wait(199);
    expect(modalDidClose).not.toHaveBeenCalled();
    expect(content()).toBeOnTheScreen();
    wait(1);
    expect(modalDidClose).toHaveBeenCalledTimes(1);
    expect(content()).not.toBeOnTheScreen();
    expect(timing).not.toHaveBeenCalled();
    expect(spring).not.toHaveBeenCalled();
  });
});

describe('the backdrop', () => {
  // Each tap starts its own timer: the first, at 0 ms, completes at 200 and the second, at 100, at
  // 300. The first completion already hides the layer, and a host must cope with being told a
  // second time.
  it('closes on a tap; two taps during one closing give two completions', () => {
    host.create({ open: false });
    host.redraw({ open: true });
    wait(200);
    fireEvent.press(backdrop());
    wait(100);
    fireEvent.press(backdrop());
    wait(100);
    expect(modalDidClose).toHaveBeenCalledTimes(1);
    expect(layerIsHidden()).toBe(true);
    wait(99);
    expect(modalDidClose).toHaveBeenCalledTimes(1);
    wait(1);
    expect(modalDidClose).toHaveBeenCalledTimes(2);
  });

  it('closed by a tap while the host keeps it wanted: stays closed through redraws', () => {
    host.create({ open: false });
    host.redraw({ open: true });
    wait(200);
    fireEvent.press(backdrop());
    wait(200);
    // The host still passes true, as it did before the tap. Since that is no change, the popup
    // does not reopen.
    host.redraw({ open: true });
    wait(500);
    expect(layerIsHidden()).toBe(true);
    expect(content()).not.toBeOnTheScreen();
    expect(modalDidOpen).toHaveBeenCalledTimes(1);
  });

  it('does nothing on a tap when closing on a touch outside is off', () => {
    host.create({ open: false, closeOnTouchOutside: false });
    host.redraw({ open: true, closeOnTouchOutside: false });
    wait(200);
    fireEvent.press(backdrop());
    wait(500);
    expect(modalDidClose).not.toHaveBeenCalled();
    expect(content()).toBeOnTheScreen();
  });
});

describe('for screen readers', () => {
  const coverChanged = jest.fn();
  // Adds the name and the cover callback to the shared set-up; inputs given by a test still win.
  const named = (inputs: ModalProps) =>
    modal({ dialogLabel: 'Leave?', onCoverChanged: coverChanged, ...inputs });
  /** The layer's name as a modal dialog, while it is one. */
  const dialog = () => {
    // The name counts only together with the role and the modal mark, so null means the layer is
    // not announced as a dialog.
    const { role, 'aria-modal': isModal, 'aria-label': name } = layer().props;
    return role === 'dialog' && isModal === true ? name : null;
  };
  const escape = () => fireEvent(layer(), 'accessibilityEscape');

  beforeEach(() => coverChanged.mockReset());

  it('is a dialog with its name from the start of an opening to the end of its closing', () => {
    render(named({ open: false }));
    expect(dialog()).toBeNull();
    screen.rerender(named({ open: true }));
    expect(dialog()).toBe('Leave?');
    // The whole call list is compared, so a repeated report would fail as well as a missing one.
    expect(coverChanged.mock.calls).toEqual([[true]]);
    wait(200);
    screen.rerender(named({ open: false }));
    wait(199);
    expect(dialog()).toBe('Leave?');
    // The wish is already withdrawn, yet the layer still covers the host, so false may not be
    // reported before the fade ends.
    expect(coverChanged.mock.calls).toEqual([[true]]);
    wait(1);
    expect(dialog()).toBeNull();
    expect(coverChanged.mock.calls).toEqual([[true], [false]]);
  });

  it('tells a host that creates it open that it covers', () => {
    // No change of input announces this opening, so the report has to come with the creation
    // itself.
    render(named({ open: true }));
    expect(coverChanged.mock.calls).toEqual([[true]]);
  });

  // The last value is the number of closings expected: 1 when outside touches close the popup, 0
  // when they do not.
  it.each([
    ['closes, as a tap on the backdrop does', true, 1],
    ['does nothing when a tap outside does nothing', false, 0],
  ])("on VoiceOver's escape gesture %s", (_, closeOnTouchOutside, closings) => {
    render(named({ open: false, closeOnTouchOutside }));
    screen.rerender(named({ open: true, closeOnTouchOutside }));
    wait(200);
    escape();
    wait(200);
    expect(modalDidClose).toHaveBeenCalledTimes(closings);
    // The layer stops being a dialog exactly when a closing was expected, and stays one otherwise.
    expect(dialog() === null).toBe(closings === 1);
  });
});

describe('offset', () => {
  /** Where the box's offset was sent: the spring without a tension of its own. */
  const offsetMoves = (spring: jest.SpyInstance) =>
    spring.mock.calls
      .filter(([, config]) => config.tension === undefined)
      .map(([, config]) => config.toValue);

  it('starts at 0 whatever the input, and moves only when the input changes', () => {
    // Set before the creation, so that a move made at that moment would be recorded too.
    const spring = jest.spyOn(Animated, 'spring');
    host.create({ open: false, offset: 50 });
    host.redraw({ open: true, offset: 50 });
    wait(200);
    expect(offsetMoves(spring)).toEqual([]);
    host.redraw({ open: true, offset: 60 });
    host.redraw({ open: true, offset: 60 });
    // The offset moves even in the redraw that closes the popup. The repeated 60 before it adds no
    // move, which leaves 60 and -20.
    host.redraw({ open: false, offset: -20 });
    expect(offsetMoves(spring)).toEqual([60, -20]);
  });
});

describe('teardown', () => {
  // Opening starts at 0 ms, closing at 100, and the popup goes at 150. Both reports, due at 200
  // and 300, are still pending then and must not reach the host.
  it('calls the host no more once gone, however many timers were pending', () => {
    const { unmount } = host.create({ open: false });
    host.redraw({ open: true });
    wait(100);
    host.redraw({ open: false });
    wait(50);
    unmount();
    wait(1000);
    expect(modalDidOpen).not.toHaveBeenCalled();
    expect(modalDidClose).not.toHaveBeenCalled();
    // Checked after a further 1000 ms, so a timer that kept starting itself again would show up
    // here.
    expect(jest.getTimerCount()).toBe(0);
  });
});

const onAndroid = Platform.OS === 'android' ? describe : describe.skip;

onAndroid('the Android back button', () => {
  // Registered before each modal, so that it hears only the presses the modal lets go by.
  const below = jest.fn(() => true);
  let subscription: { remove: () => void };

  beforeEach(() => {
    below.mockClear();
    // The newest back handler is asked first and one that returns true ends the round, so this
    // older one is reached only when the popup declines.
    subscription = BackHandler.addEventListener('hardwareBackPress', below);
  });

  afterEach(() => {
    subscription.remove();
  });

  /** Presses back; returns whether the press went on past the modal. */
  function pressBack(): boolean {
    // Compares counts rather than testing for any call, so one test can press back several times.
    const heardBefore = below.mock.calls.length;
    DeviceEventEmitter.emit('hardwareBackPress');
    return below.mock.calls.length > heardBefore;
  }

  it('is left to others while closed', () => {
    host.create({ open: false });
    expect(pressBack()).toBe(true);
  });

  // At 50 ms the fade is still running, at 200 it has just ended. The press is taken in both
  // phases, and the popup lets go of the button once its closing is over.
  it.each([
    ['opening', 50],
    ['open', 200],
  ])('is taken while %s, and closes the modal', (_phase, ms) => {
    host.create({ open: false });
    host.redraw({ open: true });
    wait(ms);
    expect(pressBack()).toBe(false);
    wait(200);
    expect(modalDidClose).toHaveBeenCalledTimes(1);
    expect(layerIsHidden()).toBe(true);
    expect(pressBack()).toBe(true);
  });

  // The host's closing starts at 200 ms and the press at 300 starts another. They complete at 400
  // and 500, both within the last wait.
  it('is taken while closing, and closes once more', () => {
    host.create({ open: false });
    host.redraw({ open: true });
    wait(200);
    host.redraw({ open: false });
    wait(100);
    expect(pressBack()).toBe(false);
    wait(200);
    expect(modalDidClose).toHaveBeenCalledTimes(2);
  });

  it('is no longer heard once the modal is gone', () => {
    const { unmount } = host.create({ open: false });
    host.redraw({ open: true });
    unmount();
    // The popup has removed its handler on unmounting, so the press reaches the older one and
    // starts no closing.
    expect(pressBack()).toBe(true);
    expect(modalDidClose).not.toHaveBeenCalled();
  });
});
