// What a shopper may type into a free-text field: a length the shop would store, and no
// character that is invisible yet changes how the text around it is drawn or read (a
// right-to-left override turns the rest of a line around; a bell or an escape only hides).

export type FreeTextKind = 'chat' | 'name' | 'email' | 'addressLine' | 'coupon';

/** The most characters each kind of field holds (UTF-16 units, as the text inputs count). */
export const freeTextMaxLength: Readonly<Record<FreeTextKind, number>> = {
  chat: 1000,
  name: 50,
  email: 254,
  addressLine: 100,
  coupon: 40,
};

/** Only a chat message is written on several lines. */
const multiLine: ReadonlySet<FreeTextKind> = new Set(['chat']);

// The embeddings, overrides, isolates and marks of the bidirectional algorithm, the Arabic letter
// mark included, and the line and paragraph separators.
function isBidiControl(code: number): boolean {
  return (
    code === 0x061c ||
    code === 0x200e ||
    code === 0x200f ||
    (code >= 0x202a && code <= 0x202e) ||
    (code >= 0x2066 && code <= 0x2069)
  );
}

function isLineBreak(code: number): boolean {
  return code === 0x0a || code === 0x0d || code === 0x2028 || code === 0x2029;
}

// C0, DEL and C1.
function isControl(code: number): boolean {
  return code <= 0x1f || (code >= 0x7f && code <= 0x9f);
}

/**
 * `text` without bidirectional and other control characters. A line break stays a new line
 * ("\n") when `keepNewLines`; otherwise it, and a tab, become one blank, so pasted lines do not
 * run into each other.
 */
export function withoutControlCharacters(text: string, keepNewLines = false): string {
  let kept = '';
  let previousWasReturn = false;
  for (const character of text) {
    const code = character.codePointAt(0) ?? 0;
    const isReturn = code === 0x0d;
    if (isLineBreak(code) || code === 0x09) {
      // "\r\n" is one line break.
      if (!(code === 0x0a && previousWasReturn)) {
        kept += keepNewLines && code !== 0x09 ? '\n' : ' ';
      }
    } else if (!isControl(code) && !isBidiControl(code)) {
      kept += character;
    }
    previousWasReturn = isReturn;
  }
  return kept;
}

/** What a field of `kind` keeps of what was typed or pasted into it. */
export function cleanFreeText(text: string, kind: FreeTextKind): string {
  const cleaned = withoutControlCharacters(text, multiLine.has(kind));
  const limit = freeTextMaxLength[kind];
  if (cleaned.length <= limit) return cleaned;
  // Never half of a character written as a surrogate pair.
  const cut = cleaned.slice(0, limit);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/** The props that make a text input a field of `kind`. */
export function freeTextInput(
  kind: FreeTextKind,
  onChangeText: ((text: string) => void) | undefined,
): { maxLength: number; onChangeText: (text: string) => void } {
  return {
    maxLength: freeTextMaxLength[kind],
    onChangeText: (text) => onChangeText?.(cleanFreeText(text, kind)),
  };
}
