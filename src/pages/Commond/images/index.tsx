import React, { useEffect, useId, useSyncExternalStore } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, Defs, G, LinearGradient, Path, Rect, Stop, Text as SvgText } from 'react-native-svg';

import { lazyModule, type LazyModule } from '../../../common/lazyModule';
import { H, type Drawing } from './drawing';
import { drawingGroupIndex, type DrawingGroup } from './groupIndex';
import { quickDrawings } from './quick';

export type { Drawing } from './drawing';

// The app's own packaged pictures, drawn as vector art. Screens name them by their
// packaged path ("images/user_red.png"); a name we do not draw shows a neutral tile.

/** The partner badge, in gold for a partner and grey for everyone else. */
function partnerBadge(gold: boolean, uid: string): React.ReactNode {
  return (
    <G>
      {gold ? (
        <Defs>
          <LinearGradient id={`gold${uid}`} x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor="#FFD76A" />
            <Stop offset="1" stopColor="#E8A323" />
          </LinearGradient>
        </Defs>
      ) : null}
      <Rect x={0} y={10} width={240} height={80} rx={40} fill={gold ? `url(#gold${uid})` : '#C9CBD1'} />
      <Path d="M28 66l6-30 14 14 12-20 12 20 14-14 6 30z" fill="#FFFFFF" />
      <SvgText x={166} y={64} fontSize={44} fontWeight="bold" fill={gold ? '#7A4A00' : '#6E7077'} textAnchor="middle">
        合伙人
      </SvgText>
    </G>
  );
}

/** The auto-chess game's mark: a white pawn on a blue-violet tile with rounded corners. */
function autoChessTile(uid: string): React.ReactNode {
  return (
    <G>
      <Defs>
        <LinearGradient id={`chess${uid}`} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#5CA8FF" />
          <Stop offset="1" stopColor="#6A3DF0" />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={100} height={100} rx={20} fill={`url(#chess${uid})`} />
      <Circle cx={50} cy={54} r={34} fill="#FFFFFF" fillOpacity={0.12} />
      <Path d="M0 80h20v20H0zM40 80h20v20H40zM80 80h20v20H80z" fill="#FFFFFF" fillOpacity={0.1} />
    </G>
  );
}

/** A chess pawn standing on (cx, baseY), `s` times its full size. */
function pawn(cx: number, baseY: number, s: number): React.ReactNode {
  return (
    <G transform={`translate(${cx} ${baseY}) scale(${s})`}>
      <Circle cx={0} cy={-50} r={11} fill="#FFFFFF" />
      <Rect x={-14} y={-38} width={28} height={7} rx={3.5} fill="#FFFFFF" />
      <Path d="M-9 -31h18l6 21h-30z" fill="#FFFFFF" />
      <Rect x={-22} y={-10} width={44} height={10} rx={5} fill="#FFFFFF" />
    </G>
  );
}

const coreDrawings: Record<string, Drawing> = {
  // A grey head-and-shoulders on a light disc.
  default_user_photo: {
    width: 100,
    draw: () => (
      <G>
        <Circle cx={50} cy={50} r={50} fill="#D9DCE3" />
        <Circle cx={50} cy={39} r={17} fill="#FFFFFF" />
        <Path d="M18 86c4-18 17-27 32-27s28 9 32 27c-9 9-20 14-32 14s-23-5-32-14z" fill="#FFFFFF" />
      </G>
    ),
  },
  // The partner's golden ring with a small crown on top; the centre stays clear for the photo.
  partner_pop_photo: {
    width: 100,
    draw: (_tint, uid) => (
      <G>
        <Defs>
          <LinearGradient id={`ring${uid}`} x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor="#FFE08A" />
            <Stop offset="1" stopColor="#E0A125" />
          </LinearGradient>
        </Defs>
        <Circle cx={50} cy={50} r={45} stroke={`url(#ring${uid})`} strokeWidth={6} fill="none" />
        <Path d="M36 12l6 6 8-10 8 10 6-6-3 12H39z" fill="#F4B927" stroke="#FFF3C4" strokeWidth={1.5} />
      </G>
    ),
  },
  // Partner badge: a gold pill with a crown mark.
  partner: { width: 240, draw: (_tint, uid) => partnerBadge(true, uid) },
  // Not a partner: the same badge greyed out.
  partner_no: { width: 240, draw: (_tint, uid) => partnerBadge(false, uid) },
  // Entry ticket: an orange stub with notches and a perforation.
  user_tickets: {
    width: 100,
    draw: () => (
      <G>
        <Path
          d="M8 24h84v16a10 10 0 0 0 0 20v16H8V60a10 10 0 0 0 0-20z"
          fill="#FF9A2E"
        />
        <Path d="M64 28v44" stroke="#FFFFFF" strokeWidth={4} strokeDasharray="6 5" />
        <Path d="M26 50l6-10 6 10-6 10z" fill="#FFFFFF" />
      </G>
    ),
  },
  // Z coin: a gold disc with the coin's sign.
  user_w: {
    width: 100,
    draw: () => (
      <G>
        <Circle cx={50} cy={50} r={44} fill="#FFC531" stroke="#F29D0B" strokeWidth={6} />
        <Path d="M34 32h32L36 66h32" stroke="#B86A00" strokeWidth={8} fill="none" strokeLinejoin="round" />
        <Path d="M30 50h40" stroke="#B86A00" strokeWidth={6} />
      </G>
    ),
  },
  // "Top up": a red plus in a circle.
  user_money_add: {
    width: 100,
    draw: () => (
      <G>
        <Circle cx={50} cy={50} r={40} fill="#F9554D" />
        <Path d="M50 30v40M30 50h40" stroke="#FFFFFF" strokeWidth={10} strokeLinecap="round" />
      </G>
    ),
  },
  // Red envelope with its gold clasp.
  user_red: {
    width: 100,
    draw: () => (
      <G>
        <Rect x={18} y={8} width={64} height={84} rx={8} fill="#E8362B" />
        <Path d="M18 16c10 18 54 18 64 0v-0c0-4-3-8-8-8H26c-5 0-8 4-8 8z" fill="#C81F17" />
        <Circle cx={50} cy={36} r={11} fill="#FFD35A" stroke="#E8A323" strokeWidth={3} />
        <SvgText x={50} y={76} fontSize={22} fontWeight="bold" fill="#FFD35A" textAnchor="middle">
          领奖
        </SvgText>
      </G>
    ),
  },
  // Chevron to the next page; tintable.
  my_next: {
    width: 100,
    draw: (tint) => (
      <Path d="M36 18l32 32-32 32" stroke={tint ?? '#FFFFFF'} strokeWidth={10} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    ),
  },
  // "Create a contest": a trophy-shaped plus on a red rounded square.
  user_quick: {
    width: 100,
    draw: (_tint, uid) => (
      <G>
        <Defs>
          <LinearGradient id={`create${uid}`} x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor="#FF7364" />
            <Stop offset="1" stopColor="#EF2529" />
          </LinearGradient>
        </Defs>
        <Rect x={6} y={6} width={88} height={88} rx={22} fill={`url(#create${uid})`} />
        <Path d="M50 28v44M28 50h44" stroke="#FFFFFF" strokeWidth={10} strokeLinecap="round" />
      </G>
    ),
  },
  // Leaderboard: three podium steps with a star above the first place.
  quick_rank: {
    width: 100,
    draw: () => (
      <G>
        <Rect x={8} y={52} width={26} height={36} rx={3} fill="#9BB4FF" />
        <Rect x={37} y={36} width={26} height={52} rx={3} fill="#FFC531" />
        <Rect x={66} y={60} width={26} height={28} rx={3} fill="#FF9A6B" />
        <Path d="M50 8l5 10 11 1-8 7 2 11-10-6-10 6 2-11-8-7 11-1z" fill="#FFC531" />
        <SvgText x={50} y={70} fontSize={22} fontWeight="bold" fill="#FFFFFF" textAnchor="middle">
          1
        </SvgText>
      </G>
    ),
  },
  // Daily sign-in: a calendar page with a tick; tinted.
  home_sign: {
    width: 100,
    draw: (tint) => {
      const c = tint ?? '#F9554D';
      return (
        <G>
          <Rect x={14} y={20} width={72} height={68} rx={10} stroke={c} strokeWidth={8} fill="none" />
          <Path d="M32 10v18M68 10v18M14 42h72" stroke={c} strokeWidth={8} strokeLinecap="round" />
          <Path d="M36 64l10 10 20-20" stroke={c} strokeWidth={8} fill="none" strokeLinecap="round" strokeLinejoin="round" />
        </G>
      );
    },
  },
  // Redeem code: a white key over a card.
  shop_top_cdk: {
    width: 100,
    draw: () => (
      <G>
        <Rect x={8} y={22} width={84} height={56} rx={8} stroke="#FFFFFF" strokeWidth={6} fill="none" />
        <Circle cx={34} cy={50} r={10} stroke="#FFFFFF" strokeWidth={6} fill="none" />
        <Path d="M44 50h34M70 50v10M60 50v7" stroke="#FFFFFF" strokeWidth={6} strokeLinecap="round" />
      </G>
    ),
  },
  // Filter arrow, pointing down; tinted and turned by the header button.
  game_down: {
    width: 100,
    draw: (tint) => <Path d="M18 34h64L50 72z" fill={tint ?? '#000000'} />,
  },
  // Guide button background: an orange pill with a light edge, filling its whole box.
  guide_btn: {
    width: 240,
    draw: (_tint, uid) => (
      <G>
        <Defs>
          <LinearGradient id={`gbtn${uid}`} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#FFB23E" />
            <Stop offset="1" stopColor="#FF6A2B" />
          </LinearGradient>
        </Defs>
        <Rect x={2} y={2} width={236} height={96} rx={48} fill={`url(#gbtn${uid})`} stroke="#FFE2A8" strokeWidth={4} />
      </G>
    ),
  },
  // Guide text bubble: a translucent box with a dashed light outline.
  guide_detail: {
    width: 327,
    draw: () => (
      <Rect
        x={3}
        y={3}
        width={321}
        height={94}
        rx={18}
        fill="#1C1446"
        fillOpacity={0.72}
        stroke="#FFFFFF"
        strokeWidth={3}
        strokeDasharray="10 7"
      />
    ),
  },
  // Corner flag of the user's own contests: a blue ribbon over the top-left corner.
  game_flag: {
    width: 100,
    draw: () => (
      <G>
        <Path d="M0 0h60L0 60z" fill="#0079E9" />
        <SvgText x={18} y={30} fontSize={20} fontWeight="bold" fill="#FFFFFF" textAnchor="middle" transform="rotate(-45 18 24)">
          我的
        </SvgText>
      </G>
    ),
  },
  // Tab underline picture (carried by the indicator, never drawn by it).
  news_line: {
    width: 475,
    draw: () => <Rect x={0} y={20} width={475} height={60} rx={30} fill="#EF2529" />,
  },
  // The auto-chess game's logo.
  duoduo_logo: {
    width: 100,
    draw: (_tint, uid) => (
      <G>
        {autoChessTile(uid)}
        {pawn(50, 84, 1)}
      </G>
    ),
  },
  // Binding the auto-chess account: the game's logo with a chain-link badge.
  bind_dodo: {
    width: 100,
    draw: (_tint, uid) => (
      <G>
        {autoChessTile(uid)}
        {pawn(42, 80, 0.86)}
        <Circle cx={75} cy={75} r={19} fill="#FFFFFF" stroke="#6A3DF0" strokeWidth={3} />
        <G transform="translate(75 75) rotate(-45)">
          <Rect x={-12} y={-5} width={14} height={10} rx={5} stroke="#6A3DF0" strokeWidth={3.5} fill="none" />
          <Rect x={-2} y={-5} width={14} height={10} rx={5} stroke="#6A3DF0" strokeWidth={3.5} fill="none" />
        </G>
      </G>
    ),
  },
  // A plain close cross; tinted. Light on its own, for dark cards.
  draw_close: {
    width: 100,
    draw: (tint) => (
      <Path d="M22 22l56 56M78 22L22 78" stroke={tint ?? '#D5D8E0'} strokeWidth={9} strokeLinecap="round" />
    ),
  },
  // Close button of the small pop-up cards: a cross in a ring; tinted.
  game_invitationCode_close: {
    width: 100,
    draw: (tint) => {
      const c = tint ?? '#9DA1B8';
      return (
        <G>
          <Circle cx={50} cy={50} r={44} stroke={c} strokeWidth={6} fill="none" />
          <Path d="M35 35l30 30M65 35L35 65" stroke={c} strokeWidth={7} strokeLinecap="round" />
        </G>
      );
    },
  },
  // Chat in WeChat: a white speech bubble with three dots on a green disc.
  wx_session: {
    width: 100,
    draw: (_tint, uid) => (
      <G>
        <Defs>
          <LinearGradient id={`chat${uid}`} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#3FD872" />
            <Stop offset="1" stopColor="#16A94A" />
          </LinearGradient>
        </Defs>
        <Circle cx={50} cy={50} r={48} fill={`url(#chat${uid})`} />
        <Path
          d="M50 24c-17 0-30 10.7-30 24 0 7.4 4 14 10.4 18.4L27 77.5l13.6-6.6c2.9.7 6.1 1.1 9.4 1.1 17 0 30-10.7 30-24S67 24 50 24z"
          fill="#FFFFFF"
        />
        <Circle cx={37} cy={48} r={4.5} fill="#1DB954" />
        <Circle cx={50} cy={48} r={4.5} fill="#1DB954" />
        <Circle cx={63} cy={48} r={4.5} fill="#1DB954" />
      </G>
    ),
  },
};

type Drawings = Record<string, Drawing>;

// The first screen's pictures are in the main bundle; each other feature's are a file of their
// own, fetched once the first screen has painted (or when a screen asks for one before that).
const drawingGroups: Record<DrawingGroup, LazyModule<Drawings>> = {
  cards: lazyModule(() => import('./cards').then((m) => m.cardDrawings), { warm: true }),
  contests: lazyModule(() => import('./contests').then((m) => m.contestDrawings), { warm: true }),
  home: lazyModule(() => import('./home').then((m) => m.homeDrawings), { warm: true }),
  my: lazyModule(() => import('./my').then((m) => m.myDrawings), { warm: true }),
  news: lazyModule(() => import('./news').then((m) => m.newsDrawings), { warm: true }),
  shop: lazyModule(() => import('./shop').then((m) => m.shopDrawings), { warm: true }),
};

const ownDrawing = (table: Drawings, name: string): Drawing | undefined =>
  Object.prototype.hasOwnProperty.call(table, name) ? table[name] : undefined;

const eagerDrawings: Drawings = { ...coreDrawings, ...quickDrawings };

const groupOfName = new Map<string, DrawingGroup>();
for (const group of Object.keys(drawingGroupIndex) as DrawingGroup[]) {
  for (const name of Object.keys(drawingGroupIndex[group])) groupOfName.set(name, group);
}

/** The width of a picture's view box, known before its group has loaded; undefined when none draws it. */
function viewBoxWidth(name: string): number | undefined {
  const eager = ownDrawing(eagerDrawings, name);
  if (eager) return eager.width;
  const group = groupOfName.get(name);
  return group ? (drawingGroupIndex[group] as Record<string, number>)[name] : undefined;
}

/** Every group of pictures by its name, all loaded (for tests: a name is drawn by one group only). */
export async function loadDrawingModules(): Promise<Record<string, Drawings>> {
  const groups = Object.keys(drawingGroups) as DrawingGroup[];
  const tables = await Promise.all(groups.map((group) => drawingGroups[group].load()));
  return Object.fromEntries([['core', coreDrawings], ['quick', quickDrawings], ...groups.map((group, i) => [group, tables[i]])]);
}

const noSubscription = () => () => undefined;
const eagerTable = () => eagerDrawings;

/** First wait before a failed group is asked for again, doubled each time up to the longest. */
const RETRY_FIRST_MS = 2000;
const RETRY_LONGEST_MS = 30_000;

/**
 * The drawing of `name` when its group is in; else null, and the group is asked for and the
 * caller drawn again once it has come, whoever asked for it. After a failed load the group is
 * asked for again, less and less often, for as long as the picture is shown.
 */
function useDrawing(name: string): Drawing | null {
  const group = groupOfName.get(name);
  const lazy = group ? drawingGroups[group] : null;
  const table = useSyncExternalStore(lazy ? lazy.subscribe : noSubscription, lazy ? lazy.current : eagerTable, lazy ? lazy.current : eagerTable);
  const waiting = table === null;
  useEffect(() => {
    if (!lazy || !waiting) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let wait = RETRY_FIRST_MS;
    const ask = () => {
      lazy.load().catch(() => {
        // Offline: the box stays empty until a later try, or another picture's, brings the group.
        if (!live) return;
        timer = setTimeout(ask, wait);
        wait = Math.min(wait * 2, RETRY_LONGEST_MS);
      });
    };
    ask();
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [lazy, waiting]);
  return table ? (ownDrawing(table, name) ?? null) : null;
}

/** A suffix for SVG ids that no other picture on the screen shares. */
export function useSvgId(): string {
  return `-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
}

/** "images/user_red.png" → "user_red". */
export function imageName(path: string): string {
  return path.replace(/^images\//, '').replace(/\.(png|jpe?g|webp|gif)$/i, '');
}

/** True when the app draws a picture for this packaged path (whether or not its group has loaded). */
export function hasAppImage(path: string): boolean {
  return viewBoxWidth(imageName(path)) !== undefined;
}

/** Width ÷ height of a packaged picture (1 for one we do not draw). */
export function appImageRatio(path: string): number {
  return (viewBoxWidth(imageName(path)) ?? H) / H;
}

export interface AppImageProps {
  /** Packaged path, "images/<name>.png". */
  path: string;
  width?: number;
  height?: number;
  /** Stretch to both given sides instead of keeping the proportions. */
  stretch?: boolean;
  tintColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /**
   * What a screen reader says for a picture that carries meaning by itself (a badge, a card's
   * face). None: decoration, or a picture whose control is named; readers skip it, its drawn
   * text included.
   */
  label?: string;
}

/** A picture's props for screen readers: a named image, or nothing to them. */
function pictureReading(label: string | undefined): { role: 'img'; 'aria-label': string; accessible: true } | { 'aria-hidden': true } {
  // A phone's reader stops only at an accessible view.
  return label ? { role: 'img', 'aria-label': label, accessible: true } : { 'aria-hidden': true };
}

/** One of the app's packaged pictures at the given size (the other side follows its proportions). */
export function AppImage(props: AppImageProps): React.JSX.Element {
  const uid = useSvgId();
  const name = imageName(props.path);
  const boxWidth = viewBoxWidth(name);
  const drawing = useDrawing(name);
  const ratio = (boxWidth ?? H) / H;
  const width = props.width ?? (props.height !== undefined ? props.height * ratio : 24);
  const height = props.height ?? width / ratio;
  const testID = props.testID ?? `img-${name}`;
  const reading = pictureReading(props.label);
  if (boxWidth === undefined) {
    return (
      <View
        style={[{ width, height, backgroundColor: '#E4E6EB', borderRadius: Math.min(width, height) / 8 }, props.style]}
        testID={testID}
        {...reading}
      />
    );
  }
  // Its group is still on the way: the box holds the picture's place, so nothing moves when it comes.
  if (!drawing) return <View style={[{ width, height }, props.style]} testID={testID} {...reading} />;
  return (
    <View style={[{ width, height }, props.style]} testID={testID} {...reading}>
      <Svg
        width="100%"
        height="100%"
        viewBox={`0 0 ${drawing.width} ${H}`}
        preserveAspectRatio={props.stretch ? 'none' : 'xMidYMid meet'}
      >
        {drawing.draw(props.tintColor, uid)}
      </Svg>
    </View>
  );
}
