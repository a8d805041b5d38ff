/*
 * Draws HTML strings through `HtmlView` and checks what comes out: the joined text, block styles,
 * picture addresses and the video players created. Nothing loads by itself here, so picture events
 * are fired by hand and players are counted on the `expo-video` mock. Several tests draw a changed
 * body into the same view, to see which pictures and players keep their state. The last group
 * feeds very deep, very long or script-bearing markup.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { Api } from '../../common/api';
import { buildHtml, HtmlView, resolveLink, type HtmlViewProps } from './HtmlView';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const expoVideo = require('expo-video') as { createVideoPlayer: jest.Mock; __livePlayers: Set<object> };

/**
 * Base for links only; relative picture and video addresses are expected under `Api.baseImgUrl`
 * instead.
 */
const BASE = 'https://www.zarq.com';
const TEXT = { fontSize: 16, color: '#343434' };

/**
 * `extra` is spread last, so a test can replace any of the default props.
 */
function draw(html: string, extra: Partial<HtmlViewProps> = {}) {
  return render(<HtmlView html={html} baseUrl={BASE} textStyle={TEXT} {...extra} />);
}

/** Every text the body shows, joined. */
function shownText(): string {
  // Only texts whose child is a plain string count. An outer text that wraps other elements is
  // passed over, so nested words are not joined twice.
  return screen
    .UNSAFE_queryAllByType(Text)
    .filter((t) => typeof t.props.children === 'string')
    .map((t) => t.props.children as string)
    .join('');
}

/** The style of the nearest enclosing view of a text. */
function blockStyle(text: string) {
  let node = screen.getByText(text).parent;
  // Climbs past inline texts and component wrappers to the first host view, which carries the
  // block's style.
  while (node && node.type !== 'View') node = node.parent;
  return StyleSheet.flatten(node?.props.style) ?? {};
}

function imageUris(): string[] {
  return screen.queryAllByTestId('html-image').map((v) => {
    // The cache policy picks out the image element inside its box; `findByProps` throws unless
    // exactly one element matches.
    const img = v.findByProps({ cachePolicy: 'memory-disk' });
    return (img.props.source as { uri: string }).uri;
  });
}

beforeEach(() => {
  // Clears the recorded calls but keeps the mock's implementation, so call counts start from zero
  // in each test.
  expoVideo.createVideoPlayer.mockClear();
});

describe('HtmlView text', () => {
  test('inline tags style their words inside one line; blocks break lines', () => {
    draw('<p>比赛<b>开始</b>了<i>吗</i></p><div>第二段</div>');
    const bold = screen.getByText('开始');
    expect(StyleSheet.flatten(bold.props.style).fontWeight).toBe('bold');
    expect(StyleSheet.flatten(screen.getByText('吗').props.style).fontStyle).toBe('italic');
    // The texts are joined without a separator, so this checks their order and content, not the
    // break between the blocks.
    expect(shownText()).toBe('比赛开始了吗第二段');
  });

  test('runs of blanks and line breaks in the source become one space; <br> breaks the line', () => {
    draw('<p>  甲\n\n   乙<br>丙 </p>');
    // Blanks at the start of the block go and the inner run becomes one space, while the single
    // blank after the last word stays. The `<br>` arrives as a newline character.
    expect(shownText()).toBe('甲 乙\n丙 ');
  });

  // The words inside the dropped elements have to go as well, such as the button's label and the
  // object's fallback text. A paragraph before or after them must survive.
  test.each([
    ['script', '<p>正文</p><script>alert("x")</script>'],
    ['style', '<style>p { color: red }</style><p>正文</p>'],
    ['iframe', '<iframe src="https://evil.example/"></iframe><p>正文</p>'],
    ['form controls', '<p>正文</p><form><input value="填"><button>点</button></form>'],
    ['object and embed', '<object data="x.swf">替代</object><embed src="y"><p>正文</p>'],
  ])('%s draws nothing', (_name, html) => {
    draw(html);
    expect(shownText()).toBe('正文');
  });

  test('inline colours are honoured only when they are colours', () => {
    draw('<p><span style="color: #FF0000">红</span><span style="color: url(javascript:x)">坏</span></p>');
    expect(StyleSheet.flatten(screen.getByText('红').props.style).color).toBe('#FF0000');
    // The refused value leaves no colour on the word at all, so it takes that of the text around
    // it.
    expect(StyleSheet.flatten(screen.getByText('坏').props.style).color).toBeUndefined();
  });

  test('ordered and unordered lists carry numbers and bullets', () => {
    draw('<ol><li>一</li><li>二</li></ol><ul><li>三</li></ul>');
    expect(screen.getByText('1.')).toBeTruthy();
    expect(screen.getByText('2.')).toBeTruthy();
    expect(screen.getByText('•')).toBeTruthy();
  });

  test('broken markup still draws its text', () => {
    // The `<b>` and `<div>` are never closed and `</i>` closes nothing, yet each word must appear
    // once and in source order.
    draw('<p>未闭合<b>粗体<div>块</p></i>');
    expect(shownText()).toBe('未闭合粗体块');
  });

  test('a paragraph keeps its default spacing unless the caller sets its own', () => {
    draw('<p>段</p>');
    expect(blockStyle('段').marginVertical).toBe(16);
    screen.unmount();
    // The caller's style for a tag takes the place of the default and is not merged into it.
    draw('<p>段</p>', { tagStyles: { p: { margin: 0, padding: 0 } } });
    const flat = blockStyle('段');
    expect(flat).toMatchObject({ margin: 0, padding: 0 });
    // In React Native `marginVertical` wins over `margin`, so a default left in place would defeat
    // the caller's 0.
    expect(flat.marginVertical).toBeUndefined();
  });
});

describe('HtmlView links', () => {
  // Only http and https addresses come back, with relative ones completed from the base; null
  // means there is no link to follow. An address starting with `//` takes its scheme from the
  // base. Capitals, a leading blank or a tab inside the scheme must not hide a script address, as
  // URL parsers ignore all three.
  test.each([
    ['/zarqMobile/content/3', `${BASE}/zarqMobile/content/3`],
    ['news/4.html', `${BASE}/news/4.html`],
    ['//cdn.example.com/a', 'https://cdn.example.com/a'],
    ['https://other.example/x', 'https://other.example/x'],
    ['weixin://dl/business', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['java\tscript:alert(1)', null],
    ['tel:10086', null],
    ['https:', null],
    ['#top', null],
    ['', null],
  ])('href %j resolves to %j', (href, expected) => {
    expect(resolveLink(href, BASE)).toBe(expected);
  });

  test('a tap hands the resolved address to the caller', () => {
    const onLinkPress = jest.fn();
    draw('<p>看<a href="/zarqMobile/content/9">这里</a></p>', { onLinkPress });
    fireEvent.press(screen.getByText('这里'));
    // The caller receives the completed address, not the `href` as written.
    expect(onLinkPress).toHaveBeenCalledWith(`${BASE}/zarqMobile/content/9`);
  });

  test('a link to another scheme is plain text, even with a caller', () => {
    const onLinkPress = jest.fn();
    draw('<p><a href="intent://x#Intent;end">应用</a><a href="javascript:alert(1)">脚本</a></p>', { onLinkPress });
    for (const word of ['应用', '脚本']) {
      // Neither a press handler nor a link role may remain, so the word is not announced as a link
      // either.
      expect(screen.getByText(word).props.onPress).toBeUndefined();
      expect(screen.getByText(word).props.accessibilityRole).toBeUndefined();
    }
  });

  test('without a caller a link is plain text', () => {
    draw('<p><a href="https://x.example/">链接</a></p>');
    // The address itself is a good one; it is the absent `onLinkPress` that leaves nothing to
    // press.
    expect(screen.getByText('链接').props.onPress).toBeUndefined();
  });
});

describe('HtmlView pictures', () => {
  // Relative addresses get exactly one slash after the image root, whether or not they bring their
  // own. A picture without any address is left out and takes no box.
  test.each([
    ['a relative address, from the image root', '<img src="upload/a.png">', [`${Api.baseImgUrl}/upload/a.png`]],
    ['an absolute address, unchanged', '<img src="https://img.example/b.jpg">', ['https://img.example/b.jpg']],
    ['a lazily loaded picture by its data-src', '<img data-src="/c.png">', [`${Api.baseImgUrl}/c.png`]],
    ['no address: left out', '<img alt="无">', []],
    ['a script address: only a path on the image root', '<img src="javascript:alert(1)">', [`${Api.baseImgUrl}/javascript:alert(1)`]],
  ])('%s', (_name, html, uris) => {
    draw(`<p>前</p>${html}`);
    expect(imageUris()).toEqual(uris);
  });

  test('a picture inside a paragraph splits the text around it', () => {
    draw('<p>上<img src="/p.png">下</p>');
    // The words on either side have to be found as separate texts, each by its exact content.
    expect(imageUris()).toHaveLength(1);
    expect(screen.getByText('上')).toBeTruthy();
    expect(screen.getByText('下')).toBeTruthy();
  });

  test('a spinner shows until the picture has loaded; "fullWidth" keeps the full width, "natural" its own', () => {
    for (const layout of ['fullWidth', 'natural'] as const) {
      draw('<img src="/p.png">', { imageLayout: layout });
      expect(screen.getByTestId('html-image-spinner')).toBeTruthy();
      const img = screen.getByTestId('html-image').findByProps({ cachePolicy: 'memory-disk' });
      // The event reports the picture's own size, from which the box takes its shape: 200 by 100
      // gives the ratio 2 expected below.
      fireEvent(img, 'load', { source: { width: 200, height: 100 } });
      expect(screen.queryByTestId('html-image-spinner')).toBeNull();
      const box = StyleSheet.flatten(screen.getByTestId('html-image').props.style);
      expect(box.aspectRatio).toBe(2);
      // The ratio is the same in both layouts; only the width differs, the full line against the
      // picture's own 200.
      expect(box.width).toBe(layout === 'fullWidth' ? '100%' : 200);
      // Each layout is drawn from nothing, so the second pass sees its spinner again.
      screen.unmount();
    }
  });
});

describe('HtmlView pictures in a changed body', () => {
  test('a new address in the place of a failed or loaded picture starts loading afresh', () => {
    // Two pictures, so that the failed and the loaded state can both be checked in a single
    // redraw.
    const view = draw('<img src="/a.png"><img src="/b.png">');
    const [a, b] = screen.getAllByTestId('html-image').map((v) => v.findByProps({ cachePolicy: 'memory-disk' }));
    fireEvent(a!, 'error', {});
    fireEvent(b!, 'load', { source: { width: 300, height: 100 } });
    expect(screen.getByTestId('html-image-error')).toBeTruthy();

    // Drawn into the same view, so the new pictures stand where the old ones did and state kept by
    // position alone would carry over.
    view.rerender(<HtmlView html='<img src="/c.png"><img src="/d.png">' baseUrl={BASE} textStyle={TEXT} />);
    expect(screen.queryByTestId('html-image-error')).toBeNull();
    expect(imageUris()).toEqual([`${Api.baseImgUrl}/c.png`, `${Api.baseImgUrl}/d.png`]);
    expect(screen.getAllByTestId('html-image-spinner')).toHaveLength(2);
    // Until the new picture says, its box takes the default shape, not the old picture's.
    expect(screen.getAllByTestId('html-image').map((v) => StyleSheet.flatten(v.props.style).aspectRatio)).toEqual([16 / 9, 16 / 9]);
  });

  // A body drawn again with edits around a picture: the picture that is still there must not
  // flash its spinner and fall back to the default box while it is read.
  test.each([
    ['a word made bold before it', '<p>前文</p><img src="/a.png">', '<p>前<b>文</b></p><img src="/a.png">'],
    ['a paragraph added before it', '<p>甲</p><img src="/a.png">', '<p>新</p><p>甲</p><img src="/a.png">'],
    ['its own paragraph edited', '<p>上<img src="/a.png">下</p>', '<p>上<b>改</b>了<img src="/a.png">下</p>'],
    ['a paragraph added before the paragraph holding it', '<p>甲</p><p><img src="/a.png"></p>', '<p>新</p><p>甲</p><p><img src="/a.png"></p>'],
    ['another picture added before it', '<p><img src="/a.png"></p>', '<p><img src="/b.png"></p><p><img src="/a.png"></p>'],
    ['a list item added before the item holding it', '<ul><li>一</li><li><img src="/a.png"></li></ul>', '<ul><li>零</li><li>一</li><li><img src="/a.png"></li></ul>'],
    [
      'a row added before the row holding it',
      '<table><tr><td>一</td><td><img src="/a.png"></td></tr></table>',
      '<table><tr><td>零</td><td>〇</td></tr><tr><td>一</td><td><img src="/a.png"></td></tr></table>',
    ],
  ])('a loaded picture stays loaded with %s', (_name, before, after) => {
    const view = draw(before);
    const url = `${Api.baseImgUrl}/a.png`;
    // A function, since the box has to be looked up again after the redraw, and by address, since
    // one case puts another picture in front of it.
    const box = () => screen.getAllByTestId('html-image').find((v) => v.findByProps({ cachePolicy: 'memory-disk' }).props.source.uri === url)!;
    // 300 by 100 gives a ratio of 3, which differs from the default 16/9, so finding 3 after the
    // redraw shows that the loaded state was kept.
    fireEvent(box().findByProps({ cachePolicy: 'memory-disk' }), 'load', { source: { width: 300, height: 100 } });

    view.rerender(<HtmlView html={after} baseUrl={BASE} textStyle={TEXT} />);
    expect(within(box()).queryByTestId('html-image-spinner')).toBeNull();
    expect(StyleSheet.flatten(box().props.style).aspectRatio).toBe(3);
  });

  test('pictures of one address each draw and load on their own', () => {
    // React reports repeated keys through `console.error`. Capturing it keeps the output quiet and
    // lets the test look for that message.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // Repeats the address both between neighbours and across paragraphs, so the address alone
      // cannot tell the pictures apart.
      draw('<img src="/a.png"><img src="/a.png"><p><img src="/a.png"></p><p><img src="/a.png"></p>');
      const images = screen.getAllByTestId('html-image');
      expect(images).toHaveLength(4);
      fireEvent(images[1]!.findByProps({ cachePolicy: 'memory-disk' }), 'error', {});
      // The failed picture gives up its image box for the error view, so three of the four remain
      // and its twins are untouched.
      expect(screen.getAllByTestId('html-image')).toHaveLength(3);
      expect(screen.getAllByTestId('html-image-error')).toHaveLength(1);
      expect(error.mock.calls.filter((c) => /same key/.test(String(c[0])))).toEqual([]);
    } finally {
      // In `finally`, so that a failed expectation does not leave the console silenced for later
      // tests.
      error.mockRestore();
    }
  });
});

describe('HtmlView videos', () => {
  // Each row gives the markup, the address the player must be made with and the caption, where
  // null means none is drawn. Text inside the element becomes the caption, and blanks alone do not
  // count as text.
  test.each([
    ['its own src and a caption', '<video src="/v/a.mp4">精彩集锦</video>', `${Api.baseImgUrl}/v/a.mp4`, '精彩集锦'],
    ['the src of its first source', '<video controls><source src="https://cdn.example/b.mp4"></video>', 'https://cdn.example/b.mp4', null],
    ['a caption of one space', '<video src="/c.mp4"> </video>', `${Api.baseImgUrl}/c.mp4`, null],
    ['an empty caption', '<video src="/d.mp4"></video>', `${Api.baseImgUrl}/d.mp4`, null],
  ])('%s', (_name, html, uri, caption) => {
    draw(html, { captionStyle: { fontSize: 13, color: '#C4C4C4' } });
    expect(expoVideo.createVideoPlayer).toHaveBeenCalledWith(uri);
    expect(screen.getByTestId('html-video-player')).toBeTruthy();
    if (caption === null) expect(screen.queryByTestId('html-video-caption')).toBeNull();
    else {
      const shown = screen.getByTestId('html-video-caption');
      expect(shown.props.children).toBe(caption);
      expect(StyleSheet.flatten(shown.props.style)).toMatchObject({ fontSize: 13, color: '#C4C4C4' });
    }
  });

  test('no address: no player', () => {
    draw('<video>无源</video>');
    // The check is on the creation itself, as a player made and then hidden would still hold its
    // resources.
    expect(expoVideo.createVideoPlayer).not.toHaveBeenCalled();
    expect(screen.queryByTestId('html-video')).toBeNull();
  });

  test('every player is released when the body goes', () => {
    // Counted against the players already alive, so the result does not depend on earlier tests.
    const before = expoVideo.__livePlayers.size;
    const view = draw('<video src="/a.mp4"></video><p>中</p><video src="/b.mp4"></video>');
    expect(expoVideo.__livePlayers.size).toBe(before + 2);
    view.unmount();
    // Back to the starting number, so both players were released and not just the last one.
    expect(expoVideo.__livePlayers.size).toBe(before);
  });

  test('a paragraph added before a video keeps its player', () => {
    const view = draw('<p>甲</p><p><video src="/a.mp4"></video></p>');
    view.rerender(<HtmlView html="<p>新</p><p>甲</p><p><video src='/a.mp4'></video></p>" baseUrl={BASE} textStyle={TEXT} />);
    // One creation over both draws means the video was recognised in its new place, although the
    // paragraph before it moved it down.
    expect(expoVideo.createVideoPlayer).toHaveBeenCalledTimes(1);
  });
});

describe('HtmlView hostile bodies', () => {
  test('an svg with an onload draws nothing; event attributes never reach a view', () => {
    // The svg goes together with the text inside it, while the paragraph and the picture lose only
    // their event attributes and are still drawn.
    draw('<svg onload="alert(1)"><text>图形</text></svg><p onclick="alert(1)">正文</p><img src="/p.png" onerror="alert(1)">');
    expect(shownText()).toBe('正文');
    const img = screen.getByTestId('html-image').findByProps({ cachePolicy: 'memory-disk' });
    expect(img.props.onerror).toBeUndefined();
  });

  test.each([
    ['blocks', 'div'],
    ['inline tags', 'span'],
    ['lists', 'ul'],
    ['quotes', 'blockquote'],
  ])('thousands of nested %s draw their text without overflowing the stack', (_name, tag) => {
    // Deep enough that walking the tree with one nested call per level risks exhausting the call
    // stack.
    const n = 5000;
    // Text before, inside and after the nesting shows that the deep part is neither dropped nor
    // allowed to swallow what follows.
    draw(`<p>前</p>${`<${tag}>`.repeat(n)}深处<b>粗</b>${`</${tag}>`.repeat(n)}<p>后</p>`);
    expect(shownText()).toBe('前深处粗后');
  });

  test('a video inside deep markup still finds its source', () => {
    // The source lies 3000 levels down, so looking at the video's direct children is not enough,
    // and the search has to cope with the depth too.
    draw(`<video>${'<div>'.repeat(3000)}<source src="/deep.mp4">${'</div>'.repeat(3000)}</video>`);
    expect(expoVideo.createVideoPlayer).toHaveBeenCalledWith(`${Api.baseImgUrl}/deep.mp4`);
  });

  test('a body of a million characters is cut to a bounded number of views', () => {
    const para = '<p>正文<b>加粗</b>和<a href="/x">链接</a>。</p>';
    // The paragraph is 39 characters long, so it is repeated 25,642 times to reach the million.
    const html = para.repeat(Math.ceil(1_000_000 / para.length));
    // Builds the blocks without rendering them, since only their number matters here.
    const blocks = buildHtml({ html, baseUrl: BASE, textStyle: TEXT });
    // The lower bound shows that the body is shortened and not thrown away; the upper one is far
    // below one block per paragraph.
    expect(blocks.length).toBeGreaterThan(100);
    expect(blocks.length).toBeLessThan(2000);
  });

  test('a parent drawing again with equal styles does not build the body again', () => {
    const onLinkPress = jest.fn();
    // The spread makes a new style object with equal contents on each draw, as a parent with an
    // inline style would. The link handler stays the same function throughout.
    const view = render(<HtmlView html={'<video src="/a.mp4"></video>'} baseUrl={BASE} textStyle={{ ...TEXT }} onLinkPress={onLinkPress} />);
    view.rerender(<HtmlView html={'<video src="/a.mp4"></video>'} baseUrl={BASE} textStyle={{ ...TEXT }} onLinkPress={onLinkPress} />);
    expect(expoVideo.createVideoPlayer).toHaveBeenCalledTimes(1);
    const first = screen.getByTestId('html-view').props.children[0];
    view.rerender(<HtmlView html={'<video src="/a.mp4"></video>'} baseUrl={BASE} textStyle={{ ...TEXT }} onLinkPress={onLinkPress} />);
    // `toBe` compares identity: getting the very same element back shows that the earlier result
    // was reused, not rebuilt to look alike.
    expect(screen.getByTestId('html-view').props.children[0]).toBe(first);
  });
});
