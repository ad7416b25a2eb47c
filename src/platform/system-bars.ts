// The browser's one system bar colour: the "theme-color" meta element.
import type { SystemBars } from './types';

export function createBrowserSystemBars(doc: Document = document): SystemBars {
  return {
    setColor(color: string): void {
      let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = doc.createElement('meta');
        meta.name = 'theme-color';
        doc.head.appendChild(meta);
      }
      meta.content = color;
    },
  };
}
