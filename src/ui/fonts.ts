// Web fonts a view will need soon, fetched ahead of it.

/**
 * Starts loading the faces of `font` that draw `text`, so the first view showing it is laid out
 * once, with the face in place, instead of again when the face arrives.
 */
export function warmFont(font: string, text: string): void {
  if (typeof document === 'undefined' || !('fonts' in document)) return;
  document.fonts.load(font, text).catch(() => {
    // A face that fails to load is the view's fallback, as it would be without the warm-up.
  });
}

/** A text style to warm: declarations for the style attribute, inside a button when `button`. */
export interface TextStyle {
  readonly style: string;
  /** Laid out in a button (whose size and weight the browser sets apart from the text's). */
  readonly button?: boolean;
}

/**
 * Lays out `sample` once in each style, out of sight, and takes it away before any paint: the
 * first layout of a face at a size asks the system for its data, about a millisecond a size, which
 * the first view using them then spends no more.
 */
export function warmTextStyles(styles: readonly TextStyle[], sample: string): void {
  if (typeof document === 'undefined' || !document.body) return;
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText = 'position:fixed;left:0;top:0;visibility:hidden;pointer-events:none';
  for (const { style, button } of styles) {
    const el = document.createElement(button ? 'button' : 'span');
    el.style.cssText = style;
    el.textContent = sample;
    box.append(el);
  }
  document.body.append(box);
  box.getBoundingClientRect();
  box.remove();
}
