import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { Image, Linking, StyleSheet } from 'react-native';

import { renderKit } from '@test/render-kit';
import { setConfigurationForTests } from '@/service/constants';
import { HtmlContent } from './html-content';

// The shop's hosts as a release build has them (https pictures) and as the local demo has them
// (the API on plain http on this machine).
const imageHost = 'https://ik.imagekit.io/velmora';
const apiHost = 'http://127.0.0.1:4010';

beforeEach(() => {
  setConfigurationForTests({ IMAGE_URL_PATH: imageHost, API_URL: apiHost });
  jest.mocked(Linking.openURL).mockReset().mockResolvedValue(true);
  // The size a picture's file says it has; the image loader of this test set-up cannot tell.
  // getSize answers both ways, through the callback and as a promise, as the real one does.
  // eslint-disable-next-line @typescript-eslint/no-misused-promises
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => {
    success?.(40, 30);
    return Promise.resolve({ width: 40, height: 30 });
  });
});

afterEach(() => {
  jest.restoreAllMocks();
});

function show(html: string): void {
  renderKit(() => <HtmlContent html={html} inset={8} />);
}

function pictureSources(): string[] {
  return screen.UNSAFE_queryAllByType(Image).map((image) => {
    const source = image.props.source as { uri?: string } | undefined;
    return source?.uri ?? '';
  });
}

function stylesOnTheWayTo(text: string): Record<string, unknown>[] {
  const styles: Record<string, unknown>[] = [];
  let node: ReactTestInstance | null = screen.getByText(text);
  while (node) {
    const style = StyleSheet.flatten(node.props.style as Parameters<typeof StyleSheet.flatten>[0]);
    if (style) styles.push(style as Record<string, unknown>);
    node = node.parent;
  }
  return styles;
}

describe('HtmlContent: pictures', () => {
  it.each([
    ['loads', 'the image host over https', `${imageHost}/tr:w-500/about/team.png`],
    ['loads', 'the API host over its own scheme (the demo)', `${apiHost}/static/about.png`],
    ['loads', 'the API host name over https', 'https://127.0.0.1/static/about.png'],
    [
      'leaves out',
      'the image host over plain http',
      'http://ik.imagekit.io/velmora/about/team.png',
    ],
    ['leaves out', 'another port of the API host', 'http://127.0.0.1:9999/static/about.png'],
    ['leaves out', 'a tracking host', 'https://tracker.example/pixel.gif?u=1'],
    [
      'leaves out',
      'a host that only starts like the image host',
      'https://ik.imagekit.io.evil.test/x.png',
    ],
    ['leaves out', 'the image host as a user name', 'https://ik.imagekit.io@evil.test/x.png'],
    ['leaves out', 'an address without a scheme', '//tracker.example/pixel.gif'],
    ['leaves out', 'a relative address', '/pixel.gif'],
    ['leaves out', 'inline data', 'data:image/gif;base64,R0lGODlhAQABAAAAACw='],
  ])('%s a picture from %s', (verdict, _name, src) => {
    show(`<p>Our team</p><img src="${src}" width="40" height="30" alt="team"/>`);
    expect(screen.getByText('Our team')).toBeTruthy();
    expect(pictureSources()).toEqual(verdict === 'loads' ? [src] : []);
  });
});

describe('HtmlContent: what the server HTML cannot do', () => {
  it('ignores position, size and z-order styles, and keeps the colours', () => {
    show(
      '<div style="position:absolute;top:0;left:0;right:0;bottom:0;width:5000px;height:5000px;' +
        'min-height:900px;z-index:9999;transform:scale(40);flex:1;background-color:#ff0000">' +
        'Win a prize</div>',
    );
    const styles = stylesOnTheWayTo('Win a prize');
    expect(styles.some((style) => style.backgroundColor === '#ff0000')).toBe(true);
    for (const style of styles) {
      expect(style).not.toHaveProperty('position', 'absolute');
      expect(style).not.toHaveProperty('zIndex');
      expect(style).not.toHaveProperty('transform');
      expect(style).not.toHaveProperty('width', 5000);
      expect(style).not.toHaveProperty('height', 5000);
      expect(style).not.toHaveProperty('minHeight', 900);
      expect(style).not.toHaveProperty('top', 0);
      expect(style).not.toHaveProperty('flex', 1);
    }
  });

  it('never runs a script, and draws neither it nor a frame', () => {
    show(
      '<p>Kept <b>safe</b></p><script>globalThis.ranFromPage = true</script>' +
        '<iframe src="https://tracker.example/frame"><p>Frame text</p></iframe>',
    );
    expect(screen.getByText('safe')).toBeTruthy();
    expect(screen.queryByText(/ranFromPage/)).not.toBeOnTheScreen();
    expect(screen.queryByText('Frame text')).not.toBeOnTheScreen();
    expect((globalThis as { ranFromPage?: boolean }).ranFromPage).toBeUndefined();
    expect(JSON.stringify(screen.toJSON())).not.toContain('tracker.example');
  });

  it.each([
    ['ignores', 'javascript:', 'javascript:alert(document.cookie)'],
    ['ignores', 'javascript: (in capitals, behind blanks)', '  JavaScript:alert(1)'],
    ['ignores', 'intent:', 'intent://scan/#Intent;scheme=zxing;package=com.evil;end'],
    ['ignores', 'file:', 'file:///data/data/com.velmora.grocery/shared_prefs'],
    ['opens', 'https', 'https://velmora.test/delivery'],
    ['opens', 'mailto:', 'mailto:help@velmora.test'],
  ])('%s %s links', async (verdict, _name, href) => {
    show(`<p>Read <a href="${href}">the details</a></p>`);
    fireEvent.press(screen.getByText('the details'));
    if (verdict === 'opens') {
      await waitFor(() => expect(Linking.openURL).toHaveBeenCalledWith(href));
    } else {
      expect(Linking.openURL).not.toHaveBeenCalled();
    }
  });
});
