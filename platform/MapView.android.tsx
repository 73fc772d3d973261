import { settings, type Settings } from '../service/settings';
import type { MapProblem } from './MapView.types';

export { NativeMap as MapView } from './NativeMap';

/**
 * Android draws with Google's maps, which refuse to start without the
 * build's key: without one the page never mounts the map.
 */
export function mapSetUpProblem(current: Settings = settings): MapProblem | undefined {
  return current.androidMapsApiKey ? undefined : 'notSetUp';
}
