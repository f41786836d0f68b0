/**
 * News articles arrive as HTML written elsewhere. They are never handed to a browser engine:
 * this reads them into a small tree of allowed elements, which the app draws with its own
 * components. Scripts, styles, embedded documents and form controls are dropped with their
 * content, every attribute but a link's address and a picture's source and text is dropped
 * (event handlers, styles), and only web, mail and phone links survive (no javascript: or data:).
 */

export type InlineTag = 'b' | 'strong' | 'i' | 'em' | 'u' | 's' | 'span' | 'small' | 'a' | 'br';
export type BlockTag =
  | 'p'
  | 'div'
  | 'h1'
  | 'h2'
  | 'h3'
  | 'h4'
  | 'h5'
  | 'h6'
  | 'ul'
  | 'ol'
  | 'li'
  | 'blockquote'
  | 'hr'
  | 'img';
export type HtmlTag = InlineTag | BlockTag;

export interface HtmlText {
  kind: 'text';
  text: string;
}

export interface HtmlElement {
  kind: 'element';
  tag: HtmlTag;
  /** Links only: an http(s), mailto or tel address. */
  href?: string;
  /** Pictures only: an http(s) address. */
  src?: string;
  alt?: string;
  children: HtmlNode[];
}

export type HtmlNode = HtmlText | HtmlElement;

const INLINE_TAGS: ReadonlySet<string> = new Set<InlineTag>([
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'span',
  'small',
  'a',
  'br',
]);
const BLOCK_TAGS: ReadonlySet<string> = new Set<BlockTag>([
  'p',
  'div',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'blockquote',
  'hr',
  'img',
]);

/** Their content is not markup: it is skipped up to the matching end tag. */
const RAW_TEXT_TAGS = new Set([
  'script',
  'style',
  'textarea',
  'title',
  'xmp',
  'iframe',
  'noembed',
  'noframes',
  'noscript',
  'plaintext',
]);

/**
 * Dropped with everything inside them. Elements that hold nothing (input, embed, meta, link, …)
 * need no entry: they are not allowed, so they are not drawn, and they have no content.
 */
const DROPPED_TAGS = new Set([
  'head',
  'template',
  'object',
  'applet',
  'svg',
  'math',
  'form',
  'button',
  'select',
  'option',
  'frameset',
  'canvas',
  'audio',
  'video',
]);

const VOID_TAGS = new Set([
  'frame',
  'br',
  'hr',
  'img',
  'input',
  'meta',
  'link',
  'area',
  'base',
  'col',
  'embed',
  'source',
  'track',
  'wbr',
  'param',
]);

const NAMED_ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  copy: '©',
  reg: '®',
  trade: '™',
  hellip: '…',
  mdash: '—',
  ndash: '–',
  lsquo: '‘',
  rsquo: '’',
  ldquo: '“',
  rdquo: '”',
  bull: '•',
  middot: '·',
  deg: '°',
  euro: '€',
  pound: '£',
  times: '×',
};

/** Decodes character references; an unknown name stays as it was written. */
export function decodeEntities(text: string): string {
  return text.replace(/&(#[0-9]{1,7}|#[xX][0-9a-fA-F]{1,6}|[a-zA-Z]{2,8});?/g, (whole, ref) => {
    if (ref[0] === '#') {
      const code =
        ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
      const valid = code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff);
      return valid ? String.fromCodePoint(code) : '\ufffd';
    }
    return Object.prototype.hasOwnProperty.call(NAMED_ENTITIES, ref) ? NAMED_ENTITIES[ref] : whole;
  });
}

const LINK_SCHEMES = /^(https?:\/\/|mailto:|tel:)/i;
const PICTURE_SCHEMES = /^https?:\/\//i;

/**
 * An address as the browser would read it: entities decoded, spaces at either end trimmed,
 * control characters removed (which is how "java\tscript:" would still run), then only allowed
 * schemes. A space inside stays part of the address, encoded as the browser sends it.
 */
export function safeAddress(value: string, allowed: RegExp = LINK_SCHEMES): string | undefined {
  const address = decodeEntities(value)
    .replace(/[\u0000-\u001f\u007f-\u009f]/g, '')
    .trim()
    .replace(/ /g, '%20');
  return allowed.test(address) ? address : undefined;
}

interface Tag {
  name: string;
  attributes: Map<string, string>;
  selfClosing: boolean;
  closing: boolean;
  end: number;
}

const TAG_NAME = /^[a-zA-Z][a-zA-Z0-9-]*/;

/** Reads the tag starting at `start` (the "<"), or null when it is not one. */
function readTag(html: string, start: number): Tag | null {
  let at = start + 1;
  const closing = html[at] === '/';
  if (closing) at++;
  const name = TAG_NAME.exec(html.slice(at, at + 64));
  if (!name) return null;
  at += name[0].length;
  const attributes = new Map<string, string>();
  let selfClosing = false;
  while (at < html.length) {
    const c = html[at];
    if (c === '>') {
      return { name: name[0].toLowerCase(), attributes, selfClosing, closing, end: at + 1 };
    }
    // Stryker disable next-line ConditionalExpression,UpdateOperator,BlockStatement: a space read again is a junk attribute, and only href, src and alt are read
    if (/\s/.test(c)) {
      at++;
      continue;
    }
    if (c === '/') {
      selfClosing = html[at + 1] === '>';
      at++;
      continue;
    }
    const attrName = /^[^\s/>=]+/.exec(html.slice(at))?.[0] ?? c;
    at += attrName.length;
    // Stryker disable next-line LogicalOperator: /\s/ finds no space in "undefined" either
    while (/\s/.test(html[at] ?? '')) at++;
    let value = '';
    if (html[at] === '=') {
      at++;
      // Stryker disable next-line LogicalOperator: /\s/ finds no space in "undefined" either
      while (/\s/.test(html[at] ?? '')) at++;
      const quote = html[at];
      if (quote === '"' || quote === "'") {
        const close = html.indexOf(quote, at + 1);
        // Stryker disable next-line EqualityOperator: the closing quote is never at 0
        const stop = close < 0 ? html.length : close;
        value = html.slice(at + 1, stop);
        at = stop + 1;
      } else {
        // Stryker disable next-line Regex,StringLiteral: a pattern that can match nothing matches at the start, so the fallback is never used
        const unquoted = /^[^\s>]*/.exec(html.slice(at))?.[0] ?? '';
        value = unquoted;
        at += unquoted.length;
      }
    }
    const key = attrName.toLowerCase();
    if (!attributes.has(key)) attributes.set(key, value);
  }
  // A tag that never ends swallows the rest, as browsers do.
  return { name: name[0].toLowerCase(), attributes, selfClosing, closing, end: html.length };
}

interface Open {
  name: string;
  /** Where its children go; null while inside a dropped element. */
  node: HtmlElement | null;
  /** How many elements of the tree hold `node`'s children, the root not counted. */
  depth: number;
}

/**
 * Elements nested deeper than this are drawn flat: their content joins the element at this
 * depth. No article needs more, and a drawing of thousands of nested elements would overflow
 * the stack that draws it.
 */
export const MAX_NESTING = 32;

function allowedElement(tag: Tag): HtmlElement | undefined {
  if (!INLINE_TAGS.has(tag.name) && !BLOCK_TAGS.has(tag.name)) return undefined;
  const element: HtmlElement = { kind: 'element', tag: tag.name as HtmlTag, children: [] };
  if (tag.name === 'a') {
    const href = tag.attributes.get('href');
    const address = href === undefined ? undefined : safeAddress(href);
    // Stryker disable next-line ConditionalExpression: an href set to undefined is no address
    if (address) element.href = address;
  } else if (tag.name === 'img') {
    const src = tag.attributes.get('src');
    const address = src === undefined ? undefined : safeAddress(src, PICTURE_SCHEMES);
    if (!address) return undefined;
    element.src = address;
    const alt = tag.attributes.get('alt');
    if (alt) element.alt = decodeEntities(alt);
  }
  return element;
}

/** Reads article HTML into the allowed tree; never fails, whatever the text. */
export function parseHtml(html: string): HtmlNode[] {
  const root: HtmlElement = { kind: 'element', tag: 'div', children: [] };
  // Stryker disable next-line StringLiteral: the root is never closed by name (closeTo stops above it)
  const stack: Open[] = [{ name: '#root', node: root, depth: 0 }];
  const current = () => stack[stack.length - 1];
  const addText = (text: string) => {
    const parent = current().node;
    // Stryker disable next-line ConditionalExpression,StringLiteral: an empty text draws nothing
    if (!parent || text === '') return;
    const decoded = decodeEntities(text);
    // Stryker disable next-line ArithmeticOperator: texts side by side are drawn as one run, joined or not
    const last = parent.children[parent.children.length - 1];
    if (last?.kind === 'text') last.text += decoded;
    else parent.children.push({ kind: 'text', text: decoded });
  };
  const closeTo = (name: string) => {
    // Stryker disable next-line EqualityOperator: no tag is named like the root
    for (let i = stack.length - 1; i > 0; i--) {
      if (stack[i].name === name) {
        stack.length = i;
        return;
      }
    }
  };

  let at = 0;
  let textStart = 0;
  // Stryker disable next-line EqualityOperator: at the end there is no "<" to find either
  while (at < html.length) {
    const lt = html.indexOf('<', at);
    if (lt < 0) break;
    if (html.startsWith('<!--', lt)) {
      addText(html.slice(textStart, lt));
      const end = html.indexOf('-->', lt + 4);
      // Stryker disable next-line EqualityOperator: a comment's end is never at 0
      at = textStart = end < 0 ? html.length : end + 3;
      continue;
    }
    if (html[lt + 1] === '!' || html[lt + 1] === '?') {
      addText(html.slice(textStart, lt));
      const end = html.indexOf('>', lt);
      // Stryker disable next-line EqualityOperator: a declaration's end is never at 0
      at = textStart = end < 0 ? html.length : end + 1;
      continue;
    }
    const tag = readTag(html, lt);
    if (!tag) {
      at = lt + 1;
      continue;
    }
    addText(html.slice(textStart, lt));
    at = textStart = tag.end;

    if (tag.closing) {
      if (tag.name === 'br') {
        // Browsers read a stray </br> as a line break.
        current().node?.children.push({ kind: 'element', tag: 'br', children: [] });
      } else {
        closeTo(tag.name);
      }
      continue;
    }
    if (RAW_TEXT_TAGS.has(tag.name)) {
      if (tag.name === 'plaintext') {
        at = textStart = html.length;
        continue;
      }
      // Up to its end tag, which is then read as any end tag is.
      const endTag = new RegExp(`</${tag.name}[\\s/>]`, 'i').exec(html.slice(tag.end));
      at = textStart = endTag ? tag.end + endTag.index : html.length;
      continue;
    }
    const parentOpen = current();
    if (
      (tag.name === 'li' && parentOpen.name === 'li') ||
      (tag.name === 'p' && parentOpen.name === 'p')
    ) {
      stack.pop();
    }
    const { node: parent, depth } = current();
    const dropped = DROPPED_TAGS.has(tag.name);
    const empty = VOID_TAGS.has(tag.name) || tag.selfClosing;
    // Stryker disable next-line ConditionalExpression,LogicalOperator: no dropped element is allowed, and without a parent nothing is added
    const skipped = dropped || !parent;
    const tooDeep = !empty && depth >= MAX_NESTING;
    const element = skipped || tooDeep ? undefined : allowedElement(tag);
    if (element && parent) parent.children.push(element);
    if (empty) continue;
    // An element that is not allowed (or too deep) keeps its content unwrapped; a dropped one
    // loses it.
    stack.push({
      name: tag.name,
      node: dropped || !parent ? null : (element ?? parent),
      depth: element ? depth + 1 : depth,
    });
  }
  addText(html.slice(textStart));
  return root.children;
}
