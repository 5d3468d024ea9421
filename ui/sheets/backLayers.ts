// In the browser, Back is the system back action. While sheets or full-screen viewers are
// open over a screen, one history entry of theirs, with the same address, stands above the
// router's entry: Back pops it and closes the topmost of them, and the router never hears
// of it. Closed any other way, they take their entry away again.
//
// The router's own history calls are routed around that entry: a screen opened from a sheet
// takes the entry's place (so Back from it returns to the screen beneath, not to a closed
// sheet), the router's own steps back skip it, and calls made while the entry is on its way
// out wait until it has gone.

/** Marks the layers' entry in the history state. */
export const LAYER_KEY = 'kcLayer';

type State = Record<string, unknown> | null;
type Url = string | URL | null | undefined;

/** The part of `window` the layers use. */
export type LayerWindow = {
  history: History;
  location: { href: string };
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void, capture: boolean): void;
  setTimeout(handler: () => void, ms: number): unknown;
};

type Layer = {
  /** Asked to close on Back; false keeps the layer open (and its entry comes back). */
  onBack: () => boolean | void;
  /** Still over the screen its entry was pushed for. */
  attached: boolean;
  /** Back has asked it to close; it needs no entry any more. */
  closing: boolean;
};

export type BackLayers = {
  /** Opens a layer; the returned function is called once it has closed. */
  open(onBack: () => boolean | void): () => void;
};

export function createBackLayers(win: LayerWindow): BackLayers {
  const history = win.history;
  const native = {
    push: history.pushState.bind(history),
    replace: history.replaceState.bind(history),
    go: history.go.bind(history),
  };
  let layers: Layer[] = [];
  /** The layers' entry, while it is the current one. */
  let guard: { token: string; beneathId: unknown } | null = null;
  /** The router's entry beneath as the router last wrote it, kept while the guard stood over it. */
  let beneath: [State, string, Url] | null = null;
  /** Pops of our own on their way; the router must not hear of them. */
  let expected = 0;
  /** The router's history calls made while a pop of ours was on its way. */
  let waiting: (() => void)[] = [];
  /** The router's id of the current entry. */
  let currentId: unknown;
  let scheduled = false;
  let nextToken = 0;

  const stateNow = () => history.state as State;
  // The browser may already stand on another entry while its popstate is still to come.
  const onGuard = () => guard !== null && stateNow()?.[LAYER_KEY] === guard.token;
  const detachAll = () => {
    for (const layer of layers) layer.attached = false;
  };

  const stepBack = () => {
    expected += 1;
    native.go(-1);
  };

  const settle = () => {
    if (expected > 0) return;
    const needed = layers.some((layer) => layer.attached && !layer.closing);
    if (needed && !guard) {
      nextToken += 1;
      const token = `${Date.now()}-${nextToken}`;
      const under = stateNow();
      guard = { token, beneathId: under?.id };
      beneath = null;
      native.push({ ...under, [LAYER_KEY]: token }, '', win.location.href);
    } else if (!needed && guard) {
      guard = null;
      stepBack();
    }
  };

  // Later than the router's own history call for the same change (it writes after the
  // commit), so a sheet that closes as it opens a screen hands its entry to that screen.
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    win.setTimeout(() => {
      scheduled = false;
      settle();
    }, 0);
  };

  /** Back on the router's entry: it takes what the router wrote while the guard stood over it. */
  const restoreBeneath = () => {
    if (beneath) native.replace(...beneath);
    beneath = null;
  };

  const onPop = (event: PopStateEvent) => {
    const state = stateNow();
    if (expected > 0) {
      expected -= 1;
      event.stopImmediatePropagation();
      if (expected > 0) return;
      restoreBeneath();
      const calls = waiting;
      waiting = [];
      for (const call of calls) call();
      schedule();
      return;
    }
    if (guard) {
      const left = guard;
      guard = null;
      if (state?.[LAYER_KEY] === undefined && state?.id === left.beneathId) {
        // Back over the layers: the topmost closes and the screen beneath stays.
        event.stopImmediatePropagation();
        restoreBeneath();
        const top = [...layers].reverse().find((layer) => layer.attached && !layer.closing);
        if (top && top.onBack() !== false) top.closing = true;
        schedule();
        return;
      }
      // A jump further back through the history: the screen goes, the layers with it.
      beneath = null;
      detachAll();
    } else if (state?.[LAYER_KEY] !== undefined && state.id === currentId) {
      // Forward onto the entry of layers closed long ago: nothing is there, step off it.
      event.stopImmediatePropagation();
      stepBack();
      return;
    }
    currentId = state?.id;
  };

  history.pushState = (state: State, title: string, url?: Url) => {
    if (expected > 0) {
      waiting.push(() => history.pushState(state, title, url));
      return;
    }
    currentId = state?.id;
    if (onGuard()) {
      // A screen opened from a layer takes the layers' entry; they stay with the screen beneath.
      guard = null;
      beneath = null;
      detachAll();
      native.replace(state, title, url);
      return;
    }
    native.push(state, title, url);
  };
  history.replaceState = (state: State, title: string, url?: Url) => {
    if (expected > 0) {
      waiting.push(() => history.replaceState(state, title, url));
      return;
    }
    currentId = state?.id;
    if (guard && onGuard()) {
      // The screen beneath rewrote its entry: the layers' entry follows, and the screen's
      // own entry takes it once the layers have gone.
      beneath = [state, title, url];
      native.replace({ ...state, [LAYER_KEY]: guard.token }, title, url);
      return;
    }
    native.replace(state, title, url);
  };
  history.go = (delta?: number) => {
    if (expected > 0) {
      waiting.push(() => history.go(delta));
      return;
    }
    if (guard && onGuard() && delta !== undefined && delta < 0) {
      // The router steps back past the layers' entry to the screen it means.
      guard = null;
      beneath = null;
      detachAll();
      native.go(delta - 1);
      return;
    }
    native.go(delta);
  };
  history.back = () => history.go(-1);

  win.addEventListener('popstate', onPop, true);
  currentId = stateNow()?.id;
  // Reloaded while a layer was open: the layer is gone, and so goes its entry.
  if (stateNow()?.[LAYER_KEY] !== undefined) stepBack();

  return {
    open(onBack) {
      const layer: Layer = { onBack, attached: true, closing: false };
      layers.push(layer);
      schedule();
      return () => {
        layers = layers.filter((one) => one !== layer);
        schedule();
      };
    },
  };
}
