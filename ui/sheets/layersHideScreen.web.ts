// On the web a modal layer (a sheet, the image viewer) keeps the keyboard inside it, but a
// screen reader still walks out of it into the screen beneath and reads what nobody sees.
// While a layer is shown the app's root, and any layer under the top one, is hidden from it.
// A layer with a heading is named by it, so a reader entering it hears what it is.

const MARK = 'data-under-layer';
let started = false;

const isLayer = (el: Element) => el.querySelector('[aria-modal="true"]') !== null;
let headings = 0;

function nameByHeading(layer: Element): void {
  const dialog = layer.querySelector('[aria-modal="true"]');
  if (!dialog || dialog.hasAttribute('aria-label') || dialog.hasAttribute('aria-labelledby')) return;
  const heading = dialog.querySelector('[role="heading"], h1, h2, h3');
  if (!heading) return;
  if (!heading.id) heading.id = `layer-heading-${(headings += 1)}`;
  dialog.setAttribute('aria-labelledby', heading.id);
}

/** Starts hiding what lies under the top modal layer from screen readers; once per page. */
export function startLayersHideScreen(): void {
  if (started || typeof document === 'undefined' || typeof MutationObserver === 'undefined') return;
  started = true;
  const body = document.body;
  // Each modal keeps a holder of its own on the body; only the holders are watched inside,
  // never the app's whole tree.
  const holders = new WeakSet<Element>();
  const inHolders = new MutationObserver(update);
  function update() {
    const children = [...body.children];
    for (const child of children) {
      if (child.tagName === 'DIV' && child.id === '' && !holders.has(child)) {
        holders.add(child);
        inHolders.observe(child, { childList: true, subtree: true });
      }
    }
    const layers = children.filter(isLayer);
    const top = layers[layers.length - 1];
    if (top) nameByHeading(top);
    for (const child of children) {
      const under = top !== undefined && child !== top && (child.id === 'root' || layers.includes(child));
      // The browser refuses to hide what holds the keyboard, and keeps refusing after it has
      // left: hidden once the layer has taken the keyboard.
      if (under && !child.hasAttribute(MARK) && !child.contains(document.activeElement)) {
        child.setAttribute(MARK, '');
        child.setAttribute('aria-hidden', 'true');
      } else if (!under && child.hasAttribute(MARK)) {
        child.removeAttribute(MARK);
        child.removeAttribute('aria-hidden');
      }
    }
  }
  new MutationObserver(update).observe(body, { childList: true });
  document.addEventListener('focusin', update, true);
  update();
}
