/*
 * Checks that the work passed to afterFirstFrame waits for a frame and then for a later task, and
 * that cancelling stops it at either stage. Animation frames are replaced by a map that the test
 * empties with draw(), while tasks run on real timers, so each test moves the two stages on
 * separately.
 */
import { afterFirstFrame } from './afterFirstFrame.web';

/** Frames the test draws by hand. */
function framesByHand() {
  const waiting = new Map<number, FrameRequestCallback>();
  let last = 0;
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
    waiting.set(++last, callback);
    return last;
  });
  jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation((id) => {
    if (typeof id === 'number') waiting.delete(id);
  });
  return {
    draw() {
      // Copied and cleared before any callback runs, so a frame requested during a draw waits for
      // the next draw.
      const callbacks = [...waiting.values()];
      waiting.clear();
      callbacks.forEach((callback) => callback(0));
    },
  };
}

/** Lets the task posted after a frame run. */
const aTaskLater = () => new Promise((done) => setTimeout(done, 10));

afterEach(() => jest.restoreAllMocks());

describe('afterFirstFrame', () => {
  describe('in a browser', () => {
    it('runs in a task of its own once the frame is drawn', async () => {
      const frames = framesByHand();
      const work = jest.fn();
      afterFirstFrame(work);
      await aTaskLater();
      expect(work).not.toHaveBeenCalled();
      frames.draw();
      expect(work).not.toHaveBeenCalled();
      await aTaskLater();
      expect(work).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['before the frame', false],
      ['between the frame and its task', true],
    ])('runs nothing once cancelled %s', async (_when, frameDrawn) => {
      const frames = framesByHand();
      const work = jest.fn();
      const cancel = afterFirstFrame(work);
      if (frameDrawn) frames.draw();
      cancel();
      // Cancelled before the frame, nothing is left to draw here; cancelled after it, only the
      // flag checked in the task holds the work back.
      frames.draw();
      await aTaskLater();
      expect(work).not.toHaveBeenCalled();
    });
  });
});
