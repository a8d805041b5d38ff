/*
 * Builds a form for sponsoring a contest: a banner, a start time, an introduction, a grid of
 * templates and a bottom bar with the price and the confirm button. One view model, created with
 * the page and provided to the cards, holds the banner, the templates, the picked time and the
 * selected template. The introduction, the start text and the template the user pressed are kept
 * in component state. Confirming gathers these three into one submit call, and a returned id
 * replaces the form with the new contest's page.
 */
import React, { useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { ContestTemplateModel } from '../../models/cardContest';
import { bannerSlides, type GameListModel } from '../../models/home';
import { ProviderWidget2, useModel, useWatch } from '../../provider/ProviderWidget';
import {
  CreateContestViewModel,
  isTemplateLocked,
  SPONSOR_WINDOW_MS,
  startTimeText,
  unlockShareText,
} from '../../viewModels/CreateContestViewModel';
import { CustomInkWell } from '../Commond/CustomInkWell';
import { useFocusMark } from '../Commond/focusMark';
import { AppImage } from '../Commond/images';
import { Swiper } from '../Commond/Swiper';
import { getTitleAppBar } from '../Commond/UserAppBar';
import { openDateTimePicker } from '../Commond/lazyShared';
import { usePageHandle } from '../routers/pageHandle';
import { BaseViewModel } from '../Tool/baseViewModel';
import { HexColor } from '../Tool/color';
import { Constant } from '../Tool/constant';
import { screenWidth, setWidth } from '../Tool/screen';
import { ThemeUtils, useAppTheme } from '../Tool/theme_util';
import { ZARQBuilder } from '../Tool/zarq_tool';
import { BottomBar, PageFrame, useBottomBarSpace } from './parts';

/**
 * Used both for the bar itself and for the space kept free below the scrolled content, so the two
 * cannot drift apart.
 */
const BAR_HEIGHT = setWidth(120);

/** The sponsor form. The game list it may be given is not used. */
export function ContestSponsored(_props: { list?: GameListModel[] }): React.JSX.Element {
  // Created once through the state initializer; a plain call in the body would build a new model,
  // and lose the loaded data, on every render.
  const [model] = useState(() => new CreateContestViewModel());
  // The introduction card's own notifier: it carries nothing and never notifies.
  const [bare] = useState(() => new BaseViewModel());
  // The moment the form was made, cut to the minute, until a time is picked.
  const [startText, setStartText] = useState(() => startTimeText(model.pickedTime));
  // The start text lives here, above SponsorBody, because both the ready callback and the time
  // card set it.
  return (
    <ProviderWidget2
      model1={model}
      model2={bare}
      onModelReady={(m) => {
        // Not awaited: the grid fills when the templates arrive.
        void m.loadData();
        // Read again from the model at the moment it is ready, so the text that will be submitted
        // starts from the model's own pickedTime.
        setStartText(startTimeText(m.pickedTime));
      }}
      child={<SponsorBody startText={startText} setStartText={setStartText} />}
    />
  );
}

export default ContestSponsored;

function CardTitle({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_28, fontWeight: 'bold', color: ThemeUtils.getHomeTextColor(theme), marginBottom: setWidth(20) }}>
      {text}
    </Text>
  );
}

/**
 * The shared frame of the form's sections. The top margin makes the gap between one card and the
 * next.
 */
function Card({ children, testID }: { children: React.ReactNode; testID?: string }) {
  const theme = useAppTheme();
  return (
    <View style={{ backgroundColor: theme.cardColor, borderRadius: setWidth(16), padding: setWidth(24), marginTop: setWidth(24) }} testID={testID}>
      {children}
    </View>
  );
}

function Banner() {
  const model = useWatch(CreateContestViewModel);
  const slides = bannerSlides(model.banner);
  // The content has setWidth(22) of padding on either side, so setWidth(44) is taken off to make a
  // slide exactly as wide as the cards. Change both together.
  const width = screenWidth() - setWidth(44);
  const height = setWidth(234);
  // No slides means no banner at all, not an empty frame. The hook above has to stay ahead of this
  // return.
  if (slides.length === 0) return null;
  return (
    <View style={{ marginTop: setWidth(24), borderRadius: setWidth(16), overflow: 'hidden' }} testID="sponsor-banner">
      <Swiper
        items={slides}
        width={width}
        height={height}
        autoplay
        pagination="dots"
        dotColor="#FFFFFF"
        activeDotColor="#FF51DC"
        renderItem={(slide) => (
          <Pressable
            onPress={() => {
              // A slide without a link is still drawn, but a press on it does nothing.
              if (slide.link !== null) void ZARQBuilder.pushWebView(slide.link);
            }}
            accessibilityRole="button"
            accessibilityLabel="广告"
          >
            {ZARQBuilder.loadNetworkImage(slide.image, width, { height })}
          </Pressable>
        )}
      />
    </View>
  );
}

function TimeBox({ text, testID }: { text: string; testID: string }) {
  const theme = useAppTheme();
  return (
    <View
      style={[styles.timeBox, { height: setWidth(80), borderRadius: setWidth(10), backgroundColor: ThemeUtils.isDark(theme) ? HexColor('#29303D') : HexColor('#F2F3F7') }]}
    >
      <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_28, color: ThemeUtils.getHomeTextColor(theme) }} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Shows the model's time in three boxes that act as one button. The boxes read createTime, whereas
 * the submitted text is set through onPicked, so a pick has to reach both.
 */
function TimeCard({ onPicked }: { onPicked: (at: Date) => void }) {
  const model = useWatch(CreateContestViewModel);
  // The first entry of createTime is not shown and is skipped; the next four fill the boxes.
  const [, month, day, hour, minute] = model.createTime;
  const pick = async () => {
    // Closes the keyboard first, so that it does not stay open from the introduction field while
    // the picker is up.
    Keyboard.dismiss();
    // Taken at the press and used for both limits, so the span on offer is exactly
    // SPONSOR_WINDOW_MS and does not age while the form stands open.
    const now = new Date();
    const at = await openDateTimePicker({ value: model.pickedTime, min: now, max: new Date(now.getTime() + SPONSOR_WINDOW_MS), title: '选择比赛时间' });
    // Null leaves the earlier time and its text as they were.
    if (at === null) return;
    // The callback goes to the model along with the time; this card does not set the text itself.
    model.pick(at, onPicked);
  };
  return (
    <Card testID="sponsor-time">
      <CardTitle text="选择赞助比赛·时间" />
      <Pressable onPress={() => void pick()} style={styles.timeRow} accessibilityRole="button" testID="sponsor-time-row">
        <TimeBox text={`${month}月${day}日`} testID="sponsor-time-day" />
        <TimeBox text={`${hour}点`} testID="sponsor-time-hour" />
        <TimeBox text={`${minute}分`} testID="sponsor-time-minute" />
      </Pressable>
    </Card>
  );
}

/**
 * The text belongs to SponsorBody, which needs it for the submit; this card only shows the value
 * and reports changes.
 */
function IntroCard({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  useWatch(BaseViewModel);
  const theme = useAppTheme();
  // The ring comes last in the style list, so while the field has focus its values win over the
  // ones before it.
  const focus = useFocusMark(theme.accentColor);
  return (
    <Card testID="sponsor-intro">
      <CardTitle text="选择赞助比赛·简介" />
      <TextInput
        value={value}
        onChangeText={onChange}
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
        multiline
        placeholder="请输入简介"
        placeholderTextColor={HexColor('#7D7F8C')}
        accessibilityLabel="简介"
        style={[
          styles.intro,
          {
            minHeight: setWidth(160),
            fontSize: Constant.FontSize_26,
            color: ThemeUtils.getHomeTextColor(theme),
            borderRadius: setWidth(10),
            padding: setWidth(16),
            backgroundColor: ThemeUtils.isDark(theme) ? HexColor('#29303D') : HexColor('#F2F3F7'),
          },
          focus.ring,
        ]}
        testID="sponsor-intro-input"
      />
    </Card>
  );
}

/**
 * A tile takes half the row, so two stand side by side. A locked one ignores presses, and a dark
 * cover with the same setWidth(8) padding lies over it and takes the tap to unlock instead.
 */
function TemplateTile({ template, index, selected, onChoose }: { template: ContestTemplateModel; index: number; selected: boolean; onChoose: () => void }) {
  // Needed only to call unlockAt. The tile redraws through TemplateCard, which watches the model
  // and passes new props.
  const model = useModel(CreateContestViewModel);
  // Models 1 and 3 have a text of their own; with another value the line is left out.
  const shuffle = template.model === 1 ? '经典洗牌' : template.model === 3 ? '不洗牌' : null;
  // The lock depends on the position in the list as well as on the template, so the index passed
  // in must be the one from templateList.
  const locked = isTemplateLocked(template, index);
  const white = Constant.COLOR_White;
  return (
    <View style={[styles.tileWrap, { width: '50%', padding: setWidth(8) }]} testID={`sponsor-template-${index}`}>
      <Pressable
        onPress={locked ? undefined : onChoose}
        disabled={locked}
        // One template of several: a radio button, whose checked state the web and phones read.
        accessibilityRole="radio"
        aria-checked={selected}
        style={[
          styles.tile,
          {
            borderRadius: setWidth(12),
            padding: setWidth(20),
            minHeight: setWidth(200),
            backgroundColor: HexColor(selected ? '#3D2A38' : '#29303D'),
            borderWidth: selected ? 1 : 0,
            borderColor: HexColor('#F235C1'),
          },
        ]}
      >
        <Text allowFontScaling={false} numberOfLines={1} style={{ fontSize: Constant.FontSize_28, color: white, fontWeight: 'bold' }}>
          {template.title ?? ''}
        </Text>
        <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_22, color: HexColor('#AAADC7'), marginTop: setWidth(8) }}>
          {template.type === 1 ? '累计积分制' : '经典淘汰制'}
        </Text>
        {shuffle !== null ? (
          <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_22, color: HexColor('#AAADC7'), marginTop: setWidth(4) }}>
            {shuffle}
          </Text>
        ) : null}
        <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_22, color: white, marginTop: setWidth(10) }}>
          {'总奖励：'}
          <Text style={{ fontSize: Constant.FontSize_32, color: HexColor('#F2C147'), fontWeight: 'bold' }}>{String(template.wTotal ?? 0)}</Text>
          {'Z币'}
        </Text>
        {selected ? (
          <View style={styles.corner} pointerEvents="none">
            <AppImage path="images/contest_session_select.png" width={setWidth(44)} />
          </View>
        ) : null}
      </Pressable>
      {locked ? (
        <View style={[StyleSheet.absoluteFill, { padding: setWidth(8) }]}>
          <CustomInkWell onTap={() => model.unlockAt(index)} style={[styles.lock, { borderRadius: setWidth(12) }]} testID={`sponsor-lock-${index}`}>
            <View style={styles.lockRow}>
              <AppImage path="images/av_player.png" width={setWidth(36)} />
              <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_26, color: white, marginLeft: setWidth(8) }}>
                看视频
              </Text>
            </View>
            <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_22, color: white, marginTop: setWidth(10) }}>
              {unlockShareText(index)}
            </Text>
          </CustomInkWell>
        </View>
      ) : null}
    </View>
  );
}

function TemplateCard({ onChoose }: { onChoose: (t: ContestTemplateModel) => void }) {
  const model = useWatch(CreateContestViewModel);
  // Selection is by object identity: a template with equal content from another list does not
  // count as selected. The grid's negative margin of setWidth(8) cancels the outer padding of the
  // tiles, which lines them up with the card title.
  return (
    <Card testID="sponsor-templates">
      <CardTitle text="选择赞助比赛·场次" />
      <View style={[styles.grid, { marginHorizontal: -setWidth(8) }]}>
        {model.templateList.map((t, i) => (
          <TemplateTile key={i} template={t} index={i} selected={t === model.selectTemplate} onChoose={() => onChoose(t)} />
        ))}
      </View>
    </Card>
  );
}

function SponsorBody({ startText, setStartText }: { startText: string; setStartText: (t: string) => void }) {
  const model = useWatch(CreateContestViewModel);
  const theme = useAppTheme();
  const [intro, setIntro] = useState('');
  // Null until the user presses a tile, and submit is given that null. The grid mark and the total
  // in the bar read model.selectTemplate instead.
  const [chosen, setChosen] = useState<ContestTemplateModel | null>(null);
  // The height to keep free for the bottom bar. It goes into the scroll padding, so the last row
  // of templates can be scrolled clear of the bar.
  const space = useBottomBarSpace(BAR_HEIGHT);
  const page = usePageHandle();

  const confirm = async () => {
    Keyboard.dismiss();
    // The start time goes in as the finished text, not as a date. A null id keeps the form open
    // with everything the user entered.
    const id = await model.submit({ template: chosen, startTimeText: startText, intro });
    // The new contest takes the form's place, not that of the page the user went back to.
    if (id !== null) page.replace('/createContestDetail', id);
  };

  // The pressable around the cards closes the keyboard on a tap between fields, and the handled
  // setting lets a button take its tap while the keyboard is up.
  return (
    <PageFrame testID="sponsor-page">
      {getTitleAppBar('赞助比赛')}
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ paddingHorizontal: setWidth(22), paddingBottom: space + setWidth(24) }}>
        <Pressable onPress={Keyboard.dismiss} accessible={false} tabIndex={-1}>
          <Banner />
          <TimeCard onPicked={(at) => setStartText(startTimeText(at))} />
          <IntroCard value={intro} onChange={setIntro} />
          <TemplateCard
            onChoose={(t) => {
              // Both are needed: the state feeds the submit, and the model feeds the grid mark and
              // the total. Setting one alone would let the price shown differ from the template
              // sent.
              setChosen(t);
              model.choose(t);
            }}
          />
        </Pressable>
      </ScrollView>
      <BottomBar height={BAR_HEIGHT} testID="sponsor-bottom">
        <View style={styles.row}>
          <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_26, color: ThemeUtils.getHomeTextColor(theme) }}>
            赞助Z币
          </Text>
          <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_42, color: HexColor('#F2C147'), fontWeight: 'bold', marginLeft: setWidth(12) }} testID="sponsor-total">
            {String(model.selectTemplate.wTotal ?? 0)}
          </Text>
        </View>
        <CustomInkWell onTap={confirm} testID="sponsor-confirm" accessibilityLabel="确认扣款">
          {ZARQBuilder.rectangle({
            width: setWidth(260),
            height: setWidth(80),
            gradient: { colors: [HexColor('#FF51DC'), HexColor('#CB24D4')] },
            child: ZARQBuilder.text('确认扣款', { fontSize: Constant.FontSize_28 }),
          })}
        </CustomInkWell>
      </BottomBar>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  timeRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 10 },
  timeBox: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  intro: { textAlignVertical: 'top' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  tileWrap: {},
  tile: { overflow: 'hidden' },
  corner: { position: 'absolute', top: 0, right: 0 },
  lock: { flex: 1, backgroundColor: 'rgba(0,0,0,0.8)', alignItems: 'center', justifyContent: 'center' },
  lockRow: { flexDirection: 'row', alignItems: 'center' },
});
