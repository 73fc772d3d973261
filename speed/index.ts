/**
 * The phones run none of the web's speed measures: their code is all there
 * at the start, they draw on a thread of their own, and their card stack
 * draws nothing ahead. Each name does here what it would do without them.
 */
import { StackRouter } from '@react-navigation/native';

/** Runs `work` at once. */
export function afterFirstFrame(work: () => void): () => void {
  work();
  return () => {};
}

/** Nothing to do while the splash shows. */
export function useSplashWork(): void {}

export const StackRouterDrawingAhead = StackRouter;

/** Nothing is drawn ahead. */
export function useDrawingAhead(..._args: unknown[]): void {}

/** Nothing is drawn ahead to lay out. */
export function useLayingOutAhead(..._args: unknown[]): void {}
