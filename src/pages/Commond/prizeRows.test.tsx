/*
 * Checks the prize rows at two depths: the colour and line helpers are called directly with tables
 * of inputs, while the place label and the winner line are rendered and looked up by text, style
 * and test id.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { PlaceLabel, placeColor, prizeLines, WinnerLine } from './prizeRows';

describe('prize rows', () => {
  it.each([
    [1, '#FFF04C'],
    [2, '#F7ECDC'],
    [3, '#BA836E'],
    [4, '#9FA3BB'],
    [7, '#9FA3BB'],
  ])('place %i is coloured %s', (place, colour) => {
    // The helper's answer carries an alpha pair at the end, so '#FFF04C' is compared as
    // '#FFF04CFF'; upper-casing keeps letter case out of it.
    expect(placeColor(place).toUpperCase()).toBe(`${colour}FF`);
  });

  // Zero, null, empty and left-out amounts give no line. The smallest number that gives one is 1,
  // so { money: 1 } yields '现金:1元'.
  it.each([
    [{ money: 200, goods: '机械键盘', score: 100, coins: 3000 }, '：', ['现金：200元', '实物奖励：机械键盘', '积分：100', 'Z币：3000']],
    [{ money: 0, goods: '', score: 0, coins: 0 }, '：', []],
    [{ money: null, goods: null, score: 1, coins: null }, ':', ['积分:1']],
    [{ money: 1 }, ':', ['现金:1元']],
  ] as const)('%j with "%s" gives %j', (prize, colon, lines) => {
    expect(prizeLines(prize, colon)).toEqual(lines);
  });

  it('the place label reads 第 N 名 with the number in its colour', () => {
    render(<PlaceLabel place={1} color="#000000" testID="place" />);
    expect(screen.getByTestId('place')).toHaveTextContent('第 1 名');
    expect(screen.getByText('1')).toHaveStyle({ color: placeColor(1) });
  });

  it.each([
    [null, '', '未知', 'img-default_user_photo'],
    ['夜雨听风', '/uploads/a.png', '夜雨听风', 'network-avatar'],
  ])('winner %j with avatar %j shows %s and %s', (name, avatar, shown, picture) => {
    render(<WinnerLine name={name} avatarUrl={avatar} color="#FFFFFF" />);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByTestId(picture, { includeHiddenElements: true })).toBeTruthy();
  });
});
