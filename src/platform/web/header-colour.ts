/**
 * The web build's stand-in for the colour library that the navigation's header parts import
 * (metro.config.js points them here). Every page of this app draws its own bar, so that header
 * is never drawn, yet the library and its conversion tables would load with the first screen.
 * This answers the calls those header parts make (`alpha()`, `alpha(value).string()`) for the
 * colour forms a theme gives (hex, rgb(), rgba(), "transparent"), as the library does.
 */

interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

function fromHex(digits: string): Rgba | undefined {
  const long =
    digits.length <= 4
      ? [...digits].map((digit) => digit + digit).join('')
      : digits.length === 6 || digits.length === 8
        ? digits
        : undefined;
  if (long === undefined) return undefined;
  const byte = (index: number) => parseInt(long.slice(index, index + 2), 16);
  return { r: byte(0), g: byte(2), b: byte(4), a: long.length === 8 ? byte(6) / 255 : 1 };
}

function parse(value: string): Rgba | undefined {
  const text = value.trim().toLowerCase();
  if (text === 'transparent') return { r: 0, g: 0, b: 0, a: 0 };
  const hex = /^#([0-9a-f]{3,8})$/.exec(text);
  if (hex) return fromHex(hex[1]);
  const rgb = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(
    text,
  );
  if (!rgb) return undefined;
  const channel = (part: string) => clamp(Number(part), 0, 255);
  const a = rgb[4] === undefined ? 1 : clamp(Number(rgb[4]), 0, 1);
  return { r: channel(rgb[1]), g: channel(rgb[2]), b: channel(rgb[3]), a };
}

// The library rounds channels to one decimal place when it writes a colour out.
const oneDecimal = (value: number) => Math.round(value * 10) / 10;

class HeaderColour {
  constructor(private readonly value: Rgba) {}

  alpha(): number;
  alpha(value: number): HeaderColour;
  alpha(value?: number): number | HeaderColour {
    if (value === undefined) return this.value.a;
    return new HeaderColour({ ...this.value, a: clamp(value, 0, 1) });
  }

  string(): string {
    const { r, g, b, a } = this.value;
    const channels = [r, g, b].map(oneDecimal).join(', ');
    return a === 1 ? `rgb(${channels})` : `rgba(${channels}, ${a})`;
  }
}

export default function headerColour(value: string): HeaderColour {
  const parsed = parse(value);
  if (!parsed) throw new Error(`Unable to parse color from string: ${value}`);
  return new HeaderColour(parsed);
}
