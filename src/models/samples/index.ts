// Sample answers, one per family, for the tests and the dev server. Node only: they
// are read from disk so that real literals (88.5, 5.0) survive the parse step.

import { readFileSync } from 'fs';
import { join } from 'path';

import { parseJson } from '../json';
import * as M from '../index';
import type { AnyRecordClass } from '../schema';

/** Family name (the envelope record, or the whole-body record) -> its record class. */
export const sampleFamilies = {
  UserInfoResponse: M.UserInfoResponse,
  UserLoginResponse: M.UserLoginResponse,
  VerifyResponse: M.VerifyResponse,
  WXInfoResponse: M.WXInfoResponse,
  UpdateResponse: M.UpdateResponse,
  MyUserInfoResponse: M.MyUserInfoResponse,
  HomeMyActivityResponse: M.HomeMyActivityResponse,
  AppConfigModel: M.AppConfigModel,
  QuickRankListResponse: M.QuickRankListResponse,
  SignInfoResponse: M.SignInfoResponse,
  GameSortListResponse: M.GameSortListResponse,
  ApplyContestListResponse: M.ApplyContestListResponse,
  ContestDetailResponse: M.ContestDetailResponse,
  ContestPersonInfoResponse: M.ContestPersonInfoResponse,
  PKInfoResponse: M.PKInfoResponse,
  ApplyContestDetailResponse: M.ApplyContestDetailResponse,
  ContestTemplateResponse: M.ContestTemplateResponse,
  GameDetailResponse: M.GameDetailResponse,
  GameRankResponse: M.GameRankResponse,
  AutoChessListResponse: M.AutoChessListResponse,
  QuickAutoChessListResult: M.QuickAutoChessListResult,
  QuickGameDetailResponse: M.QuickGameDetailResponse,
  QuickStartResponse: M.QuickStartResponse,
  JoinGameResponse: M.JoinGameResponse,
  ApplyGameResponse: M.ApplyGameResponse,
  HomeDataResponse: M.HomeDataResponse,
  GameListResponse: M.GameListResponse,
  HomeDrawerResponse: M.HomeDrawerResponse,
  HomeNewsResponse: M.HomeNewsResponse,
  RecieveAwardResponse: M.RecieveAwardResponse,
  LiveClassResponse: M.LiveClassResponse,
  ShopAdvResponse: M.ShopAdvResponse,
  ShopTypeResponse: M.ShopTypeResponse,
  ShopClassListResponse: M.ShopClassListResponse,
  ShopDetailResponse: M.ShopDetailResponse,
  ShopSearchResponse: M.ShopSearchResponse,
  ShopOrderResponse: M.ShopOrderResponse,
  OrderListResponse: M.OrderListResponse,
  AddressListResponse: M.AddressListResponse,
  CardInfoResponse: M.CardInfoResponse,
  CdkInfoResponse: M.CdkInfoResponse,
  ArticleListResponse: M.ArticleListResponse,
  NewsDetailResponse: M.NewsDetailResponse,
} satisfies Record<string, AnyRecordClass>;

export type SampleFamily = keyof typeof sampleFamilies;

export const sampleNames = Object.keys(sampleFamilies) as SampleFamily[];

/** The sample answer's JSON text, as a server would send it. */
export function sampleText(family: SampleFamily): string {
  return readFileSync(join(__dirname, `${family}.json`), 'utf8');
}

/** The sample answer parsed by the app's parse step (a fresh copy on every call). */
export function sampleJson(family: SampleFamily): Record<string, unknown> {
  return parseJson(sampleText(family)) as Record<string, unknown>;
}

/** The sample decoded with its family's record. */
export function sampleRecord<F extends SampleFamily>(family: F): InstanceType<(typeof sampleFamilies)[F]> {
  return sampleFamilies[family].fromJson(sampleJson(family)) as InstanceType<(typeof sampleFamilies)[F]>;
}
