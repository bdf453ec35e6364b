import { escapeHtml } from './template.js';

/**
 * Rich text of a notice, rebuilt from an allow-list: the allowed elements with their allowed
 * attributes, everything else dropped (the content of active elements too) and all text escaped
 * again. Tags left open are closed, so a body cannot spill into the page around it.
 */

const ALLOWED: Record<string, readonly string[]> = {
  p: [], br: [], strong: [], b: [], em: [], i: [], u: [], h3: [], h4: [], ul: [], ol: [], li: [], blockquote: [],
  a: ['href'],
  img: ['src', 'alt'],
};
const VOID = new Set(['br', 'img']);
/** Elements whose whole content goes with them. */
const DROPPED_WITH_CONTENT = new Set(['script', 'style', 'iframe', 'object', 'embed', 'template', 'noscript', 'textarea', 'select', 'svg', 'math']);
const URL_ATTRIBUTES = new Set(['href', 'src']);
const SAFE_URL = /^(https?:|mailto:|tel:)/i;

const TOKEN = /<!--[\s\S]*?(?:-->|$)|<(\/?)([a-zA-Z][a-zA-Z0-9-]*)((?:\s+[^\s"'>/=]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'=<>`]+))?)*)\s*\/?>|<[!?][^>]*>/g;
const ATTRIBUTE = /([^\s"'>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;
const ENTITY = /&(#\d{1,7}|#x[0-9a-fA-F]{1,6}|[a-zA-Z][a-zA-Z0-9]{1,31});/g;
const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

function decodeEntities(text: string): string {
  return text.replace(ENTITY, (whole, name: string) => {
    if (name.startsWith('#')) {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '';
    }
    return NAMED[name.toLowerCase()] ?? whole;
  });
}

/** Text between tags: kept as the writer meant it (entities read), then escaped. */
function text(raw: string): string {
  return escapeHtml(decodeEntities(raw));
}

function attributes(tag: string, raw: string): string {
  const allowed = ALLOWED[tag];
  let out = '';
  for (const match of raw.matchAll(ATTRIBUTE)) {
    const name = match[1].toLowerCase();
    if (!allowed.includes(name)) continue;
    // Control characters and blanks inside a scheme ("java\tscript:") are ignored by browsers.
    const value = decodeEntities(match[2] ?? match[3] ?? match[4] ?? '').trim();
    // eslint-disable-next-line no-control-regex -- the control characters are what this strips
    if (URL_ATTRIBUTES.has(name) && !SAFE_URL.test(value.replace(/[\u0000-\u0020]/g, ''))) continue;
    out += ` ${name}="${escapeHtml(value)}"`;
  }
  if (tag === 'a' && out !== '') out += ' rel="noopener noreferrer"';
  return out;
}

export function sanitiseRichText(input: string): string {
  const open: string[] = [];
  let out = '';
  let dropping: string | null = null;
  let last = 0;
  for (const match of input.matchAll(TOKEN)) {
    const before = input.slice(last, match.index);
    last = match.index + match[0].length;
    if (dropping === null) out += text(before);
    const [, closing, rawName, rawAttributes = ''] = match;
    if (rawName === undefined) continue; // a comment, doctype or processing instruction
    const tag = rawName.toLowerCase();
    if (dropping !== null) {
      if (closing && tag === dropping) dropping = null;
      continue;
    }
    if (DROPPED_WITH_CONTENT.has(tag)) {
      if (!closing) dropping = tag;
      continue;
    }
    if (!(tag in ALLOWED)) continue;
    if (VOID.has(tag)) {
      if (!closing) out += `<${tag}${attributes(tag, rawAttributes)}>`;
    } else if (!closing) {
      open.push(tag);
      out += `<${tag}${attributes(tag, rawAttributes)}>`;
    } else if (open.includes(tag)) {
      // Close whatever was left open inside it as well.
      while (open.length > 0) {
        const inner = open.pop()!;
        out += `</${inner}>`;
        if (inner === tag) break;
      }
    }
  }
  if (dropping === null) out += text(input.slice(last));
  while (open.length > 0) out += `</${open.pop()}>`;
  return out;
}

/** The one-line summary of the inbox: the body's text, its blanks folded, cut to a line. */
export function plainSummary(sanitised: string, max = 140): string {
  const plain = decodeEntities(sanitised.replace(/<[^>]*>/g, ' ')).replace(/\s+/g, ' ').trim();
  return plain.length > max ? `${plain.slice(0, max - 1).trimEnd()}…` : plain;
}
