/*
 * Renders the prize list and the player list of a card contest and checks what appears on screen.
 * Prize cards are read as one joined string, so both the parts and their order are tested. The
 * screen size is set before each test, ahead of any rendering. The player list takes its rows from
 * a view model that the test fills by hand.
 */
import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PokerCiteInfo } from '../../models/cardContest';
import { ApplyContestDetailViewModel } from '../../viewModels/ApplyContestDetailViewModel';
import { initScreen } from '../Tool/screen';
import { CreateCite } from './CreateCite';
import { CreateUser } from './CreateUser';

// The two plain lists of a card contest.

beforeEach(() => initScreen({ width: 375, height: 667 }));

/**
 * The few fields of a rendered node that allText needs; the queried elements are cast to it.
 */
type Node = { children: (Node | string)[] };
/**
 * Joins the strings of a subtree depth first, in the order they are drawn.
 */
const allText = (node: Node | string): string => (typeof node === 'string' ? node : node.children.map(allText).join(''));

/**
 * Money and coins default to 0, and a zero amount prints no line. That is why the second card
 * below reads just the name and the place.
 */
const cite = (fields: Record<string, unknown>) => PokerCiteInfo.fromJson({ cite_name: '冠军', cite_money: 0, cite_w: 0, ...fields });

describe('prize list', () => {
  it('places by position whatever "sort" says, with the winner part only for a won prize', () => {
    // The sort values run from 9 down to 5 while the expected places run from 1 to 5, so using
    // sort for the place would fail.
    const list = [
      cite({ sort: 9, cite_money: 60, cite_w: 1500, get_cite_user_id: 1, get_cite_user_name: '夜雨听风', get_cite_user_img: '/a.png' }),
      cite({ sort: 8, get_cite_user_id: 2, get_cite_user_name: '', get_cite_user_img: '' }),
      cite({ sort: 7, cite_w: 400 }),
      cite({ sort: 6 }),
      cite({ sort: 5 }),
    ];
    render(<CreateCite list={list} />);
    const cards = screen.getAllByTestId('card-cite');
    expect(cards.map((c) => allText(within(c).getByTestId('card-cite-place') as unknown as Node))).toEqual([
      '第 1 名',
      '第 2 名',
      '第 3 名',
      '第 4 名',
      '第 5 名',
    ]);
    expect(allText(cards[0] as unknown as Node)).toBe('夜雨听风现金：60元Z币：1500第 1 名');
    // An empty winner name reads "未知"; no "cite_name" anywhere.
    expect(allText(cards[1] as unknown as Node)).toBe('未知第 2 名');
    // This prize has no winner id, so the whole winner part is absent, not merely blank.
    expect(within(cards[3] as never).queryByTestId('card-cite-winner')).toBeNull();
    expect(screen.queryByText('冠军')).toBeNull();
  });

  it('an empty or missing list gives an empty page', () => {
    render(<CreateCite list={[]} />);
    expect(screen.queryAllByTestId('card-cite')).toHaveLength(0);
    // screen now refers to this newer render, so the checks below concern the list without a prop.
    render(<CreateCite />);
    expect(screen.getByTestId('card-cite-page')).toBeTruthy();
    expect(screen.queryAllByTestId('card-cite')).toHaveLength(0);
  });
});

describe('player list', () => {
  it('shows the model\'s players once, cut to one line, the default photo for an empty picture', () => {
    const model = new ApplyContestDetailViewModel();
    // The cast lets the test supply only the fields that the rows need.
    model.signUpInfo = [
      { id: 1, userId: 5, nickname: '一位名字特别特别特别长的斗地主高手', avatarUrl: '' },
      { id: 2, userId: 6, nickname: '牌桌老炮', avatarUrl: '/b.png' },
    ] as never;
    render(<CreateUser viewModel={model} />);
    const rows = screen.getAllByTestId('card-user-row');
    expect(rows).toHaveLength(2);
    expect(within(rows[0] as never).getByTestId('avatar-default')).toBeTruthy();
    const name = within(rows[0] as never).getByText('一位名字特别特别特别长的斗地主高手');
    expect([name.props.numberOfLines, name.props.ellipsizeMode]).toEqual([1, 'tail']);
    // It does not follow the model afterwards.
    model.signUpInfo = [];
    // Replacing the model's array leaves the two rows drawn from the first one in place.
    expect(screen.getAllByTestId('card-user-row')).toHaveLength(2);
    model.dispose();
  });

  it('without its model (a reloaded web page) the card is empty', () => {
    render(<CreateUser />);
    expect(screen.getByTestId('card-user-card')).toBeTruthy();
    expect(screen.queryAllByTestId('card-user-row')).toHaveLength(0);
    // The empty card still keeps a height of its own.
    expect(StyleSheet.flatten(screen.getByTestId('card-user-card').props.style).minHeight).toBeGreaterThan(0);
  });
});
