// Texts on an own (primary) bubble stay readable: a contrast of at least 4.5:1 in both variants.
import { ALICE, expect, test } from './fixtures';

test.use({ viewport: { width: 390, height: 844 } });

for (const scheme of ['light', 'dark'] as const) {
  test(`the time and a mention on an own bubble keep 4.5:1 (${scheme})`, async ({ page, controls, signedIn }) => {
    // Set before sign-in, so the app is already in this scheme when the chat is drawn.
    await page.emulateMedia({ colorScheme: scheme });
    await controls.seed({ chats: [{ type: 'direct', members: ['alice', 'bob'], messages: [{ from: 'alice', content: 'Спроси @bob' }], read: true }] });
    const home = await signedIn(ALICE);
    const chat = await home.openChat('Борис');
    const bubble = chat.bubble('Спроси');
    // evaluate reads the page once without retrying, so the mention has to be there first.
    await expect(bubble.locator('.mv-mention')).toBeVisible();
    const ratios = await bubble.evaluate((root) => {
      // Takes the numbers out of an rgb() or rgba() string: "rgba(0, 0, 0, 0.5)" gives [0, 0, 0,
      // 0.5].
      const parse = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
      const body = root.querySelector<HTMLElement>('.mv-body')!;
      const bg = parse(getComputedStyle(body).backgroundColor);
      // Relative luminance as WCAG defines it, from 0 for black to 1 for white. A fourth number is
      // ignored, so the bubble's background is taken as opaque.
      const lum = ([r, g, b]: number[]) => {
        const f = (v: number) => {
          const s = v / 255;
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * f(r!) + 0.7152 * f(g!) + 0.0722 * f(b!);
      };
      const ratio = (el: Element) => {
        let alpha = 1;
        // Nested opacities multiply: 0.8 inside 0.5 leaves 0.4. The walk stops before the body,
        // whose background is the backdrop.
        for (let e: Element | null = el; e && e !== body; e = e.parentElement) alpha *= Number(getComputedStyle(e).opacity);
        const [r, g, b, a = 1] = parse(getComputedStyle(el).color);
        const k = alpha * a;
        // Blends the text over the background: white at k = 0.6 on black gives 153 per channel.
        const fg = [r!, g!, b!].map((v, i) => v * k + bg[i]! * (1 - k));
        // Lighter first, so the ratio is at least 1 whichever of text and background is darker;
        // black on white gives 1.05 / 0.05 = 21.
        const [hi, lo] = [lum(fg), lum(bg)].sort((x, y) => y - x);
        return (hi! + 0.05) / (lo! + 0.05);
      };
      return [ratio(body.querySelector('.mv-mention')!), ratio(body.querySelector('[data-testid=message-time] .mv-faint')!)];
    });
    for (const r of ratios) expect(r).toBeGreaterThanOrEqual(4.5);
  });
}
