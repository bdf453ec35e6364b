import sanitizeHtml from 'sanitize-html';

/**
 * Rich text of a notice, rebuilt by sanitize-html from one allow-list: the allowed elements with
 * their allowed attributes, everything else dropped (the content of active elements too) and all
 * text escaped again. Addresses must be absolute and of a safe scheme; links open no window that
 * could reach back. Tags left open are closed, so a body cannot spill into the page around it.
 */

/** Each allowed element and the attributes it may keep. */
const ALLOWED: Record<string, string[]> = {
  p: [],
  br: [],
  strong: [],
  b: [],
  em: [],
  i: [],
  u: [],
  h3: [],
  h4: [],
  ul: [],
  ol: [],
  li: [],
  blockquote: [],
  a: ['href'],
  img: ['src', 'alt'],
};
/** Elements whose whole content goes with them. */
const DROPPED_WITH_CONTENT = [
  'script',
  'style',
  'iframe',
  'object',
  'embed',
  'template',
  'noscript',
  'textarea',
  'select',
  'option',
  'svg',
  'math',
];
const SAFE_URL = /^(https?:|mailto:|tel:)/i;

const OPTIONS: sanitizeHtml.IOptions = {
  allowedTags: Object.keys(ALLOWED),
  allowedAttributes: { ...ALLOWED, a: [...ALLOWED.a, 'rel'] },
  allowedSchemes: ['http', 'https', 'mailto', 'tel'],
  allowedSchemesAppliedToAttributes: ['href', 'src'],
  allowProtocolRelative: false,
  nonTextTags: DROPPED_WITH_CONTENT,
  disallowedTagsMode: 'discard',
  transformTags: {
    // Relative addresses would point into the back office or the app: only absolute ones stay.
    a: (tagName, attribs) => {
      const kept: Record<string, string> = SAFE_URL.test(attribs.href ?? '')
        ? { href: attribs.href, rel: 'noopener noreferrer' }
        : {};
      return { tagName, attribs: kept };
    },
    img: (tagName, attribs) => {
      const kept: Record<string, string> = {};
      if (SAFE_URL.test(attribs.src ?? '')) kept.src = attribs.src;
      if (attribs.alt !== undefined) kept.alt = attribs.alt;
      return { tagName, attribs: kept };
    },
  },
};

export function sanitiseRichText(input: string): string {
  return sanitizeHtml(input, OPTIONS);
}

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

/** Elements that end a piece of text of their own: a paragraph, a heading, a list item, a line. */
const BLOCK_TAG = /<\/?(?:p|h3|h4|li|ul|ol|blockquote|br)\b[^>]*>/gi;
const SENTENCE_END = /[.!?:;…]$/;

/**
 * The one-line summary of the inbox: the body's text, its blanks folded, cut to a line. Its
 * paragraphs, headings and list items stay apart: one that ends without a full stop is followed
 * by " · ", so that "Nuevos desarrollos" and "Comisiones" do not read as one phrase. Inline
 * markup (bold, a link) leaves no gap inside a word.
 */
export function plainSummary(sanitised: string, max = 140): string {
  const pieces = sanitised
    .split(BLOCK_TAG)
    .map((piece) =>
      decodeEntities(piece.replace(/<[^>]*>/g, ''))
        .replace(/\s+/g, ' ')
        .trim(),
    )
    .filter((piece) => piece !== '');
  const plain = pieces.reduce(
    (line, piece) => (line === '' ? piece : `${line}${SENTENCE_END.test(line) ? ' ' : ' · '}${piece}`),
    '',
  );
  return plain.length > max ? `${plain.slice(0, max - 1).trimEnd()}…` : plain;
}
