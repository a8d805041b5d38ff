import React from 'react';

import { ACECheckbox, ACECheckBoxType } from '../Commond/ACECheckbox';
import { Constant } from '../Tool/constant';
import { setWidth } from '../Tool/screen';

/** The round agreement tick; every tap flips the page's flag, whatever value it asks for. */
export function AgreementTick({ value, onToggle }: { value: boolean; onToggle: () => void }): React.JSX.Element {
  return (
    <ACECheckbox
      value={value}
      onChanged={() => onToggle()}
      activeColor={Constant.COLOR_Main_Text}
      checkColor={Constant.COLOR_White}
      inactiveColor={Constant.COLOR_97}
      tristate
      type={ACECheckBoxType.circle}
      width={setWidth(32)}
      accessibilityLabel="同意用户协议和隐私政策"
      testID="login-agreement-tick"
    />
  );
}
