// The one set of back layers of the page. Started as the app starts, before the router
// first writes the history, so an entry left by a reload with a sheet open is taken away
// before the router claims it; the sheets' hook loads later, with the screens that use it.
import { createBackLayers, type BackLayers } from './backLayers';

let layers: BackLayers | null = null;

export function startBackLayers(): BackLayers | null {
  if (!layers && typeof window !== 'undefined' && window.history) layers = createBackLayers(window);
  return layers;
}
