import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { parseDocument } from 'htmlparser2';
import React, { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { CrashReporter } from '../../platform/crash';
import { Picture } from '../Tool/zarq_tool/picture';
import { getFullImageUrl } from '../Tool/zarq_tool/web';

// Server HTML (article bodies, product descriptions) drawn with native views: one builder
// per tag. Nothing of it ever runs: scripts, styles, frames and event attributes are dropped,
// links only reach the caller, and pictures and videos load only from web addresses.

export interface HtmlTextStyle {
  fontSize: number;
  color: string;
}

/** Box keys apply to an element's block, text keys to the text inside it. */
export type HtmlTagStyle = Pick<
  ViewStyle,
  | 'margin'
  | 'marginVertical'
  | 'marginHorizontal'
  | 'marginTop'
  | 'marginBottom'
  | 'marginLeft'
  | 'marginRight'
  | 'padding'
  | 'paddingVertical'
  | 'paddingHorizontal'
  | 'paddingTop'
  | 'paddingBottom'
  | 'paddingLeft'
  | 'paddingRight'
  | 'backgroundColor'
> &
  Pick<TextStyle, 'color' | 'fontSize' | 'fontWeight' | 'fontStyle' | 'textDecorationLine' | 'textAlign'>;

export interface HtmlViewProps {
  /** Unescaped HTML. */
  html: string;
  /** Site root that relative link addresses are resolved against. */
  baseUrl: string;
  /** Text outside any styled element. */
  textStyle: HtmlTextStyle;
  /** Completes a picture or video address (the image root for relative ones). */
  mediaUrl?: (src: string) => string;
  /** "fullWidth": every picture as wide as the view; "natural": its own width at most, centred. */
  imageLayout?: 'fullWidth' | 'natural';
  /** The caption under a video. */
  captionStyle?: HtmlTextStyle;
  /** Per tag, on top of the built-in defaults ("p": { margin: 0 }). */
  tagStyles?: Partial<Record<string, HtmlTagStyle>>;
  /** A tapped link, resolved against `baseUrl`; without it links do nothing. */
  onLinkPress?: (url: string) => void;
  style?: ViewStyle;
  testID?: string;
}

// The parts of the parsed tree we read.
interface HNode {
  type: string;
  data?: string;
  name?: string;
  attribs?: Record<string, string>;
  children?: HNode[];
}

interface Ctx {
  text: TextStyle;
  href: string | null;
  pre: boolean;
  align?: TextStyle['textAlign'];
  /** Elements around this one. */
  depth: number;
}

interface Out {
  blocks: React.ReactNode[];
  run: React.ReactNode[];
  /** How many of `blocks` took each kind of key. */
  taken: Map<string, number> | null;
  /** The first picture or video inside, by which the block holding it is known. */
  media: string | null;
}

interface Env {
  props: HtmlViewProps;
  /** Nodes built so far. */
  nodes: number;
}

function newOut(): Out {
  return { blocks: [], run: [], taken: null, media: null };
}

// A block's key comes from what it is among its siblings, not from a count over the whole body:
// a body drawn again with an edit before a picture or video must leave it, and the blocks around
// it, mounted, or a loaded picture flashes its spinner and a playing video starts over.
function keyAmong(out: Out, kind: string): string {
  out.taken ??= new Map();
  const n = out.taken.get(kind) ?? 0;
  out.taken.set(kind, n + 1);
  return `${n} ${kind}`;
}

function mediaKey(out: Out, media: string): string {
  out.media ??= media;
  return keyAmong(out, media);
}

/** The key of a block built from `inner`: one holding a picture or video is known by the first. */
function holderKey(out: Out, inner: Out): string {
  if (inner.media === null) return keyAmong(out, 'block');
  out.media ??= inner.media;
  return keyAmong(out, `holds ${inner.media}`);
}

// Bounds for hostile or broken bodies: thousands of nested tags would overflow the stack
// (ours and the renderer's), and a body of hundreds of thousands of nodes would hold the
// screen for seconds. Deeper elements keep only their text; beyond the budget nothing more is built.
const MAX_DEPTH = 40;
const MAX_NODES = 6000;

type Builder = (node: HNode, ctx: Ctx, out: Out, env: Env) => void;

/** Tags whose content never shows: code, styles, embedded documents and form controls. */
const DROPPED = new Set([
  'script',
  'style',
  'noscript',
  'template',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'head',
  'title',
  'meta',
  'link',
  'base',
  'svg',
  'math',
  'canvas',
  'audio',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'source',
  'track',
  'map',
  'param',
]);

const SAFE_COLOR = /^(#[0-9a-f]{3,8}|(rgb|rgba|hsl|hsla)\([0-9.,%\s]+\)|[a-z]{3,20})$/i;

function cssLength(value: string, em: number): number | undefined {
  const m = /^(-?\d+(?:\.\d+)?)(px|pt|em|rem|%)?$/i.exec(value.trim());
  if (!m) return undefined;
  const n = Number(m[1]);
  const unit = (m[2] ?? 'px').toLowerCase();
  if (unit === 'pt') return n * (4 / 3);
  if (unit === 'em' || unit === 'rem') return n * em;
  if (unit === '%') return (n / 100) * em;
  return n;
}

/** The few inline CSS declarations we honour; everything else is ignored. */
function inlineStyle(attr: string | undefined, em: number): { text: TextStyle; box: ViewStyle; align?: TextStyle['textAlign'] } {
  const text: TextStyle = {};
  const box: ViewStyle = {};
  let align: TextStyle['textAlign'];
  if (!attr) return { text, box };
  for (const decl of attr.split(';')) {
    const colon = decl.indexOf(':');
    if (colon < 0) continue;
    const prop = decl.slice(0, colon).trim().toLowerCase();
    const value = decl
      .slice(colon + 1)
      .replace(/!important/i, '')
      .trim();
    if (prop === 'color' && SAFE_COLOR.test(value)) text.color = value;
    else if (prop === 'background-color' && SAFE_COLOR.test(value)) text.backgroundColor = value;
    else if (prop === 'font-size') {
      const size = cssLength(value, em);
      if (size !== undefined && size > 0 && size < 200) text.fontSize = size;
    } else if (prop === 'font-weight') {
      if (value === 'bold' || value === 'bolder' || Number(value) >= 600) text.fontWeight = 'bold';
      else if (value === 'normal' || Number(value) > 0) text.fontWeight = 'normal';
    } else if (prop === 'font-style' && (value === 'italic' || value === 'normal')) text.fontStyle = value;
    else if (prop === 'text-decoration' || prop === 'text-decoration-line') {
      if (value.includes('underline')) text.textDecorationLine = 'underline';
      else if (value.includes('line-through')) text.textDecorationLine = 'line-through';
      else if (value === 'none') text.textDecorationLine = 'none';
    } else if (prop === 'text-align' && /^(left|right|center|justify)$/.test(value)) {
      align = value as TextStyle['textAlign'];
    }
  }
  return { text, box, align };
}

const TEXT_KEYS = new Set(['color', 'fontSize', 'fontWeight', 'fontStyle', 'textDecorationLine', 'textAlign']);

function splitTagStyle(style: HtmlTagStyle | undefined): { text: TextStyle; box: ViewStyle } {
  const text: Record<string, unknown> = {};
  const box: Record<string, unknown> = {};
  if (style) {
    for (const [k, v] of Object.entries(style)) (TEXT_KEYS.has(k) ? text : box)[k] = v;
  }
  return { text: text as TextStyle, box: box as ViewStyle };
}

/**
 * A link's address made absolute on the site root; null for in-page anchors, empty ones and
 * every scheme but http(s), so a server text can never hand another app's address to a tap.
 */
export function resolveLink(href: string | undefined, baseUrl: string): string | null {
  // blanks and control characters inside a scheme are skipped by browsers ("java\tscript:")
  const h = (href ?? '').replace(/[\u0000-\u001F\u007F]/g, '').trim();
  if (h === '' || h.startsWith('#')) return null;
  if (/^[a-z][a-z0-9+.-]*:/i.test(h)) return /^https?:\/\/./i.test(h) ? h : null;
  const base = baseUrl.replace(/\/+$/, '');
  if (h.startsWith('//')) return `https:${h}`;
  if (h.startsWith('/')) return `${(/^[a-z]+:\/\/[^/]+/i.exec(base) ?? [base])[0]}${h}`;
  return `${base}/${h}`;
}

/** The first address of the element: its own "src" or, for a video, that of its first source. */
function mediaSource(node: HNode): string | null {
  // depth-first without recursion: the element may hold any depth of broken markup
  const stack: HNode[] = [node];
  let seen = 0;
  while (stack.length > 0 && seen++ < MAX_NODES) {
    const current = stack.pop() as HNode;
    const own = current.attribs?.src ?? current.attribs?.['data-src'];
    if (own !== undefined && own.trim() !== '') return own.trim();
    const children = (current.children ?? []).filter((c) => c.type === 'tag' || c.type === 'script' || c.type === 'style');
    for (let i = children.length - 1; i >= 0; i--) stack.push(children[i] as HNode);
  }
  return null;
}

/** The text of a too deeply nested element, gathered without recursion; what never shows stays out. */
function flatText(node: HNode): string {
  const parts: string[] = [];
  const stack: HNode[] = [node];
  while (stack.length > 0) {
    const current = stack.pop() as HNode;
    if (current.type === 'text') parts.push(current.data ?? '');
    else if (current.type === 'tag' && !DROPPED.has((current.name ?? '').toLowerCase())) {
      const children = current.children ?? [];
      for (let i = children.length - 1; i >= 0; i--) stack.push(children[i] as HNode);
    }
  }
  return parts.join('');
}

/** A completed media address, only when it is a web address. */
function mediaAddress(node: HNode, env: Env): string | null {
  const src = mediaSource(node);
  if (src === null) return null;
  const url = (env.props.mediaUrl ?? getFullImageUrl)(src);
  return /^https?:\/\//i.test(url) ? url : null;
}

/** The video's own text after its last inner element: what the editor writes as a caption. */
export function videoCaption(node: HNode): string {
  let caption = '';
  for (const child of node.children ?? []) {
    if (child.type === 'text') caption += child.data ?? '';
    else caption = '';
  }
  return caption.trim();
}

function flush(out: Out, ctx: Ctx, env: Env): void {
  if (out.run.length === 0) return;
  out.blocks.push(
    <Text key={keyAmong(out, 'text')} style={[env.props.textStyle, ctx.align ? { textAlign: ctx.align } : null]}>
      {out.run}
    </Text>,
  );
  out.run = [];
}

function walk(nodes: HNode[] | undefined, ctx: Ctx, out: Out, env: Env): void {
  for (const node of nodes ?? []) {
    if (env.nodes >= MAX_NODES) return;
    env.nodes++;
    if (node.type === 'text') textBuilder(node, ctx, out, env);
    else if (node.type === 'tag') {
      const name = (node.name ?? '').toLowerCase();
      if (DROPPED.has(name)) continue;
      if (ctx.depth >= MAX_DEPTH) textBuilder({ type: 'text', data: flatText(node) }, ctx, out, env);
      else (builders[name] ?? inline({}))(node, { ...ctx, depth: ctx.depth + 1 }, out, env);
    }
    // comments, directives, CDATA, scripts and styles draw nothing
  }
}

const textBuilder: Builder = (node, ctx, out, env) => {
  let text = node.data ?? '';
  if (!ctx.pre) {
    text = text.replace(/[ \t\n\r\f]+/g, ' ');
    // A run does not start with a blank: what separated two blocks in the source is not text.
    if (out.run.length === 0) text = text.replace(/^ /, '');
  }
  if (text === '') return;
  const href = ctx.href;
  const onLink = env.props.onLinkPress;
  out.run.push(
    <Text
      key={out.run.length}
      style={ctx.text}
      onPress={href !== null && onLink ? () => onLink(href) : undefined}
      accessibilityRole={href !== null ? 'link' : undefined}
    >
      {text}
    </Text>,
  );
};

/** An element that styles its text and stays inside the line. */
function inline(style: TextStyle | ((em: number) => TextStyle)): Builder {
  return (node, ctx, out, env) => {
    const name = (node.name ?? '').toLowerCase();
    const em = ctx.text.fontSize ?? env.props.textStyle.fontSize;
    const own = typeof style === 'function' ? style(em) : style;
    const tag = splitTagStyle(env.props.tagStyles?.[name]);
    const css = inlineStyle(node.attribs?.style, em);
    const fontColor = name === 'font' && node.attribs?.color && SAFE_COLOR.test(node.attribs.color) ? { color: node.attribs.color } : null;
    walk(node.children, { ...ctx, text: { ...ctx.text, ...own, ...fontColor, ...tag.text, ...css.text } }, out, env);
  };
}

/** The defaults without the sides the caller's shorthand ("margin", "padding") sets. */
function overridden(defaults: ViewStyle, caller: ViewStyle): ViewStyle {
  const out: Record<string, unknown> = { ...defaults };
  for (const side of ['margin', 'padding'] as const) {
    if (caller[side] === undefined) continue;
    for (const key of Object.keys(out)) if (key.startsWith(side)) delete out[key];
  }
  return out as ViewStyle;
}

/** An element that starts its own block. */
function block(style: (em: number) => { box?: ViewStyle; text?: TextStyle; align?: TextStyle['textAlign'] }): Builder {
  return (node, ctx, out, env) => {
    const name = (node.name ?? '').toLowerCase();
    const em = ctx.text.fontSize ?? env.props.textStyle.fontSize;
    const own = style(em);
    const tag = splitTagStyle(env.props.tagStyles?.[name]);
    const css = inlineStyle(node.attribs?.style, em);
    flush(out, ctx, env);
    const ownBox = overridden(own.box ?? {}, tag.box);
    const inner = newOut();
    const innerCtx: Ctx = {
      ...ctx,
      text: { ...ctx.text, ...own.text, ...tag.text, ...css.text },
      align: css.align ?? (tag.text.textAlign as TextStyle['textAlign']) ?? own.align ?? ctx.align,
      pre: ctx.pre || name === 'pre',
    };
    walk(node.children, innerCtx, inner, env);
    flush(inner, innerCtx, env);
    if (inner.blocks.length === 0 && name !== 'hr') return;
    out.blocks.push(
      <View key={holderKey(out, inner)} style={[ownBox, tag.box, css.box]}>
        {inner.blocks}
      </View>,
    );
  };
}

const heading = (scale: number, margin: number) =>
  block((em) => ({ box: { marginVertical: em * margin }, text: { fontSize: em * scale, fontWeight: 'bold' } }));

const list = (ordered: boolean): Builder => {
  const frame = block((em) => ({ box: { marginVertical: em * 0.5 } }));
  return (node, ctx, out, env) => {
    let n = 0;
    const items: HNode[] = (node.children ?? []).map((child) =>
      child.type === 'tag' && child.name?.toLowerCase() === 'li'
        ? { ...child, attribs: { ...child.attribs, 'data-mark': ordered ? `${++n}.` : '•' } }
        : child,
    );
    frame({ ...node, children: items }, ctx, out, env);
  };
};

const listItem: Builder = (node, ctx, out, env) => {
  flush(out, ctx, env);
  const inner = newOut();
  walk(node.children, ctx, inner, env);
  flush(inner, ctx, env);
  const mark = node.attribs?.['data-mark'] ?? '•';
  out.blocks.push(
    <View key={holderKey(out, inner)} style={styles.listItem}>
      <Text style={[env.props.textStyle, ctx.text, styles.mark]}>{mark}</Text>
      <View style={styles.grow}>{inner.blocks}</View>
    </View>,
  );
};

const lineBreak: Builder = (_node, ctx, out, env) => {
  out.run.push(
    <Text key={out.run.length} style={ctx.text}>
      {'\n'}
    </Text>,
  );
};

const tableRow: Builder = (node, ctx, out, env) => {
  flush(out, ctx, env);
  const cells = (node.children ?? []).filter((c) => c.type === 'tag' && /^t[dh]$/i.test(c.name ?? ''));
  const row = newOut();
  const drawn = cells.map((cell) => {
    const inner = newOut();
    const cellCtx = cell.name?.toLowerCase() === 'th' ? { ...ctx, text: { ...ctx.text, fontWeight: 'bold' as const } } : ctx;
    walk(cell.children, cellCtx, inner, env);
    flush(inner, cellCtx, env);
    return (
      <View key={holderKey(row, inner)} style={styles.cell}>
        {inner.blocks}
      </View>
    );
  });
  out.blocks.push(
    <View key={holderKey(out, row)} style={styles.row}>
      {drawn}
    </View>,
  );
};

const image: Builder = (node, ctx, out, env) => {
  const url = mediaAddress(node, env);
  if (url === null) return;
  flush(out, ctx, env);
  const w = Number(node.attribs?.width);
  const h = Number(node.attribs?.height);
  out.blocks.push(
    <HtmlImage
      // Known by its address: a new address in the same place is a new picture, which must not
      // keep the old one's size or failure.
      key={mediaKey(out, `picture ${url}`)}
      uri={url}
      layout={env.props.imageLayout ?? 'natural'}
      hint={w > 0 && h > 0 ? w / h : null}
      alt={node.attribs?.alt ?? ''}
    />,
  );
};

const video: Builder = (node, ctx, out, env) => {
  const url = mediaAddress(node, env);
  if (url === null) return;
  flush(out, ctx, env);
  const caption = videoCaption(node);
  const captionStyle = env.props.captionStyle ?? { fontSize: env.props.textStyle.fontSize * 0.8, color: '#C4C4C4' };
  out.blocks.push(
    <View key={mediaKey(out, `video ${url}`)} style={styles.media} testID="html-video">
      <HtmlVideo key={url} uri={url} />
      {caption !== '' ? (
        <Text style={[captionStyle, styles.caption]} testID="html-video-caption">
          {caption}
        </Text>
      ) : null}
    </View>,
  );
};

const anchor: Builder = (node, ctx, out, env) => {
  const href = resolveLink(node.attribs?.href, env.props.baseUrl);
  const linkStyle: TextStyle = href !== null ? { color: '#007EF2', textDecorationLine: 'underline' } : {};
  inline(linkStyle)(node, { ...ctx, href: href ?? ctx.href }, out, env);
};

const mono = { fontFamily: 'monospace' };

/** One builder per tag; a tag not named here keeps its text in the line. */
const builders: Record<string, Builder> = {
  p: block((em) => ({ box: { marginVertical: em } })),
  div: block(() => ({})),
  section: block(() => ({})),
  article: block(() => ({})),
  header: block(() => ({})),
  footer: block(() => ({})),
  main: block(() => ({})),
  aside: block(() => ({})),
  nav: block(() => ({})),
  address: block(() => ({ text: { fontStyle: 'italic' } })),
  center: block(() => ({ align: 'center' })),
  figure: block((em) => ({ box: { marginVertical: em, marginHorizontal: em * 2.5 } })),
  figcaption: block(() => ({ align: 'center' })),
  blockquote: block((em) => ({ box: { marginVertical: em, marginHorizontal: em * 2.5 } })),
  pre: block((em) => ({ box: { marginVertical: em }, text: mono })),
  h1: heading(2, 0.67),
  h2: heading(1.5, 0.83),
  h3: heading(1.17, 1),
  h4: heading(1, 1.33),
  h5: heading(0.83, 1.67),
  h6: heading(0.67, 2.33),
  ul: list(false),
  ol: list(true),
  li: listItem,
  dl: block((em) => ({ box: { marginVertical: em } })),
  dt: block(() => ({ text: { fontWeight: 'bold' } })),
  dd: block((em) => ({ box: { marginLeft: em * 2.5 } })),
  table: block((em) => ({ box: { marginVertical: em * 0.5 } })),
  thead: block(() => ({})),
  tbody: block(() => ({})),
  tfoot: block(() => ({})),
  tr: tableRow,
  hr: block((em) => ({ box: { height: StyleSheet.hairlineWidth, backgroundColor: '#9E9E9E', marginVertical: em * 0.5 } })),
  br: lineBreak,
  a: anchor,
  img: image,
  video,
  b: inline({ fontWeight: 'bold' }),
  strong: inline({ fontWeight: 'bold' }),
  i: inline({ fontStyle: 'italic' }),
  em: inline({ fontStyle: 'italic' }),
  cite: inline({ fontStyle: 'italic' }),
  u: inline({ textDecorationLine: 'underline' }),
  ins: inline({ textDecorationLine: 'underline' }),
  s: inline({ textDecorationLine: 'line-through' }),
  strike: inline({ textDecorationLine: 'line-through' }),
  del: inline({ textDecorationLine: 'line-through' }),
  small: inline((em) => ({ fontSize: em * 0.83 })),
  big: inline((em) => ({ fontSize: em * 1.2 })),
  sub: inline((em) => ({ fontSize: em * 0.7 })),
  sup: inline((em) => ({ fontSize: em * 0.7 })),
  code: inline(mono),
  kbd: inline(mono),
  mark: inline({ backgroundColor: '#FFEB3B', color: '#000000' }),
  span: inline({}),
  font: inline({}),
};

/** Builds the native views of an HTML text. */
export function buildHtml(props: HtmlViewProps): React.ReactNode[] {
  let doc: HNode;
  try {
    doc = parseDocument(props.html, { decodeEntities: true }) as unknown as HNode;
  } catch (error) {
    // the parser is forgiving; should it ever throw, the body shows nothing rather than breaking the page
    CrashReporter.report(error, 'html parse');
    return [];
  }
  const env: Env = { props, nodes: 0 };
  const ctx: Ctx = { text: {}, href: null, pre: false, depth: 0 };
  const out = newOut();
  walk(doc.children, ctx, out, env);
  flush(out, ctx, env);
  return out.blocks;
}

export function HtmlView(props: HtmlViewProps): React.JSX.Element {
  const { html, baseUrl, textStyle, mediaUrl, imageLayout, captionStyle, tagStyles, onLinkPress } = props;
  // Callers often pass fresh style objects on every render: the body is built again only
  // when the text, the values of its styles or the callbacks change.
  const styleKey = JSON.stringify([textStyle, captionStyle, tagStyles, imageLayout, baseUrl]);
  const blocks = useMemo(
    () =>
      buildHtml({
        html,
        baseUrl,
        textStyle,
        imageLayout,
        captionStyle,
        tagStyles,
        mediaUrl,
        onLinkPress,
      }),
    // the style objects are compared by value through styleKey
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [html, styleKey, mediaUrl, onLinkPress],
  );
  return (
    <View style={props.style} testID={props.testID ?? 'html-view'}>
      {blocks}
    </View>
  );
}

export default HtmlView;

interface HtmlImageProps {
  uri: string;
  layout: 'fullWidth' | 'natural';
  /** Width ÷ height from the element's attributes, used until the picture says. */
  hint: number | null;
  alt: string;
}

function HtmlImage({ uri, layout, hint, alt }: HtmlImageProps) {
  const [state, setState] = useState<{ load: 'loading' | 'loaded' | 'error'; w: number; h: number }>({ load: 'loading', w: 0, h: 0 });
  const ratio = state.w > 0 && state.h > 0 ? state.w / state.h : (hint ?? 16 / 9);
  const size: ViewStyle =
    layout === 'fullWidth' || state.w === 0 ? { width: '100%', aspectRatio: ratio } : { width: state.w, maxWidth: '100%', aspectRatio: ratio };
  if (state.load === 'error') {
    return (
      <View style={[styles.media, styles.failed]} testID="html-image-error">
        <Text style={styles.failedText}>{alt !== '' ? alt : '图片加载失败'}</Text>
      </View>
    );
  }
  return (
    <View style={styles.media}>
      <View style={size} testID="html-image">
        <Picture
          uri={uri}
          fit="contain"
          alt={alt}
          onLoad={({ width, height }) => setState({ load: 'loaded', w: width, h: height })}
          onError={() => setState((s) => ({ ...s, load: 'error' }))}
        />
        {state.load === 'loading' ? (
          <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none" testID="html-image-spinner">
            <ActivityIndicator color="#9E9E9E" accessibilityLabel="图片加载中" />
          </View>
        ) : null}
      </View>
    </View>
  );
}

function makePlayer(uri: string): VideoPlayer | null {
  try {
    return createVideoPlayer(uri);
  } catch (error) {
    CrashReporter.report(error, 'html video');
    return null;
  }
}

/** One player per video element (keyed by its address), released when the element goes. */
function HtmlVideo({ uri }: { uri: string }) {
  const [player] = useState(() => makePlayer(uri));
  useEffect(
    () => () => {
      try {
        player?.pause();
        player?.release();
      } catch (error) {
        CrashReporter.report(error, 'html video');
      }
    },
    [player],
  );
  return (
    <View style={styles.videoFrame}>
      {player ? (
        <VideoView
          player={player}
          style={StyleSheet.absoluteFill}
          nativeControls
          contentFit="contain"
          fullscreenOptions={{ enable: true, orientation: 'landscape' }}
          testID="html-video-player"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  media: { alignItems: 'center', width: '100%' },
  center: { alignItems: 'center', justifyContent: 'center' },
  failed: { paddingVertical: 12, backgroundColor: '#80808022' },
  failedText: { color: '#9E9E9E', fontSize: 12 },
  videoFrame: { width: '100%', aspectRatio: 16 / 9, backgroundColor: '#000000' },
  caption: { marginTop: 6, textAlign: 'center' },
  listItem: { flexDirection: 'row', alignItems: 'flex-start' },
  mark: { minWidth: 22, marginRight: 4 },
  grow: { flex: 1 },
  row: { flexDirection: 'row' },
  cell: { flex: 1, padding: 4 },
});
