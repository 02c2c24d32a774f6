// The shop keeps its records and its messages in English. A request whose `language` header asks
// for Arabic gets the Arabic texts of the seed instead: the messages, and the names of the
// categories, products, deals and banners. Every other reply goes out exactly as it was built.
import arabicNames from './seed/catalogue/names-ar.json';
import arabicMessages from './seed/messages-ar.json';
import type { Reply } from './route';

interface Template {
  pattern: RegExp;
  /** The placeholders in the order they appear in the English text. */
  names: string[];
  text: string;
}

interface Texts {
  messages: Map<string, string>;
  templates: Template[];
  /** Codes and words said inside a message ("WEEKLY"), never translated on their own. */
  words: Map<string, string>;
  /** Catalogue names by record id. */
  names: Map<string, string>;
  /** The same names by their English text, for a name inside a message. */
  namesByText: Map<string, string>;
}

type NamesFile = Record<string, Record<string, { en: string; ar: string }>>;
type MessagesFile = { messages: Record<string, string>; words: Record<string, string> };

const PLACEHOLDER = /\{([a-z]+)\}/g;
const HAS_PLACEHOLDER = /\{[a-z]+\}/;

function templateOf(english: string, text: string): Template {
  const names: string[] = [];
  let source = '';
  let last = 0;
  for (const match of english.matchAll(PLACEHOLDER)) {
    source += escapeRegExp(english.slice(last, match.index)) + '(.+?)';
    names.push(match[1]);
    last = match.index + match[0].length;
  }
  source += escapeRegExp(english.slice(last));
  return { pattern: new RegExp(`^${source}$`, 's'), names, text };
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function textsOf(messagesFile: MessagesFile, namesFile: NamesFile): Texts {
  const messages = new Map<string, string>();
  const templates: Template[] = [];
  for (const [english, text] of Object.entries(messagesFile.messages)) {
    if (HAS_PLACEHOLDER.test(english)) templates.push(templateOf(english, text));
    else messages.set(english, text);
  }
  // The most particular text first: "…order #{number}. It is waiting…" before "…order #{number}.".
  const literalLength = ({ pattern }: Template) => pattern.source.replace(/\(\.\+\?\)/g, '').length;
  templates.sort((a, b) => literalLength(b) - literalLength(a));
  const names = new Map<string, string>();
  const namesByText = new Map<string, string>();
  for (const group of Object.values(namesFile)) {
    for (const [id, { en, ar }] of Object.entries(group)) {
      names.set(id, ar);
      namesByText.set(en, ar);
    }
  }
  return {
    messages,
    templates,
    words: new Map(Object.entries(messagesFile.words)),
    names,
    namesByText,
  };
}

const TEXTS: Record<string, Texts> = {
  ar: textsOf(arabicMessages, arabicNames as NamesFile),
};

/** The languages the seed has texts for besides English. */
export const TRANSLATED_LANGUAGES = Object.keys(TEXTS);

function message(text: string, texts: Texts): string | undefined {
  const exact = texts.messages.get(text);
  if (exact !== undefined) return exact;
  for (const template of texts.templates) {
    const match = template.pattern.exec(text);
    if (!match) continue;
    const values = new Map(template.names.map((name, index) => [name, match[index + 1]]));
    return template.text.replace(PLACEHOLDER, (_whole, name: string) => {
      const value = values.get(name) ?? '';
      return (
        texts.words.get(value) ?? texts.namesByText.get(value) ?? texts.messages.get(value) ?? value
      );
    });
  }
  return undefined;
}

/** A record's own name: its `_id` names it, else the product it is a line of. */
function recordName(record: Record<string, unknown>, texts: Texts): string | undefined {
  const { _id: id, productId } = record;
  if (typeof id === 'string' && texts.names.has(id)) return texts.names.get(id);
  return typeof productId === 'string' ? texts.names.get(productId) : undefined;
}

function translate(value: unknown, texts: Texts): unknown {
  if (typeof value === 'string') return message(value, texts) ?? value;
  if (Array.isArray(value)) return value.map((item) => translate(item, texts));
  if (typeof value !== 'object' || value === null) return value;
  const record = value as Record<string, unknown>;
  const result: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(record)) result[key] = translate(field, texts);
  const name = recordName(record, texts);
  if (name !== undefined) {
    if (typeof record.title === 'string') result.title = name;
    if (typeof record.productName === 'string') result.productName = name;
  }
  return result;
}

function textsFor(language: string | undefined): Texts | undefined {
  const code = (language ?? '').trim().toLowerCase();
  return Object.hasOwn(TEXTS, code) ? TEXTS[code] : undefined;
}

/** The reply in the language asked for; English, or a language without texts, leaves it as it is. */
export function inLanguage(reply: Reply, language: string | undefined): Reply {
  const texts = textsFor(language);
  if (!texts || reply.raw || reply.body === undefined) return reply;
  return { ...reply, body: translate(reply.body, texts) };
}

/** Whether a catalogue record's name in the language asked for contains `wanted` (lower case). */
export function nameInLanguageIncludes(
  id: string,
  language: string | undefined,
  wanted: string,
): boolean {
  const name = textsFor(language)?.names.get(id);
  return name !== undefined && name.toLowerCase().includes(wanted);
}
