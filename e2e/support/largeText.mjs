// Android's largest font scale for the browser tests: every text of the page (and every input)
// drawn 1.4 times as large, the layout around it as it is. The web build itself has no font
// scale, so the page's text is enlarged as it appears.
export const LARGE_TEXT = 1.4;

export async function largeText(context, factor = LARGE_TEXT) {
  await context.addInitScript((scale) => {
    const done = new WeakSet();
    const isText = (node) =>
      (node.getAttribute('dir') === 'auto' && !node.parentElement?.closest('[dir="auto"]')) ||
      node.tagName === 'INPUT' ||
      node.tagName === 'TEXTAREA';
    const grow = (node) => {
      if (done.has(node) || !isText(node)) return;
      done.add(node);
      const style = getComputedStyle(node);
      const size = parseFloat(style.fontSize);
      if (size > 0) node.style.fontSize = `${size * scale}px`;
      const line = parseFloat(style.lineHeight);
      if (line > 0) node.style.lineHeight = `${line * scale}px`;
    };
    const visit = (root) => {
      if (!(root instanceof HTMLElement)) return;
      grow(root);
      root.querySelectorAll('[dir="auto"], input, textarea').forEach(grow);
    };
    new MutationObserver((changes) => {
      for (const change of changes) change.addedNodes.forEach(visit);
    }).observe(document, { childList: true, subtree: true });
  }, factor);
}
