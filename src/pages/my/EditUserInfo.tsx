/*
 * Edits one profile field and saves it with a single request. The field's type picks a rule, which
 * filters each change to the text and shapes the input; for the sex type two radio rows replace
 * the input and the choice lives on the model instead. The done action hands the text, the
 * original content and the model to the save step, which closes the page, shows a toast or sends
 * the field. The page is closed with true only after a successful save, so whoever opened it can
 * tell a change from a plain return.
 */
import React, { useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { ProviderWidget, useListen, useModel } from '../../provider/ProviderWidget';
import { charLength, decideSave, EDIT_RULES, filterInput, sexOf } from '../../viewModels/editUserInfoRules';
import { MyInfoViewModel, UserInfoType, type MyInfoModel } from '../../viewModels/MyInfoViewModel';
import { CustomInkWell } from '../Commond/CustomInkWell';
import { useFocusMark } from '../Commond/focusMark';
import { getTitleAppBar } from '../Commond/UserAppBar';
import { usePageHandle, type PageHandle } from '../routers/pageHandle';
import { HexColor } from '../Tool/color';
import { Constant } from '../Tool/constant';
import { setWidth } from '../Tool/screen';
import { ThemeUtils, useAppTheme } from '../Tool/theme_util';
import { ZARQBuilder } from '../Tool/zarq_tool';

export interface EditUserInfoProps {
  /**
   * Selects the rule and the wording. Without it the page edits the nickname type with an empty
   * title.
   */
  info?: MyInfoModel;
  /**
   * The value as it stood when the page opened. It seeds the input and the sex choice, and stays
   * unchanged as the baseline that decideSave gets next to the new text.
   */
  content?: string;
}

/** "完成": closes unchanged, refuses with a toast, or saves and closes with true. */
export async function handleEditData(type: UserInfoType, text: string, content: string, model: MyInfoViewModel, page: PageHandle): Promise<void> {
  // The text and the sex are both passed whatever the type, so this call needs no branch;
  // decideSave picks what counts for the type.
  const decision = decideSave(type, text, content, model.sex);
  if (decision.kind === 'close') {
    // Closed without a value, unlike the save below, so the opener is not told of a change.
    page.close();
    return;
  }
  if (decision.kind === 'toast') {
    // The test is against undefined, so a duration of 0 would still be passed on. Without a
    // duration the options stay an empty object and showToast uses its own default.
    ZARQBuilder.showToast(decision.message, decision.duration !== undefined ? { duration: decision.duration } : {});
    return;
  }
  // Left while the save was on its way, the page on top is another one: nothing closes, and the
  // profile under it still hears of the change (the tap holds the result back for it).
  if (await model.saveField(decision.body)) page.close(true);
}

/** One profile field, edited and saved with one request. */
export function EditUserInfo(props: EditUserInfoProps): React.JSX.Element {
  // The initialiser runs once, so every render hands the provider the same model. A model built
  // directly in the body would be replaced on each render and would lose the chosen sex.
  const [model] = useState(() => new MyInfoViewModel());
  const content = props.content ?? '';
  return (
    <ProviderWidget
      model={model}
      onModelReady={(m) => {
        // Seeded for every type, not only for sex, because handleEditData reads model.sex on each
        // save. On the sex page this also highlights the current choice before the first tap.
        m.sex = sexOf(content);
      }}
      child={<EditBody info={props.info} content={content} />}
    />
  );
}

export default EditUserInfo;

function EditBody({ info, content }: { info?: MyInfoModel; content: string }) {
  // Listening matters for the radio rows: the highlight is drawn from model.sex, which is not
  // React state of this component.
  const model = useListen(useModel(MyInfoViewModel));
  const theme = useAppTheme();
  const page = usePageHandle();
  const focus = useFocusMark(theme.accentColor);
  // The content is only the starting value; a later change of the prop does not overwrite what the
  // user has typed.
  const [text, setText] = useState(content);
  // The latest text for the save, whatever render the tap lands in.
  const latest = useRef(content);
  const type = info?.type ?? UserInfoType.nikename;
  const title = info?.title ?? '';
  // Every use in the markup allows for a type without a rule: it gets the default keyboard, one
  // line and no counter.
  const rule = EDIT_RULES[type];
  const color = ThemeUtils.getHomeTextColor(theme);

  // The input is controlled, so whatever filterInput drops also disappears from the screen. The
  // ref and the state must get the same filtered text, or the save would send something other than
  // what is shown.
  const onChange = (next: string) => {
    const kept = filterInput(rule, next);
    latest.current = kept;
    setText(kept);
  };

  // The tap passes hold a function, not a running promise, so the save starts under hold's
  // control. The ref is read when that function runs. On the sex page no input is mounted, so the
  // ref still equals the content and the new value travels through model.sex.
  const done = (
    <CustomInkWell onTap={() => page.hold(() => handleEditData(type, latest.current, content, model, page))} style={{ paddingHorizontal: 16, paddingVertical: 8 }} testID="edit-done">
      <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_28, color }}>
        完成
      </Text>
    </CustomInkWell>
  );

  // The background is rendered before the field and so lies under it; box-none lets taps on the
  // field's margin fall through to it. A rule with more than one line gives a multiline input at
  // least setWidth(200) high with its text at the top, otherwise setWidth(88) and centred. The
  // counter appears only when the rule has a maxLength: 5 characters of 12 read "5/12", counted by
  // charLength just as the limit is displayed.
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="edit-user-info-page">
      {getTitleAppBar(`设置${title}`, { actions: done })}
      {/* A tap beside the field takes the focus away, which hides the keyboard. */}
      <View style={styles.page}>
      <Pressable style={styles.background} onPress={Keyboard.dismiss} accessible={false} tabIndex={-1} testID="edit-background" />
      {type === UserInfoType.sex ? (
        <View>
          {[
            [1, '男'],
            [2, '女'],
          ].map(([value, label]) => (
            <Pressable
              key={label}
              onPress={() => {
                // A tap only records the choice; nothing is sent until the done action. With
                // model.sex at 2 the second row is highlighted, and with a value other than 1 or 2
                // neither is.
                model.sex = value as number;
              }}
              accessibilityRole="radio"
              // Checked is a radio button's state, on the web and on phones.
              aria-checked={model.sex === value}
              style={[
                styles.choice,
                { height: setWidth(100), backgroundColor: model.sex === value ? Constant.COLOR_Button : theme.scaffoldBackgroundColor },
              ]}
              testID={`edit-sex-${label}`}
            >
              <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_28, color: model.sex === value ? Constant.COLOR_White : color }}>
                {label}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : (
        <View style={{ margin: setWidth(30) }} pointerEvents="box-none">
          <TextInput
            value={text}
            onChangeText={onChange}
            placeholder={`请输入${title}`}
            placeholderTextColor={HexColor('#B8B8B8')}
            keyboardType={rule?.keyboard ?? 'default'}
            multiline={(rule?.lines ?? 1) > 1}
            numberOfLines={rule?.lines ?? 1}
            allowFontScaling={false}
            accessibilityLabel={`请输入${title}`}
            onFocus={focus.onFocus}
            onBlur={focus.onBlur}
            style={[
              styles.field,
              {
                color,
                fontSize: Constant.FontSize_28,
                backgroundColor: ThemeUtils.getCardWhiteColor(theme),
                minHeight: setWidth((rule?.lines ?? 1) > 1 ? 200 : 88),
                textAlignVertical: (rule?.lines ?? 1) > 1 ? 'top' : 'center',
              },
              focus.ring,
            ]}
            testID="edit-field"
          />
          {rule?.maxLength ? (
            <Text allowFontScaling={false} style={[styles.counter, { fontSize: Constant.FontSize_22 }]} testID="edit-counter">
              {`${charLength(text)}/${rule.maxLength}`}
            </Text>
          ) : null}
        </View>
      )}
      </View>
    </View>
  );
}

/**
 * The page style serves both the outer view and the view under the title bar. The background fills
 * that inner view, so it does not cover the bar and its done action.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  background: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 },
  choice: { justifyContent: 'center', paddingHorizontal: 20, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#333333' },
  // A filled field without borders; the web's focus ring would draw one.
  field: { borderWidth: 0, borderRadius: 6, paddingHorizontal: 12, paddingVertical: 10, outlineWidth: 0 },
  counter: { alignSelf: 'flex-end', marginTop: 6, color: '#9A9A9A' },
});
