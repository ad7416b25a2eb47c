// Paints the prize wheel once per sector list onto a canvas; the view rotates the canvas itself.
import type { WheelSector } from '../../data/stars/readers';
import { wheelLabelFactor, wheelPalette } from './game-math';

/**
 * Canvas angles are in radians, start at three o'clock and grow clockwise, so a full circle is
 * this constant.
 */
const TAU = 2 * Math.PI;

/** At most two lines no wider than `max`; what does not fit ends in "…". */
export function wrapLabel(text: string, max: number, measure: (s: string) => number): string[] {
  // The caller supplies `measure`, so the breaking works in whatever unit it returns. With length
  // as the measure and a max of 7, "red blue green pink" gives "red" and "blue g…".
  const fits = (s: string) => measure(s) <= max;
  const ellipsize = (s: string) => {
    let t = s;
    // Can run down to the empty string, so a very small `max` yields a bare "…" and the loop still
    // ends.
    while (t.length > 0 && !fits(`${t}…`)) t = t.slice(0, -1);
    return `${t.trimEnd()}…`;
  };
  let rest = text.split(/\s+/).filter((w) => w !== '');
  const lines: string[] = [];
  for (let index = 0; index < 2 && rest.length > 0; index++) {
    let line = rest[0];
    let k = 1;
    // The first word is taken without a check, so each line holds at least one word and `rest`
    // shrinks on every pass.
    while (k < rest.length && fits(`${line} ${rest[k]}`)) line += ` ${rest[k++]}`;
    rest = rest.slice(k);
    // The second line is the last one, so all leftover words are joined to it before cutting; that
    // way the "…" shows that text was dropped.
    if (index === 1 && rest.length > 0) {
      line = ellipsize(`${line} ${rest.join(' ')}`);
      rest = [];
    } else if (!fits(line)) line = ellipsize(line);
    lines.push(line);
  }
  return lines;
}

export function paintWheel(ctx: CanvasRenderingContext2D, size: number, sectors: readonly WheelSector[]): void {
  const r = size / 2;
  const c = r;
  const ring = r - 5;
  ctx.clearRect(0, 0, size, size);

  // The blur must stay inside this save and restore, or the sectors and labels would be blurred
  // too.
  ctx.save();
  ctx.filter = 'blur(10px)';
  ctx.fillStyle = 'rgba(124, 58, 237, 0.2)';
  ctx.beginPath();
  ctx.arc(c, c, r - 2, 0, TAU);
  ctx.fill();
  ctx.restore();

  // An empty list is painted as one full disc in the first palette colour, without divider or
  // label; this also avoids dividing by zero below.
  const n = sectors.length === 0 ? 1 : sectors.length;
  const f = wheelLabelFactor(n);
  const g = TAU / n;
  for (let i = 0; i < n; i++) {
    // Sector 0 begins at twelve o'clock. With 8 sectors each spans 45°, so sector 0 runs from -90°
    // to -45° and its middle lies at -67.5°.
    const a = i * g - Math.PI / 2;
    ctx.fillStyle = wheelPalette[i % 8];
    ctx.beginPath();
    ctx.moveTo(c, c);
    ctx.arc(c, c, ring, a, a + g);
    ctx.closePath();
    ctx.fill();
    if (sectors.length === 0) continue;
    ctx.strokeStyle = 'rgba(255,255,255,0.24)';
    ctx.lineWidth = 1.2;
    ctx.beginPath();
    ctx.moveTo(c, c);
    ctx.lineTo(c + ring * Math.cos(a), c + ring * Math.sin(a));
    ctx.stroke();

    const sector = sectors[i];
    const label = sector.type === 'stars' ? `★ ${sector.label}` : sector.label;
    // Scales with the radius and stays within 6 to 14 px. With r = 140 and a factor of 1, a gift
    // label gets about 10.3 px and others about 12.1 px.
    const fontSize = Math.min(14, Math.max(6, ((sector.type === 'gift' ? 11 : 13) * f * r) / 150));
    ctx.font = `700 ${fontSize}px sans-serif`;
    ctx.fillStyle = sector.type === 'stars' ? '#FFF59D' : '#FFFFFF';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    // The font has to be set before this call, because `measureText` uses the current one.
    const lines = wrapLabel(label, 0.52 * r, (s) => ctx.measureText(s).width);
    const m = a + g / 2;
    ctx.save();
    ctx.translate(c + 0.62 * r * Math.cos(m), c + 0.62 * r * Math.sin(m));
    // Turns the text so that its top points to the rim; a label whose sector is at the top reads
    // upright.
    ctx.rotate(m + Math.PI / 2);
    const lh = fontSize * 1.05;
    // Centres the block on the anchor: one line sits at 0, two lines at minus and plus half a line
    // height.
    lines.forEach((line, k) => ctx.fillText(line, 0, (k - (lines.length - 1) / 2) * lh));
    ctx.restore();
  }

  // Comes last so that the gold ring covers the outer edge of the sectors.
  paintRim(ctx, size);
}

/** The gold rim of the wheel and of the upgrader's dial: the ring, a thin inner ring and 16 dots. */
export function paintRim(ctx: CanvasRenderingContext2D, size: number): void {
  const c = size / 2;
  const r = c;
  ctx.lineWidth = 7;
  ctx.strokeStyle = '#FFD54F';
  ctx.beginPath();
  // A 7 px stroke centred here covers r - 7.5 to r - 0.5, which hides the sector edge at r - 5.
  ctx.arc(c, c, r - 4, 0, TAU);
  ctx.stroke();
  ctx.lineWidth = 1.5;
  ctx.strokeStyle = 'rgba(255,255,255,0.7)';
  ctx.beginPath();
  ctx.arc(c, c, r - 9, 0, TAU);
  ctx.stroke();
  ctx.fillStyle = '#FFFFFF';
  for (let k = 0; k < 16; k++) {
    const t = (k * TAU) / 16;
    ctx.beginPath();
    ctx.arc(c + (r - 4) * Math.cos(t), c + (r - 4) * Math.sin(t), 1.6, 0, TAU);
    ctx.fill();
  }
}
