// A browser frame keeps the wheel to itself: the app's own wheel handling never sees it, and
// the browser's scroll chaining moves a flipped list (a conversation) the wrong way. So the
// page hands the app the wheel it cannot use, and the app scrolls what lies beneath the frame.
import { NOT_PAGE_TOP } from './embedPageTop';

/** The key of the message a page posts with a wheel it did not use. */
export const FORWARDED_WHEEL_KEY = 'kestroWheel';

// Nothing scrolls by more than a few screens in one wheel step.
const MAX_DELTA = 10_000;

/**
 * Runs in the page beside the start script, as written: plain ES5. A wheel that some
 * scroller under the pointer can still use scrolls the page as usual; any other is kept
 * from chaining and posted to the app in pixels.
 */
export const FORWARDED_WHEEL_SCRIPT = `(function () {
"use strict";
if (${NOT_PAGE_TOP}) return;
function blocked(value) { return value === "hidden" || value === "clip"; }
function room(node, vertical, delta) {
  var at = vertical ? node.scrollTop : node.scrollLeft;
  var end = vertical ? node.scrollHeight - node.clientHeight : node.scrollWidth - node.clientWidth;
  return delta < 0 ? at > 0 : at < end - 1;
}
function pageTakes(target, vertical, delta) {
  if (!delta) return false;
  var html = document.documentElement, body = document.body;
  for (var node = target; node && node.nodeType === 1 && node !== html && node !== body; node = node.parentElement) {
    var style = window.getComputedStyle(node);
    var overflow = vertical ? style.overflowY : style.overflowX;
    if ((overflow === "auto" || overflow === "scroll" || overflow === "overlay") && room(node, vertical, delta)) return true;
  }
  var page = document.scrollingElement || html;
  var key = vertical ? "overflowY" : "overflowX";
  if (blocked(window.getComputedStyle(html)[key]) || (body && blocked(window.getComputedStyle(body)[key]))) return false;
  return room(page, vertical, delta);
}
window.addEventListener("wheel", function (event) {
  if (event.defaultPrevented || event.ctrlKey) return;
  var unit = event.deltaMode === 1 ? 16 : event.deltaMode === 2 ? window.innerHeight : 1;
  var dx = event.deltaX * unit, dy = event.deltaY * unit;
  if (pageTakes(event.target, false, dx) || pageTakes(event.target, true, dy)) return;
  event.preventDefault();
  var message = {};
  message.${FORWARDED_WHEEL_KEY} = { dx: dx, dy: dy };
  window.parent.postMessage(message, "*");
}, { passive: false });
})();
`;

export type ForwardedWheel = { dx: number; dy: number };

function delta(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  return Math.max(-MAX_DELTA, Math.min(MAX_DELTA, value));
}

/** The wheel a page posted, or null for any other message (bridge messages are texts). */
export function readForwardedWheel(data: unknown): ForwardedWheel | null {
  if (typeof data !== 'object' || data === null || !Object.hasOwn(data, FORWARDED_WHEEL_KEY)) return null;
  const wheel = (data as Record<string, unknown>)[FORWARDED_WHEEL_KEY];
  if (typeof wheel !== 'object' || wheel === null) return null;
  const dx = delta((wheel as Record<string, unknown>).dx);
  const dy = delta((wheel as Record<string, unknown>).dy);
  return dx === null || dy === null ? null : { dx, dy };
}
