import type { MapProblem } from './MapView.types';

export { NativeMap as MapView } from './NativeMap';

/** iOS draws with Apple's maps, which need nothing from the build. */
export function mapSetUpProblem(): MapProblem | undefined {
  return undefined;
}
