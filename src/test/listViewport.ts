/**
 * jsdom lays nothing out, so a windowed list sees a scroller of no height and
 * draws no rows. This gives every element a phone screen's client size until
 * the returned function puts jsdom's own back.
 */
export function stubListViewport(width = 390, height = 844): () => void {
  const proto = HTMLElement.prototype;
  const saved = {
    clientWidth: Object.getOwnPropertyDescriptor(proto, "clientWidth"),
    clientHeight: Object.getOwnPropertyDescriptor(Element.prototype, "clientHeight"),
  };
  Object.defineProperty(proto, "clientWidth", { configurable: true, get: () => width });
  Object.defineProperty(proto, "clientHeight", { configurable: true, get: () => height });
  return () => {
    if (saved.clientWidth) Object.defineProperty(proto, "clientWidth", saved.clientWidth);
    else delete (proto as { clientWidth?: number }).clientWidth;
    if (saved.clientHeight) Object.defineProperty(proto, "clientHeight", saved.clientHeight);
    else delete (proto as { clientHeight?: number }).clientHeight;
  };
}
