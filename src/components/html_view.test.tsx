/*
 * Renders the article view on small HTML strings and checks very deep nesting, link addresses and
 * picture proportions. Parsing is not mocked, so each case covers the parser and the drawing
 * together.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { HtmlView } from './html_view';

describe('HtmlView', () => {
  test('thousands of nested inline tags are drawn, flat beyond the limit, with every word', () => {
    // This opens 5000 tags around one word. Drawing recurses once per level of the tree, so the
    // parser has to bound the depth.
    const html = `<p>${'<b><i>'.repeat(2500)}deep${'</i></b>'.repeat(2500)} end</p>`;
    render(<HtmlView html={html} onLinkPress={() => {}} />);
    expect(screen.getByText('deep', { exact: false })).toBeTruthy();
    expect(screen.getByText(/end$/)).toBeTruthy();
  });

  test('a link whose address has a space opens it with the space encoded', () => {
    const opened: string[] = [];
    render(
      <HtmlView
        html={'<p>Read the <a href="https://x/a b.pdf">timetable</a></p>'}
        onLinkPress={(address) => opened.push(address)}
      />,
    );
    fireEvent.press(screen.getByRole('link'));
    expect(opened).toEqual(['https://x/a%20b.pdf']);
  });

  test('a picture is drawn with its description, in its own proportions once known', () => {
    // The size is answered as 1200 by 400, so the ratio becomes 1200 / 400 = 3 in place of the
    // 16:9 passed in.
    jest.spyOn(Image, 'getSize').mockImplementation((_uri, ok) => ok?.(1200, 400));
    render(
      <HtmlView html={'<img src="https://x/p.png" alt="The new app">'} onLinkPress={() => {}} />,
    );
    const picture = screen.getByRole('image', { name: 'The new app' });
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({
      width: '100%',
      aspectRatio: 3,
    });
  });
});
