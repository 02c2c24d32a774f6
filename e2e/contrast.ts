import type { Locator } from '@playwright/test';

/**
 * The texts drawn inside `locator` that read below 4.5:1 against what is behind them, as
 * "text: colour on background (ratio)". The background is every ancestor's colour laid over the
 * one below it, down to the page's white. Icons are left out; so is a text over a picture, which
 * the callers do not pass.
 */
export function unreadableTexts(locator: Locator): Promise<string[]> {
  return locator.evaluate((root) => {
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba => {
      const parts = /rgba?\(([^)]+)\)/
        .exec(css)?.[1]
        .split(',')
        .map((part) => Number(part));
      if (!parts || parts.length < 3) return [0, 0, 0, 0];
      return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
    };
    const over = (top: Rgba, back: Rgba): Rgba => {
      const a = top[3];
      return [0, 1, 2].map((i) => top[i] * a + back[i] * (1 - a)).concat(1) as Rgba;
    };
    const channel = (value: number) => {
      const c = value / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    const luminance = ([r, g, b]: Rgba) =>
      0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    const behind = (element: Element): Rgba => {
      const chain: Element[] = [];
      for (let node: Element | null = element; node; node = node.parentElement) chain.push(node);
      let colour: Rgba = [255, 255, 255, 1];
      for (const node of chain.reverse()) {
        colour = over(parse(getComputedStyle(node).backgroundColor), colour);
      }
      return colour;
    };
    const found: string[] = [];
    for (const element of [root, ...Array.from(root.querySelectorAll('*'))]) {
      const own = Array.from(element.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      // Icons are glyphs of the icon font's private range: pictures, not text.
      const glyphsOnly = /^[\uE000-\uF8FF\s]+$/.test(own);
      if (own === '' || glyphsOnly || (element as HTMLElement).offsetParent === null) continue;
      const back = behind(element);
      const text = over(parse(getComputedStyle(element).color), back);
      const [light, dark] = [luminance(text), luminance(back)].sort((a, b) => b - a);
      const ratio = (light + 0.05) / (dark + 0.05);
      if (ratio < 4.5) {
        found.push(
          `${own}: ${getComputedStyle(element).color} on rgb(${back.slice(0, 3).map(Math.round).join(', ')}) (${ratio.toFixed(2)}:1)`,
        );
      }
    }
    return found;
  });
}
