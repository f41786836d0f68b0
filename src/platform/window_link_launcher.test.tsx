/*
 * Runs `WindowLinkLauncher` with an opener that records its arguments instead of opening a tab.
 * The table checks that `canOpen` and `open` agree for each address, and the last test checks what
 * a refusal's message leaves out.
 */
import { LINK_NOT_SUPPORTED } from './link_launcher';
import { WindowLinkLauncher } from './window_link_launcher.web';

function launcher() {
  const opened: [string, string, string][] = [];
  const links = new WindowLinkLauncher((url, target, features) => {
    opened.push([url, target, features]);
  });
  return { links, opened };
}

// The upper-case "HTTP:" row holds the rule that schemes match in any case; the last row has no
// scheme at all and must be refused, not thrown on by `canOpen`.
test.each([
  ['https://tavotutor.test/terms', true],
  ['HTTP://example.test', true],
  ['mailto:help@tavotutor.test', true],
  ['tel:+60123456789', true],
  ['whatsapp://send?phone=60123456789', false],
  ['comgooglemaps://?q=3.1,101.6', false],
  ['javascript:alert(1)', false],
  ['no scheme at all', false],
])('%s can be opened in the browser: %p', async (url, openable) => {
  const { links, opened } = launcher();
  await expect(links.canOpen(url)).resolves.toBe(openable);
  if (openable) {
    await links.open(url);
    expect(opened).toEqual([[url, '_blank', 'noopener']]);
  } else {
    await expect(links.open(url)).rejects.toMatchObject({ code: LINK_NOT_SUPPORTED });
    // The refusal must come before the opener is called, so nothing is recorded.
    expect(opened).toEqual([]);
  }
});

test('a refused link does not repeat the address, which may hold a phone number', async () => {
  const { links } = launcher();
  await expect(links.open('whatsapp://send?phone=60123456789')).rejects.not.toHaveProperty(
    'message',
    expect.stringContaining('60123456789'),
  );
});
