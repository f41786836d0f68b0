/*
 * Draws an HTML string as React Native text and views. The string is parsed into a tree, and the
 * tree is walked by functions that call each other: neighbouring inline nodes are gathered into a
 * run and drawn as one Text, while a block node ends the run and gets a View of its own, whose
 * children go through the same walk. Heading styles are handed down as an argument, and keys are
 * built from the path in the tree, so siblings stay distinct.
 */
import { Fragment, type ReactNode, useMemo } from 'react';
import { StyleSheet, Text, type TextStyle, View } from 'react-native';

import { AppColors, TextTheme } from '../base/theme';
import {
  type HtmlElement,
  type HtmlNode,
  type InlineTag,
  parseHtml,
} from '../helpers/html_content';
import { NewsPicture } from './news_picture';

export interface HtmlViewProps {
  html: string;
  /** A tapped link's address; the page opens it with the link launcher. */
  onLinkPress(address: string): void;
  textStyle?: TextStyle;
}

const INLINE: ReadonlySet<string> = new Set<InlineTag>([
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

/**
 * Decides whether a node joins the current run of text or breaks it. A tag missing from INLINE
 * counts as a block.
 */
function isInline(node: HtmlNode): boolean {
  return node.kind === 'text' || INLINE.has(node.tag);
}

const HEADING_SIZES: Record<string, number> = { h1: 24, h2: 21, h3: 19, h4: 17, h5: 16, h6: 15 };

function inlineStyle(tag: string): TextStyle | undefined {
  switch (tag) {
    case 'b':
    case 'strong':
      return { fontWeight: '700' };
    case 'i':
    case 'em':
      return { fontStyle: 'italic' };
    case 'u':
      return { textDecorationLine: 'underline' };
    case 's':
      return { textDecorationLine: 'line-through' };
    case 'small':
      return { fontSize: 12 };
    default:
      return undefined;
  }
}

/**
 * An article body drawn with the app's own components from the sanitised tree of
 * `parseHtml`: nothing of the HTML reaches a browser engine, so nothing in it can run.
 */
export function HtmlView({ html, onLinkPress, textStyle }: HtmlViewProps) {
  // Parsing is repeated only when the HTML changes, not when the text style or the link handler
  // does.
  const nodes = useMemo(() => parseHtml(html), [html]);

  const renderInline = (node: HtmlNode, key: string): ReactNode => {
    // Collapses white space as a browser does, so a line break inside a sentence becomes one
    // space. Non-breaking spaces are not in the set and survive.
    if (node.kind === 'text') return node.text.replace(/[ \t\r\n\f]+/g, ' ');
    if (node.tag === 'br') return '\n';
    const children = node.children.map((child, i) => renderInline(child, `${key}.${i}`));
    // An anchor without an address falls through and is drawn as plain text, with no link role and
    // no press handler.
    if (node.tag === 'a' && node.href) {
      const href = node.href;
      return (
        <Text
          key={key}
          style={styles.link}
          onPress={() => onLinkPress(href)}
          accessibilityRole="link"
        >
          {children}
        </Text>
      );
    }
    return (
      <Text key={key} style={inlineStyle(node.tag)}>
        {children}
      </Text>
    );
  };

  const renderRun = (run: HtmlNode[], key: string, style?: TextStyle): ReactNode => {
    const text = run.map((node, i) => renderInline(node, `${key}.${i}`));
    // White space between two blocks forms a run of its own. It must give null, or the column's
    // gap would be applied around an empty line. Any element counts as visible, even a lone br.
    const visible = run.some(
      (node) => node.kind === 'element' || node.text.replace(/\s+/g, '') !== '',
    );
    if (!visible) return null;
    // Later styles win, so a heading's size overrides both the body style and the caller's
    // textStyle.
    return (
      <Text key={key} style={[TextTheme.bodyMedium, textStyle, style]}>
        {text}
      </Text>
    );
  };

  const renderChildren = (children: HtmlNode[], key: string, style?: TextStyle): ReactNode[] => {
    const out: ReactNode[] = [];
    let run: HtmlNode[] = [];
    const flush = () => {
      // The r keeps run keys apart from block keys: the first run is html.r0 and a block at index
      // 0 is html.0.
      if (run.length > 0) out.push(renderRun(run, `${key}.r${out.length}`, style));
      run = [];
    };
    children.forEach((child, i) => {
      if (isInline(child)) {
        run.push(child);
        return;
      }
      // The pending run has to be drawn before the block, or the text would land after it.
      flush();
      out.push(renderBlock(child as HtmlElement, `${key}.${i}`, style));
    });
    flush();
    return out;
  };

  const renderBlock = (node: HtmlElement, key: string, style?: TextStyle): ReactNode => {
    switch (node.tag) {
      case 'img':
        return node.src ? (
          <NewsPicture
            key={key}
            uri={node.src}
            label={node.alt}
            ratio={16 / 9}
            fit="contain"
            style={styles.image}
          />
        ) : null;
      case 'hr':
        return <View key={key} style={styles.rule} />;
      case 'ul':
      case 'ol': {
        // Counts only li children, so the line breaks between items do not use up numbers: li,
        // white space, li is numbered 1. and 2.
        let number = 0;
        return (
          <View key={key} style={styles.list}>
            {node.children.map((child, i) => {
              // Anything else directly inside a list is still drawn, but without a marker.
              if (child.kind !== 'element' || child.tag !== 'li') {
                return (
                  <Fragment key={`${key}.${i}`}>
                    {renderChildren([child], `${key}.${i}`, style)}
                  </Fragment>
                );
              }
              number += 1;
              return (
                <View key={`${key}.${i}`} style={styles.item}>
                  <Text style={[TextTheme.bodyMedium, textStyle, style]}>
                    {node.tag === 'ol' ? `${number}.` : '•'}
                  </Text>
                  <View style={styles.itemBody}>
                    {renderChildren(child.children, `${key}.${i}`, style)}
                  </View>
                </View>
              );
            })}
          </View>
        );
      }
      case 'blockquote':
        return (
          <View key={key} style={[styles.block, styles.quote]}>
            {renderChildren(node.children, key, style)}
          </View>
        );
      default: {
        // Paragraphs and other blocks have no entry here, so they just pass on the style they were
        // given. An h2 adds size 21 and weight 600, which also reach the blocks nested in it.
        const size = HEADING_SIZES[node.tag];
        const headingStyle: TextStyle | undefined = size
          ? { fontSize: size, fontWeight: '600' }
          : undefined;
        return (
          <View key={key} style={styles.block}>
            {renderChildren(node.children, key, { ...style, ...headingStyle })}
          </View>
        );
      }
    }
  };

  return <View style={styles.column}>{renderChildren(nodes, 'html')}</View>;
}

const styles = StyleSheet.create({
  column: { gap: 8 },
  block: { gap: 8 },
  link: { color: AppColors.blue, textDecorationLine: 'underline' },
  image: { borderRadius: 8 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.divider },
  list: { gap: 4 },
  item: { flexDirection: 'row', gap: 8 },
  itemBody: { flex: 1 },
  quote: { borderLeftWidth: 3, borderLeftColor: AppColors.divider, paddingLeft: 12 },
});
