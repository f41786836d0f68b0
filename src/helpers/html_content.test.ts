/*
 * Checks `parseHtml`, `decodeEntities` and `safeAddress` both with fixed examples and with
 * generated input. The example tables compare the parsed tree, written back as text by `show`,
 * with an expected string. One generated test throws random markup fragments at the parser and
 * checks only what must never remain; another builds documents from a grammar in which each piece
 * carries the text and addresses it must show, and compares these with what `seen` collects from
 * the tree. The remaining groups go through the elements kind by kind, then entities, then the odd
 * ways tags and attributes can be written.
 */
import fc from 'fast-check';

import { decodeEntities, type HtmlNode, MAX_NESTING, parseHtml, safeAddress } from './html_content';

/** The tree written back as a short text: tags, allowed attributes and texts. */
function show(nodes: HtmlNode[]): string {
  // Text is written as it stands, without escaping, so the decoded `&lt;b&gt;` appears in an
  // expected string as `<b>`, just as an element would start.
  return nodes
    .map((node) => {
      if (node.kind === 'text') return node.text;
      // An attribute that is missing or empty is left out, so `alt` without a value and no `alt`
      // at all look the same in the expected strings.
      const attrs = [
        node.href ? ` href=${node.href}` : '',
        node.src ? ` src=${node.src}` : '',
        node.alt ? ` alt=${node.alt}` : '',
      ].join('');
      // Each element gets an end tag here, even one that has none in HTML. That is why the tables
      // expect `<br></br>` and `<img …></img>`; anything written between the two would mean the
      // parser had put content inside.
      return `<${node.tag}${attrs}>${show(node.children)}</${node.tag}>`;
    })
    .join('');
}

/**
 * Tag names that must not turn up in the tree. The parser casts the name it read to `HtmlTag`, so
 * the type alone would not catch one of these slipping through; the check has to run on real
 * output.
 */
const NEVER_SHOWN = [
  'script',
  'style',
  'iframe',
  'svg',
  'object',
  'textarea',
  'noscript',
  'plaintext',
];

/**
 * Visits a parent before its children and siblings from left to right, which is document order.
 * `seen` relies on this when it compares lists of addresses.
 */
function everyNode(nodes: HtmlNode[], check: (node: HtmlNode) => void): void {
  for (const node of nodes) {
    check(node);
    if (node.kind === 'element') everyNode(node.children, check);
  }
}

describe('parseHtml', () => {
  // Each row holds a name for the test, the HTML, and what `show` writes. For the disguised link,
  // the tab is removed and the leading space trimmed, leaving `JaVaScRiPt:steal()`; no allowed
  // scheme starts that, so the link stays as a plain `<a>` around its text. A picture with a
  // refused address has nothing left to draw and disappears altogether.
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
    [
      'a javascript: link that ends like a web address',
      '<a href="javascript:alert(1)//https://x">win</a>',
      '<a>win</a>',
    ],
    ['the text of a form', '<form>Your name <b>here</b></form>ok', 'ok'],
    [
      "an embedded page's fallback markup",
      '<iframe src="https://x"><p>Your browser cannot show <b>this</b></p></iframe>ok',
      'ok',
    ],
    ['a picture with a phone address', '<img src="tel:123" alt="call">ok', 'ok'],
    ['a picture with a mail address', '<img src="mailto:x@example.com">ok', 'ok'],
    [
      'an address with spaces, kept encoded',
      '<a href=" https://x/a b.pdf ">pdf</a>',
      '<a href=https://x/a%20b.pdf>pdf</a>',
    ],
  ])('%s', (_case, html, shown) => {
    expect(show(parseHtml(html))).toBe(shown);
  });

  test('whatever the text, only allowed elements with safe addresses remain', () => {
    // Whole tags are mixed with loose halves such as `<`, `"`, `=` and `<!--`, so that joining
    // them forms tags, quotes and comments across pieces: ` on` followed by `load=` makes a
    // handler name. The short random strings add characters nobody listed.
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
    // No expected output is worked out for these inputs; only rules that hold for any tree are
    // checked. An exception thrown by `parseHtml` fails the property as well, which covers its
    // promise never to fail.
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 30 }), (pieces) => {
        const nodes = parseHtml(pieces.join(''));
        everyNode(nodes, (node) => {
          if (node.kind === 'text') return;
          // None of the elements that run, embed or submit survives, whatever surrounds it.
          expect(NEVER_SHOWN).not.toContain(node.tag);
          // Looks at the keys actually present rather than at known bad ones, so any new property
          // on an element fails here until it is added to the list.
          const keys = Object.keys(node).filter((k) => !['kind', 'tag', 'children'].includes(k));
          for (const key of keys) expect(['href', 'src', 'alt']).toContain(key);
          if (node.href) expect(node.href).toMatch(/^(https?:\/\/|mailto:|tel:)/i);
          // Pictures are held to a narrower rule than links: `mailto:` and `tel:` pass for an
          // `href` but not for a `src`.
          if (node.src) expect(node.src).toMatch(/^https?:\/\//i);
        });
      }),
      { numRuns: 500 },
    );
  });
});

/** What a document shows: its text and the addresses of its links and pictures, in order. */
interface Shown {
  html: string;
  text: string;
  hrefs: string[];
  srcs: string[];
}

/**
 * Flattens a tree to what a reader gets from it. Texts are joined with nothing between them and
 * element names are dropped, so `a<b>b</b>` and `ab` give the same result; the structure is left
 * to the `show` tests.
 */
function seen(nodes: HtmlNode[]): Omit<Shown, 'html'> {
  const out = { text: '', hrefs: [] as string[], srcs: [] as string[] };
  everyNode(nodes, (node) => {
    if (node.kind === 'text') out.text += node.text;
    else {
      if (node.href) out.hrefs.push(node.href);
      if (node.src) out.srcs.push(node.src);
    }
  });
  return out;
}

/**
 * Counts the elements on the longest path down, texts not included: `<b><i>x</i></b>` gives 2, and
 * a list with only text gives 0.
 */
function depthOf(nodes: HtmlNode[]): number {
  let deepest = 0;
  for (const node of nodes) {
    if (node.kind === 'element') deepest = Math.max(deepest, 1 + depthOf(node.children));
  }
  return deepest;
}

/**
 * Puts parts side by side, keeping the order of their addresses. With no parts it gives empty text
 * and empty lists, which is what an element without children needs.
 */
const join = (parts: Shown[]): Omit<Shown, 'html'> & { html: string } => ({
  html: parts.map((p) => p.html).join(''),
  text: parts.map((p) => p.text).join(''),
  hrefs: parts.flatMap((p) => p.hrefs),
  srcs: parts.flatMap((p) => p.srcs),
});

/** Address pieces as written, and as read after the start of an address. */
const GOOD_LINKS: [string, string][] = [
  ['https://x/', 'https://x/'],
  ['HTTP://x/', 'HTTP://x/'],
  ['mailto:a@x', 'mailto:a@x'],
  ['tel:+60123', 'tel:+60123'],
];
const BAD_LINKS: [string, string][] = [
  ['javascript:alert(1)//', 'javascript:alert(1)//'],
  [' java\tscript:x//', '%20javascript:x//'],
  ['&#106;avascript:x//', 'javascript:x//'],
  ['data:text/html,', 'data:text/html,'],
  ['vbscript:x//', 'vbscript:x//'],
  ['/relative/', '/relative/'],
];
const GOOD_PICTURES = ['https://x/p.png', 'http://x/p.png'];
/**
 * The first two would be accepted for a link; they are here because a picture must have a web
 * address. The last has no scheme at all.
 */
const BAD_PICTURES = ['tel:123', 'mailto:a@x', 'javascript:x//', 'data:image/png,', 'x.png'];

/**
 * Those of the `hidden` tags below whose content the parser skips as plain characters up to the
 * first matching end tag. A tag added to `hidden` that is raw text in the parser belongs here too,
 * or a nested element of the same name would end it early and the expectation would be wrong.
 */
const RAW_TEXT = ['script', 'style', 'iframe', 'textarea', 'noscript', 'title'];

/**
 * Documents written from a grammar, each with what it must show: words in allowed, unknown and
 * hidden elements, links and pictures whose addresses join a good or bad scheme to anything.
 */
const documents = fc.letrec<{ doc: Shown; hidden: string }>((tie) => ({
  doc: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.stringMatching(/^[a-z]{1,4}$/).map((w) => ({ html: w, text: w, hrefs: [], srcs: [] })),
    fc
      .tuple(
        fc.constantFrom('b', 'i', 'em', 'span', 'p', 'div', 'h2', 'blockquote', 'marquee', 'font'),
        fc.array(tie('doc'), { maxLength: 3 }),
      )
      .map(([tag, children]) => {
        const inner = join(children as Shown[]);
        // Only the HTML changes, because `seen` ignores element names. This also fits `marquee`
        // and `font`, which the parser does not allow: their tags go, but their content stays.
        return { ...inner, html: `<${tag}>${inner.html}</${tag}>` };
      }),
    fc
      .tuple(
        fc.constantFrom(...GOOD_LINKS, ...BAD_LINKS),
        fc.constantFrom<[string, string]>(
          ['', ''],
          ['a b.pdf', 'a%20b.pdf'],
          ...GOOD_LINKS,
          ...BAD_LINKS,
        ),
        fc.array(tie('doc'), { maxLength: 2 }),
      )
      .map(([start, rest, children]) => {
        const inner = join(children as Shown[]);
        const kept = GOOD_LINKS.includes(start);
        // The link's own address comes before those inside it, matching the parent-first order of
        // `everyNode`. A refused address removes only itself; the text and links within still
        // count.
        return {
          ...inner,
          html: `<a href="${start[0]}${rest[0]}">${inner.html}</a>`,
          hrefs: kept ? [start[1] + rest[1], ...inner.hrefs] : inner.hrefs,
        };
      }),
    fc
      .tuple(
        fc.constantFrom(...GOOD_PICTURES, ...BAD_PICTURES),
        fc.constantFrom('', '?tel:1', ...BAD_PICTURES),
      )
      .map(([start, rest]) => {
        const address = start + rest;
        const kept = GOOD_PICTURES.includes(start);
        // The address is expected exactly as written, since none of these pieces holds a space, an
        // entity or a control character. A picture with a bad start leaves nothing behind.
        return { html: `<img src="${address}">`, text: '', hrefs: [], srcs: kept ? [address] : [] };
      }),
    tie('hidden').map((html) => ({ html, text: '', hrefs: [], srcs: [] })),
  ),
  // Elements shown with nothing of what they hold, whatever it is.
  hidden: fc
    .tuple(
      fc.constantFrom(
        'script',
        'style',
        'iframe',
        'textarea',
        'noscript',
        'title',
        'form',
        'button',
        'select',
        'object',
        'svg',
        'template',
        'video',
      ),
      fc.array(tie('doc'), { maxLength: 2 }),
    )
    .map(([tag, children]) => {
      // Only the children's HTML is taken; their texts and addresses are discarded, because the
      // caller expects nothing from a hidden element.
      const inner = (children as Shown[]).map((c) => c.html).join('');
      // A raw-text element ends at the first end tag of its name, so what it holds has none.
      const held = RAW_TEXT.includes(tag) ? inner.split(`</${tag}>`).join('') : inner;
      // The fixed words make sure there is something to leak even when there are no children. For
      // a `script` within a `script`, the inner one loses its `</script>` above, so the end tag
      // written here is the first one the parser meets.
      return `<${tag} title="x">${held}hidden text</${tag}>`;
    }),
}));

describe('documents written from a grammar', () => {
  test('show exactly the text and the addresses of their allowed parts', () => {
    fc.assert(
      fc.property(documents.doc, (doc) => {
        const { text, hrefs, srcs } = seen(parseHtml(doc.html));
        expect({ text, hrefs, srcs }).toEqual({
          text: doc.text,
          hrefs: doc.hrefs,
          srcs: doc.srcs,
        });
      }),
      { numRuns: 400 },
    );
  });

  test('nesting deeper than the limit is drawn flat, keeping every word', () => {
    // 5,000 elements deep, far beyond the limit. Elements past `MAX_NESTING` are not added to the
    // tree, but the parser still tracks them as open, so each end tag closes its own and `after`
    // lands back at the top level.
    const deep = '<b><i>'.repeat(2500) + 'deep' + '</i></b>'.repeat(2500) + 'after';
    const nodes = parseHtml(deep);
    expect(depthOf(nodes)).toBe(MAX_NESTING);
    expect(seen(nodes).text).toBe('deepafter');
    // Up to the limit, nothing is flattened.
    const limit = '<b>'.repeat(MAX_NESTING) + 'x' + '</b>'.repeat(MAX_NESTING);
    // Guards the boundary: the last of these elements opens at depth `MAX_NESTING - 1` and must
    // still be kept. Limiting one level too early would lose a `<b>` here, while one too late
    // would fail the depth check above.
    expect(show(parseHtml(limit))).toBe(limit);
  });
});

describe('safeAddress', () => {
  // Called without a second argument, so the link schemes apply. Schemes match in any case and the
  // address keeps its own capitals. The newline is removed before the scheme is tested, and
  // `//example.com` is refused because it names no scheme.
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

describe('each element by its kind', () => {
  test.each(['script', 'style', 'textarea', 'title', 'xmp', 'iframe', 'noembed', 'noframes'])(
    '<%s> is raw text: nothing it holds is read as markup or shown',
    (tag) => {
      // The `b` after the end tag matters as much as the missing content: it shows that skipping
      // stopped at the right place. The inner `</p>` and `&amp;` must have no effect.
      expect(show(parseHtml(`a<${tag}><b>hidden</b></p>&amp;</${tag}>b`))).toBe('ab');
    },
  );

  test('<noscript> holds raw text too, and <plaintext> swallows the rest', () => {
    expect(show(parseHtml('a<noscript><p>hidden</p></noscript>b'))).toBe('ab');
    // `plaintext` has no end in HTML, so even its own end tag and the `b` behind it are swallowed.
    expect(show(parseHtml('a<plaintext><b>hidden</b></plaintext>b'))).toBe('a');
  });

  test.each([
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
  ])('<%s> is dropped with everything inside it', (tag) => {
    // Unlike raw text, this content is read as markup, with nowhere to put what is found. The
    // inner `<b>` must stay hidden too, and the end tag must bring the parser back to showing `b`.
    expect(show(parseHtml(`a<${tag}>hidden <b>too</b></${tag}>b`))).toBe('ab');
  });

  test.each(['input', 'embed', 'source', 'track', 'link', 'meta', 'base', 'frame'])(
    '<%s> is dropped and, having no end, leaves what follows it shown',
    (tag) => {
      expect(show(parseHtml(`<p>a<${tag} x="1">b</p>`))).toBe('<p>ab</p>');
      // If the dropped tag were left open, the second `<p>` would no longer see a paragraph as its
      // direct parent and would nest instead of closing it.
      expect(show(parseHtml(`<p>a<${tag}>b<p>c`))).toBe('<p>ab</p><p>c</p>');
    },
  );

  // `br` is an inline tag as well, but it cannot hold the `y` used here, so it is tested with the
  // elements that have no end. The same goes for `hr` and `img` among the blocks below.
  test.each(['b', 'strong', 'i', 'em', 'u', 's', 'span', 'small', 'a'])(
    '<%s> is kept inline',
    (tag) => {
      expect(show(parseHtml(`<p>x<${tag}>y</${tag}>z</p>`))).toBe(`<p>x<${tag}>y</${tag}>z</p>`);
    },
  );

  test.each(['p', 'div', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'blockquote'])(
    '<%s> is kept as a block',
    (tag) => {
      expect(show(parseHtml(`<${tag}>y</${tag}>z`))).toBe(`<${tag}>y</${tag}>z`);
    },
  );

  // The second column is what remains of the tag itself: `br` and `hr` are drawn, the others are
  // not allowed and leave nothing. All of them must leave `y` outside.
  test.each([
    ['br', '<br></br>'],
    ['hr', '<hr></hr>'],
    ['area', ''],
    ['col', ''],
    ['wbr', ''],
    ['param', ''],
  ])('<%s> has no end: what follows is not inside it', (tag, drawn) => {
    expect(show(parseHtml(`<b>x<${tag}>y</b>z`))).toBe(`<b>x${drawn}y</b>z`);
    // Nor is it open when the next paragraph starts.
    expect(show(parseHtml(`<p>x<${tag}>y<p>z`))).toBe(`<p>x${drawn}y</p><p>z</p>`);
  });

  test('a picture has no end: what follows is beside it', () => {
    expect(show(parseHtml('<img src="https://x/p.png">after'))).toBe(
      '<img src=https://x/p.png></img>after',
    );
  });
});

describe('decodeEntities', () => {
  // Zero, surrogates and codes above 0x10FFFF become U+FFFD, while the neighbours 0xD7FF, 0xE000
  // and 0x10FFFF itself are kept. `&#100` shows that the semicolon is optional. `toString` fits
  // the pattern for names, so it must be looked up among the table's own keys, not those every
  // object inherits. Names are case-sensitive, hence `&AMP;` stays as written.
  test.each([
    ['&amp;&lt;&gt;&quot;&apos;', '&<>"\''],
    ['&nbsp;&copy;&reg;&trade;&hellip;', '\u00a0©®™…'],
    ['&mdash;&ndash;&lsquo;&rsquo;&ldquo;&rdquo;', '—–‘’“”'],
    ['&bull;&middot;&deg;&euro;&pound;&times;', '•·°€£×'],
    ['&#65;&#x42;&#X43;&#100', 'ABCd'],
    ['&#0;&#xD800;&#x110000;', '\ufffd\ufffd\ufffd'],
    ['&#x10FFFF;', '\u{10ffff}'],
    ['&#xDFFF;&#xE000;&#xD7FF;', '\ufffd\ue000\ud7ff'],
    ['&toString;&constructor;&AMP;', '&toString;&constructor;&AMP;'],
    ['&a;&abcdefghi;', '&a;&abcdefghi;'],
  ])('%p reads as %p', (text, decoded) => {
    expect(decodeEntities(text)).toBe(decoded);
  });
});

describe('tags and attributes as written', () => {
  // When an attribute is repeated the first one counts, even if its address is refused, so a good
  // second `href` is not used instead. In the row with the unclosed quote, `>l</a>` in the
  // expected string is part of the address; only the final `></a>` is written by `show`. A
  // raw-text element ends only where its name is followed by a space, `/` or `>`, which is why
  // `</scripts>` is skipped and `</script/` is not.
  test.each([
    ['single quotes', "<a href='https://x/'>l</a>", '<a href=https://x/>l</a>'],
    ['no quotes', '<a href=https://x/a>l</a>', '<a href=https://x/a>l</a>'],
    ['spaces around "="', '<a href = "https://x/">l</a>', '<a href=https://x/>l</a>'],
    [
      'an attribute without a value first',
      '<a download href="https://x/">l</a>',
      '<a href=https://x/>l</a>',
    ],
    ['an attribute name in capitals', '<a HREF="https://x/">l</a>', '<a href=https://x/>l</a>'],
    [
      'the first of two addresses',
      '<a href="https://x/" href="javascript:x">l</a>',
      '<a href=https://x/>l</a>',
    ],
    ['the first of two, a bad one', '<a href="javascript:x" href="https://x/">l</a>', '<a>l</a>'],
    ['an address without a value', '<a href>l</a>', '<a>l</a>'],
    // The address runs to the end, so nothing after it is text.
    [
      'an unclosed quote swallows the rest',
      'x<a href="https://x/>l</a>',
      'x<a href=https://x/>l</a>></a>',
    ],
    ['a tag that never ends, in capitals', 'x<B class="y', 'x<b></b>'],
    ['a tag cut after an attribute name', 'x<b class', 'x<b></b>'],
    ['a tag cut after "="', 'x<b class=', 'x<b></b>'],
    ['a self-closed inline element', '<b/>x', '<b></b>x'],
    ['a slash that does not close', '<b / class="x">y</b>z', '<b>y</b>z'],
    [
      'a picture whose address only ends like the web',
      '<img src="javascript:x//https://x/p.png">ok',
      'ok',
    ],
    [
      'a description without a value',
      '<img src="https://x/p.png" alt>',
      '<img src=https://x/p.png></img>',
    ],
    ['a stray "=" before a name', '<a =href="https://x/">l</a>', '<a href=https://x/>l</a>'],
    ['a raw-text end tag in capitals', 'a<script>x</SCRIPT>b', 'ab'],
    ['a raw-text end tag with a quoted ">"', 'a<script>x</script x=">">b', 'ab'],
    [
      'a picture description with entities',
      '<img src="https://x/p.png" alt="A &amp; B">',
      '<img src=https://x/p.png alt=A & B></img>',
    ],
    ['a stray end tag closes nothing', '<b>x</u>y</b>z', '<b>xy</b>z'],
    ['an end tag closes the elements inside it', '<div><b>x</div>y', '<div><b>x</b></div>y'],
    ['a stray </br> is a line break', 'a</br>b', 'a<br></br>b'],
    ['a processing instruction', '<?xml version="1.0"?>ok', 'ok'],
    ['an unclosed declaration', 'a<!DOCTYPE html', 'a'],
    ['an unclosed comment hides the rest', 'a<!-- b <p>c</p>', 'a'],
    ['a comment end before any comment', 'a-->b<!-- c -->d', 'a-->bd'],
    ['a script end tag with a space', 'a<style>x</style >b', 'ab'],
    ['a longer name is no end tag', 'a<script>x</scripts>y</script>b', 'ab'],
    ['a script end tag cut short', 'a<script>x</script/', 'a'],
    [
      'an element inside a list item',
      '<ul><li>a <b>b</b></li></ul>',
      '<ul><li>a <b>b</b></li></ul>',
    ],
    ['a paragraph opened in a paragraph', '<p>a<p>b', '<p>a</p><p>b</p>'],
  ])('%s', (_case, html, shown) => {
    expect(show(parseHtml(html))).toBe(shown);
  });
});
