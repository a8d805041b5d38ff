// The pictures of the other screens, by group: each name with its view box's width. The groups
// themselves load after the first screen, and this lets a screen know at once whether a name is
// drawn and how big its box is. groupIndex.test.tsx fails as soon as this and a group disagree.
export const drawingGroupIndex = {
  cards: {
    ddz_photo: 100, ddz_big_img: 234, ddz_zz: 394, contest_session_select: 100, game_detail_love: 100,
    autochess_logo: 100, autochess_back: 56, autochess_bind: 100, autochess_time: 100,
    autochess_champion: 100, autochess_money: 100,
  },
  contests: {
    game_detail_1: 100, game_detail_2: 100, game_detail_3: 100, game_detail_4: 100, game_detail_5: 100,
    game_detail_6: 100, game_detail_7: 100, game_detail_8: 100, contest_share: 100, game_detail_next: 60,
    av_player: 100, pk_group: 100, pk_game: 100, game_notify: 100, game_new_down: 100, game_new_up: 100,
  },
  home: {
    contest_select_back: 100, home_sign_back: 111, home_sign_close: 100, home_sign_flag: 100,
    home_sign_max_flag: 120, home_sign_sure_flag: 100, home_video: 100, draw_time: 100, draw_love: 100,
    draw_rank: 345, draw_setting: 100, draw_weather: 100, award_ok: 140, cdk_back: 230,
  },
  my: {
    my_vip: 100, my_tickets: 100, my_partner: 100, my_safe: 100, my_money: 100, my_order: 100,
    my_message: 100, my_champion_light: 100, my_game_light: 100, my_share_light: 100, my_connect_light: 100,
    my_new_message_light: 100, my_private_light: 100, my_bind: 100, my_arrow: 100, user_info_invite: 460,
    user_info_next: 100, user_info_edit: 100, draw_user_back: 375, invite_back: 120, invite_title: 560,
    invite_left: 150, invite_right: 150, invite_photo: 100, invite_detail: 600, invite_number: 200,
    invite_complete: 200, partner_pop_close: 100, partner_pop_title: 420, partner_pop_desc: 480,
  },
  news: {
    home_article_watch: 140,
  },
  shop: {
    address: 100, address_arrow: 60, home_cdk_back: 150, home_cdk_close: 100, new_love: 100,
    new_love_selct: 100, news_search: 100, shop_search: 100, order_delete: 100, order_success: 100,
    shop_detail_share: 100, shop_top_back: 375, user_info_back: 100,
  },
} as const satisfies Record<string, Record<string, number>>;

export type DrawingGroup = keyof typeof drawingGroupIndex;
