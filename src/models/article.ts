// Article records: one page of an article list and one article in full. Note the two
// types of "operated_at" (text in the list, integer in the article) and the integer
// "per_page" of this list.

import { defineEnvelope, defineRecord, f, pagingFields } from './schema';

export const ArticleModel = defineRecord(
  'ArticleModel',
  {
    id: f.int(),
    title: f.text(),
    news_top_img: f.text(),
    news_tag_img: f.text(),
    operated_at: f.text(),
    /** Reads; empty shows 0. */
    hits: f.int(),
    content: f.text(),
    /** Empty shows "未知". */
    author: f.text(),
  },
  { fieldOrder: ['id', 'title', 'newsTopImg', 'newsTagImg', 'author', 'operatedAt', 'hits', 'content'] },
);
export type ArticleModel = InstanceType<typeof ArticleModel>;

/** "per_page" is an integer in this list only. */
export const ArticleListResult = defineRecord('ArticleListResult', pagingFields(f.records(ArticleModel), {}, f.int()));
export type ArticleListResult = InstanceType<typeof ArticleListResult>;

export const ArticleListResponse = defineEnvelope('ArticleListResponse', f.record(ArticleListResult));
export type ArticleListResponse = InstanceType<typeof ArticleListResponse>;

export const NewsDetailModel = defineRecord('NewsDetailModel', {
  id: f.int(),
  device: f.int(),
  channel_id: f.text(),
  title: f.text(),
  sub_title: f.text(),
  summary: f.text(),
  news_top_img: f.text(),
  news_tag_img: f.text(),
  /** Escaped HTML. */
  content: f.text(),
  image_url: f.text(),
  author: f.text(),
  source: f.text(),
  tag: f.text(),
  hits: f.int(),
  status: f.int(),
  sort: f.int(),
  is_type: f.int(),
  is_stick: f.int(),
  is_hot: f.int(),
  is_recommend: f.int(),
  is_color: f.int(),
  is_delete: f.int(),
  /** An integer here (a text in ArticleModel). */
  operated_at: f.int(),
  operated_by: f.text(),
  creat_time: f.text(),
  is_love: f.int(),
  /** 1: liked; a tap then takes the like back ("type" 2). */
  is_praise: f.int(),
  praise_num: f.int(),
});
export type NewsDetailModel = InstanceType<typeof NewsDetailModel>;

export const NewsDetailResponse = defineEnvelope('NewsDetailResponse', f.record(NewsDetailModel));
export type NewsDetailResponse = InstanceType<typeof NewsDetailResponse>;
