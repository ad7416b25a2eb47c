// A Material glyph drawn as plain SVG: the views on fixed class names take their icons this way
// rather than through MUI's styled icon component.

export function Glyph({ d }: { d: string }) {
  return (
    <svg focusable="false" aria-hidden="true" viewBox="0 0 24 24">
      <path d={d} />
    </svg>
  );
}
