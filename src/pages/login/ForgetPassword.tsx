/*
 * Asks for a phone number and the code sent to it, then moves on to the page that sets the new
 * password. The outer component creates two models and provides them to the body, which holds the
 * typed phone and code itself. Once a code has been sent, the body marks it on the shared model,
 * and that makes the confirmation line appear. The same mark is handed to the check that decides
 * whether the user may go on.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ProviderWidget, useListen, useModel } from '../../provider/ProviderWidget';
import { forgetNext } from '../../viewModels/accountActions';
import { ForgetPasswordViewModel } from '../../viewModels/ForgetPasswordViewModel';
import { LoginViewModel } from '../../viewModels/LoginViewModel';
import { CustomInkWell } from '../Commond/CustomInkWell';
import { getTitleAppBar } from '../Commond/UserAppBar';
import { pushNamed } from '../routers/navigation';
import { Constant } from '../Tool/constant';
import { setWidth } from '../Tool/screen';
import { ThemeUtils, useAppTheme } from '../Tool/theme_util';
import { ZARQBuilder } from '../Tool/zarq_tool';
import { FormPage, PhoneAndCodeFields } from './parts';

/** First step of a forgotten password: a code sent to the phone number. */
export function ForgetPassword(): React.JSX.Element {
  // The initialiser keeps one instance for the life of the page. The mark set by the body and the
  // line that shows it depend on sharing this very object.
  const [sent] = useState(() => new ForgetPasswordViewModel());
  const [countdown] = useState(() => new LoginViewModel());
  return <ProviderWidget model={sent} child={<ProviderWidget model={countdown} child={<ForgetBody />} />} />;
}

export default ForgetPassword;

/**
 * A component of its own so that it can listen to the model: marking the code as sent redraws this
 * line. Until then it renders nothing and takes up no space.
 */
function SentLine({ phone }: { phone: string }) {
  const sent = useListen(useModel(ForgetPasswordViewModel));
  const theme = useAppTheme();
  if (!sent.isSend) return null;
  return (
    <Text
      allowFontScaling={false}
      style={{ marginTop: setWidth(22), fontSize: Constant.FontSize_26, color: ThemeUtils.getLoginFieldColor(theme) }}
      testID="forget-sent"
    >
      验证码已发送至{phone}
    </Text>
  );
}

function ForgetBody(): React.JSX.Element {
  // Fetched without listening, since the body draws nothing from it; `isSend` is read at the
  // moment of the tap.
  const sent = useModel(ForgetPasswordViewModel);
  const theme = useAppTheme();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');

  // `arg` is made before the code is cleared, so the next page still receives what was typed.
  // Coming back here then shows the phone number with an empty code field.
  const next = () => {
    const arg = forgetNext(phone, code, sent.isSend);
    // Null means the input was not accepted: the page stays and both fields keep their text.
    if (arg === null) return;
    setCode('');
    void pushNamed('/forgetSetPassword', arg);
  };

  return (
    <FormPage testID="forget-page">
      {getTitleAppBar('')}
      <View style={{ paddingHorizontal: setWidth(58), paddingTop: setWidth(78) }}>
        <Text allowFontScaling={false} style={{ fontSize: Constant.FontSize_38, color: ThemeUtils.getLoginFieldInputColor(theme) }}>
          忘记密码
        </Text>
        <SentLine phone={phone} />
        <View style={{ marginTop: setWidth(60) }}>
          <PhoneAndCodeFields
            phone={phone}
            onPhone={setPhone}
            code={code}
            onCode={setCode}
            codeFor={{ forReset: true }}
            onCodeSent={() => sent.markSent()}
            testID="forget"
          />
        </View>
        <CustomInkWell onTap={next} dismissMilliseconds={1000} testID="forget-next" style={styles.button}>
          {ZARQBuilder.button(Constant.FontSize_26, setWidth(80), '下一步')}
        </CustomInkWell>
      </View>
    </FormPage>
  );
}

/**
 * A fixed distance, unlike the margins above, which go through setWidth.
 */
const styles = StyleSheet.create({
  button: { marginTop: 48 },
});
