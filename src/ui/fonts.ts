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
