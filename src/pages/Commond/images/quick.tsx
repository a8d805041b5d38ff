import React from 'react';
import { Circle, Defs, G, LinearGradient, Path, Rect, Stop, Text as SvgText } from 'react-native-svg';

import type { Drawing } from './drawing';

// Pictures of the quick tab and the matching room, by packaged name ("images/<name>.png" → "<name>").
export const quickDrawings: Record<string, Drawing> = {
  // Winners bar: a blue loudspeaker with two sound waves.
  quick_notify: {
    width: 100,
    draw: (tint) => (
      <G>
        <Path d="M14 38h16l26-20v64L30 62H14z" fill={tint ?? '#007EF2'} strokeLinejoin="round" />
        <Path d="M66 36a18 18 0 0 1 0 28M76 26a32 32 0 0 1 0 48" stroke={tint ?? '#007EF2'} strokeWidth={7} fill="none" strokeLinecap="round" />
      </G>
    ),
  },
  // The start button: a red pill with a play mark and "立即开始" on its left; the right part
  // stays clear for the ticket label laid over it.
  quick_start: {
    width: 420,
    draw: (_tint, uid) => (
      <G>
        <Defs>
          <LinearGradient id={`qs${uid}`} x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor="#FF7364" />
            <Stop offset="1" stopColor="#EF2529" />
          </LinearGradient>
        </Defs>
        <Rect x={4} y={8} width={412} height={84} rx={42} fill={`url(#qs${uid})`} />
        <Rect x={14} y={14} width={392} height={30} rx={15} fill="#FFFFFF" fillOpacity={0.16} />
        <Circle cx={60} cy={50} r={26} fill="#FFFFFF" fillOpacity={0.22} />
        <Path d="M52 36l22 14-22 14z" fill="#FFFFFF" />
        <SvgText x={170} y={63} fontSize={38} fontWeight="bold" fill="#FFFFFF" textAnchor="middle">
          立即开始
        </SvgText>
        <Path d="M290 24v52" stroke="#FFFFFF" strokeOpacity={0.45} strokeWidth={3} strokeDasharray="6 6" />
      </G>
    ),
  },
  // Behind the prize badge: a golden tab with a rounded lower left corner.
  quick_coin_back: {
    width: 200,
    draw: (_tint, uid) => (
      <G>
        <Defs>
          <LinearGradient id={`qcb${uid}`} x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor="#FFD76A" />
            <Stop offset="1" stopColor="#F5A623" />
          </LinearGradient>
        </Defs>
        <Path d="M0 0h200v100H40A40 40 0 0 1 0 60z" fill={`url(#qcb${uid})`} />
      </G>
    ),
  },
  // Cash: a red banknote with the yuan sign.
  quick_money: {
    width: 100,
    draw: () => (
      <G>
        <Rect x={8} y={22} width={84} height={56} rx={8} fill="#F85E54" />
        <Rect x={16} y={30} width={68} height={40} rx={5} fill="none" stroke="#FFFFFF" strokeOpacity={0.6} strokeWidth={3} />
        <Path d="M38 36l12 14 12-14M50 50v18M40 54h20M40 62h20" stroke="#FFFFFF" strokeWidth={5} fill="none" strokeLinecap="round" />
      </G>
    ),
  },
  // Share: three linked dots; tintable.
  new_share: {
    width: 100,
    draw: (tint) => (
      <G stroke={tint ?? '#9E9E9E'} fill="none" strokeWidth={7} strokeLinecap="round">
        <Circle cx={72} cy={24} r={11} />
        <Circle cx={28} cy={50} r={11} />
        <Circle cx={72} cy={76} r={11} />
        <Path d="M38 45l24-14M38 55l24 14" />
      </G>
    ),
  },
  // The room's backdrop: deep blue to violet with faint chessboard squares and light rays.
  quick_backgroud: {
    width: 56,
    draw: (_tint, uid) => (
      <G>
        <Defs>
          <LinearGradient id={`qbg${uid}`} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#1B3FA8" />
            <Stop offset="0.55" stopColor="#3A2A9E" />
            <Stop offset="1" stopColor="#14163F" />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width={56} height={100} fill={`url(#qbg${uid})`} />
        <Path d="M28 0L0 34V0zM28 0l28 34V0z" fill="#FFFFFF" fillOpacity={0.05} />
        <Path d="M0 70h8v8H0zM16 70h8v8h-8zM32 70h8v8h-8zM48 70h8v8h-8zM8 78h8v8H8zM24 78h8v8h-8zM40 78h8v8h-8zM0 86h8v8H0zM16 86h8v8h-8zM32 86h8v8h-8zM48 86h8v8h-8z" fill="#FFFFFF" fillOpacity={0.03} />
      </G>
    ),
  },
  // The game's name plate over the seats: a blue ribbon with folded ends.
  quick_title_back: {
    width: 400,
    draw: (_tint, uid) => (
      <G>
        <Defs>
          <LinearGradient id={`qtb${uid}`} x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor="#63ABEA" />
            <Stop offset="1" stopColor="#007EF1" />
          </LinearGradient>
        </Defs>
        <Path d="M0 30h40v50H0l14-25z" fill="#0A5DB8" />
        <Path d="M400 30h-40v50h40l-14-25z" fill="#0A5DB8" />
        <Rect x={30} y={14} width={340} height={64} rx={10} fill={`url(#qtb${uid})`} />
      </G>
    ),
  },
  // Close: a white cross in a translucent disc.
  quick_close: {
    width: 100,
    draw: () => (
      <G>
        <Circle cx={50} cy={50} r={44} fill="#000000" fillOpacity={0.35} stroke="#FFFFFF" strokeOpacity={0.7} strokeWidth={4} />
        <Path d="M34 34l32 32M66 34L34 66" stroke="#FFFFFF" strokeWidth={8} strokeLinecap="round" />
      </G>
    ),
  },
  // Under the user's own seat: a golden arrow pointing up.
  quick_arrow: {
    width: 100,
    draw: () => (
      <G>
        <Path d="M50 10l34 40H64v40H36V50H16z" fill="#FFC531" stroke="#F29D0B" strokeWidth={4} strokeLinejoin="round" />
      </G>
    ),
  },
};
