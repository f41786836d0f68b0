import fc from 'fast-check';

import { type HtmlNode, parseHtml, safeAddress } from './html_content';

/** The tree written back as a short text: tags, allowed attributes and texts. */
function show(nodes: HtmlNode[]): string {
  return nodes
    .map((node) => {
      if (node.kind === 'text') return node.text;
      const attrs = [
        node.href ? ` href=${node.href}` : '',
        node.src ? ` src=${node.src}` : '',
        node.alt ? ` alt=${node.alt}` : '',
      ].join('');
      return `<${node.tag}${attrs}>${show(node.children)}</${node.tag}>`;
    })
    .join('');
}

const ALLOWED_TAGS = new Set([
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

function everyNode(nodes: HtmlNode[], check: (node: HtmlNode) => void): void {
  for (const node of nodes) {
    check(node);
    if (node.kind === 'element') everyNode(node.children, check);
  }
}

describe('parseHtml', () => {
  test.each([
    ['ordinary markup', '<p>Hello <b>tutor</b></p>', '<p>Hello <b>tutor</b></p>'],
    [
      'a web link',
      '<a href="https://example.com/a?b=1&amp;c=2">guide</a>',
      '<a href=https://example.com/a?b=1&c=2>guide</a>',
    ],
    [
      'mail and phone links',
      '<a href="mailto:x@example.com">m</a><a href="tel:+60123">t</a>',
      '<a href=mailto:x@example.com>m</a><a href=tel:+60123>t</a>',
    ],
    ['a script with its content', 'a<script>window.x = 1; "</p>"</script>b', 'ab'],
    ['a script in capitals, unclosed', 'a<SCRIPT>alert(1)', 'a'],
    ['a style sheet', '<style>p { color: red }</style><p>x</p>', '<p>x</p>'],
    ['an inline handler', '<p onclick="steal()" style="x">x</p>', '<p>x</p>'],
    [
      'a handler on a picture',
      '<img src="https://example.com/a.png" onerror="steal()" alt="A">',
      '<img src=https://example.com/a.png alt=A></img>',
    ],
    ['a picture without a web address', '<img src="x" onerror="steal()">', ''],
    ['a javascript: link', '<a href="javascript:steal()">win</a>', '<a>win</a>'],
    ['a javascript: link in disguise', '<a href=" JaVa\tScRiPt:steal()">win</a>', '<a>win</a>'],
    ['an encoded javascript: link', '<a href="&#106;avascript:steal()">win</a>', '<a>win</a>'],
    ['a data: link', '<a href="data:text/html,<script>x</script>">d</a>', '<a>d</a>'],
    ['a relative link', '<a href="/news/2">n</a>', '<a>n</a>'],
    ['an embedded page', '<iframe src="https://evil.example"></iframe>ok', 'ok'],
    ['a form', '<form action="x"><input value="1"><button>Send</button></form>ok', 'ok'],
    ['an svg with a script', '<svg><script>x()</script><text>t</text></svg>ok', 'ok'],
    ['comments and a doctype', '<!DOCTYPE html><!-- <script>x</script> -->ok', 'ok'],
    ['an unknown element, kept as text', '<marquee>move</marquee>', 'move'],
    ['entities', '&lt;b&gt; &amp; &#65;&#x42; &nbsp;&unknown;', '<b> & AB \u00a0&unknown;'],
    ['a stray less-than', 'a < b', 'a < b'],
    [
      'list items without their end tags',
      '<ul><li>one<li>two</ul>',
      '<ul><li>one</li><li>two</li></ul>',
    ],
  ])('%s', (_case, html, shown) => {
    expect(show(parseHtml(html))).toBe(shown);
  });

  test('whatever the text, only allowed elements with safe addresses remain', () => {
    const piece = fc.oneof(
      fc.constantFrom(
        '<script>',
        '</script>',
        '<script src="x">',
        '<SCRIPT>',
        '<style>',
        '</style>',
        '<img src=x onerror=alert(1)>',
        '<a href="javascript:alert(1)">',
        '<a href=" javascript:x">',
        '<a href="https://example.com">',
        '</a>',
        '<p onclick="x">',
        '</p>',
        '<iframe>',
        '<svg>',
        '<!--',
        '-->',
        '<',
        '>',
        '"',
        "'",
        '=',
        '&#106;',
        '&amp;',
        ' on',
        'load=',
        '<b>',
        '</b>',
        '<br/>',
        '<div style="x">',
        '</div>',
        '<textarea>',
        '<noscript>',
        '<object>',
        '<plaintext>',
      ),
      fc.string({ maxLength: 6 }),
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 30 }), (pieces) => {
        const nodes = parseHtml(pieces.join(''));
        everyNode(nodes, (node) => {
          if (node.kind === 'text') return;
          expect(ALLOWED_TAGS.has(node.tag)).toBe(true);
          const keys = Object.keys(node).filter((k) => !['kind', 'tag', 'children'].includes(k));
          for (const key of keys) expect(['href', 'src', 'alt']).toContain(key);
          if (node.href) expect(node.href).toMatch(/^(https?:\/\/|mailto:|tel:)/i);
          if (node.src) expect(node.src).toMatch(/^https?:\/\//i);
        });
      }),
      { numRuns: 500 },
    );
  });
});

describe('safeAddress', () => {
  test.each([
    ['https://example.com', 'https://example.com'],
    ['HTTP://example.com', 'HTTP://example.com'],
    ['java\nscript:alert(1)', undefined],
    ['vbscript:x', undefined],
    ['//example.com', undefined],
    ['ftp://example.com', undefined],
  ])('%p gives %p', (value, expected) => {
    expect(safeAddress(value)).toBe(expected);
  });
});
