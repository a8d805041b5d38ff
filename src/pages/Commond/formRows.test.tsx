/*
 * Renders the shared form pieces (a text row, a search box and a quantity stepper) and reads the
 * outcome back from the drawn elements. Typed text is followed into a TextEditingController, and
 * text set on the controller is followed back into the field. The stepper's rules are checked
 * first on its plain helpers and model, then on the drawn widget, with a jest.fn in the page's
 * place recording the quantities it is told. Each test makes its own controllers and mocks; the
 * screen size is the one setting they share.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { initScreen } from '../Tool/screen';
import { ItemTextField, validateItemText } from './ItemTextField';
import { NumberControllerWidget, NumberViewModel, quantityOf, stepQuantity } from './NumberControllerWidget';
import { SearchTextField } from './SearchTextField';
import { TextEditingController } from './TextEditingController';

// Set again before each test, so that none depends on a size left behind by another.
beforeEach(() => initScreen({ width: 375, height: 667 }));

describe('ItemTextField', () => {
  // The row goes on using the hint and controller it was mounted with. Handing a mounted row
  // another controller does not move the text: "abc12345" still lands in the first one.
  test('typing goes into the page controller; the first hint and controller are kept', () => {
    const first = new TextEditingController();
    const later = new TextEditingController();
    const { rerender } = render(<ItemTextField hint="请输入旧密码" leftChild={<Text>旧密码</Text>} controler={first} />);
    rerender(<ItemTextField hint="别的提示" leftChild={<Text>旧密码</Text>} controler={later} />);
    const input = screen.getByTestId('item-text-field-input');
    expect(input.props.placeholder).toBe('请输入旧密码');
    fireEvent.changeText(input, 'abc12345');
    expect(first.text).toBe('abc12345');
    expect(later.text).toBe('');
  });

  test('a covered row hides its characters; a read-only row takes no input', () => {
    const { rerender } = render(<ItemTextField hint="密码" obscureText />);
    expect(screen.getByTestId('item-text-field-input').props.secureTextEntry).toBe(true);
    // This updates the same mounted row, so readOnly, unlike the hint, has to follow the latest
    // props.
    rerender(<ItemTextField hint="地区" readOnly />);
    expect(screen.getByTestId('item-text-field-input').props.editable).toBe(false);
  });

  test('without a controller the row keeps its own text', () => {
    render(<ItemTextField hint="姓名" />);
    fireEvent.changeText(screen.getByTestId('item-text-field-input'), '张三');
    // The value is read back from the input itself, so the row has to store what was typed and
    // hand it down again.
    expect(screen.getByTestId('item-text-field-input').props.value).toBe('张三');
  });

  test.each([
    ['a label beside it', '新密码', '新密码'],
    ['no label', null, '请填写新密码'],
  ])('with %s the field is named %p, whatever is typed', (_name, label, name) => {
    render(<ItemTextField hint="请填写新密码" leftChild={label ? <Text>{label}</Text> : undefined} />);
    // The name is checked on a filled field because the placeholder is no longer drawn once there
    // is text, while the name must stay.
    fireEvent.changeText(screen.getByTestId('item-text-field-input'), 'abc12345');
    const field = screen.getByTestId('item-text-field-input');
    if (label) {
      // Labelled by the row's own label, which a reader on the web and Android takes as its name.
      expect(screen.getByLabelText(name)).toBe(field);
    } else {
      // With no label drawn, the field must not refer to one; the hint is then what names it.
      expect(field.props['aria-labelledby']).toBeUndefined();
      expect(field.props.placeholder).toBe(name);
    }
  });

  // Only text that is blank after trimming is refused, and the hint doubles as the error message.
  // " a " still has a character left and gives null, meaning no error.
  test.each([
    ['', '请输入', '请输入'],
    ['   ', '请输入', '请输入'],
    [' a ', '请输入', null],
  ])('the row rule on %p answers %p', (text, hint, error) => {
    expect(validateItemText(text, hint)).toBe(error);
  });
});

describe('SearchTextField', () => {
  // The action's text is matched whole, and the hint is a placeholder rather than a text element,
  // so looking for "搜索" finds the action and not "搜索商品".
  function Box({ controller }: { controller: TextEditingController }) {
    return <SearchTextField controller={controller} hintText="搜索商品" actionView={<Text>搜索</Text>} />;
  }

  // Mounting the box empties the controller it is given, so a page that wants text in it has to
  // set that text after the box is mounted.
  test('starts empty even on a controller that holds text', () => {
    const c = new TextEditingController('旧的搜索');
    render(<Box controller={c} />);
    expect(c.text).toBe('');
    expect(screen.getByTestId('search-text-field-input').props.value).toBe('');
  });

  test('clear button and action appear with the first character and go when cleared', () => {
    const c = new TextEditingController();
    render(<Box controller={c} />);
    expect(screen.queryByTestId('search-clear')).toBeNull();
    expect(screen.queryByText('搜索')).toBeNull();
    fireEvent.changeText(screen.getByTestId('search-text-field-input'), '键');
    expect(screen.getByRole('button', { name: '清除' })).toBe(screen.getByTestId('search-clear'));
    expect(screen.getByText('搜索')).toBeTruthy();
    fireEvent.press(screen.getByTestId('search-clear'));
    expect(c.text).toBe('');
    expect(screen.queryByTestId('search-clear')).toBeNull();
    // The box can also be emptied by deleting the text by hand, and the action must go then too,
    // not just after the clear button.
    fireEvent.changeText(screen.getByTestId('search-text-field-input'), '鼠');
    fireEvent.changeText(screen.getByTestId('search-text-field-input'), '');
    expect(screen.queryByText('搜索')).toBeNull();
  });

  test('pasting 25 characters leaves the first 20', () => {
    const c = new TextEditingController();
    render(<Box controller={c} />);
    // changeText hands the whole string to the handler without applying maxLength, so the code has
    // to make the cut itself. The ten Chinese characters count as one each, which leaves room for
    // "a" to "j".
    fireEvent.changeText(screen.getByTestId('search-text-field-input'), '一二三四五六七八九十abcdefghijklmno');
    expect(c.text).toBe('一二三四五六七八九十abcdefghij');
    expect(screen.getByTestId('search-text-field-input').props.maxLength).toBe(20);
  });

  test('a change made by the page shows in the box', () => {
    const c = new TextEditingController();
    render(<Box controller={c} />);
    // The controller is changed outside any event of the field, so act is needed to finish the
    // redraw before the value is read.
    act(() => c.setText('耳机'));
    expect(screen.getByTestId('search-text-field-input').props.value).toBe('耳机');
  });
});

describe('quantity stepper', () => {
  test.each([
    [1, 5, true, false],
    [1, 1, true, true],
    [3, 5, false, false],
    [5, 5, false, true],
  ])('changeAllColor(%d, %d): lower end %p, upper end %p', (num, max, lower, upper) => {
    const m = new NumberViewModel();
    m.changeAllColor(num, max);
    // True means that end is reached: changeColor at quantity 1, rightColor at the maximum. So 3
    // of 5 gives two false values, and 1 of 1 gives two true ones.
    expect([m.changeColor, m.rightColor]).toEqual([lower, upper]);
  });

  // Empty, zero and non-numeric texts fall back to 1, so that neither 0 nor NaN becomes the
  // quantity the steps start from.
  test.each([
    ['1', 1],
    ['3', 3],
    ['', 1],
    ['0', 1],
    ['abc', 1],
  ])('the starting text %p gives %d', (text, n) => {
    expect(quantityOf(text)).toBe(n);
  });

  // The result is held between 1 and the maximum: 1 - 1 stays at 1, and 5 + 1 stays at 5. With a
  // maximum of 0 the two bounds conflict and the lower one wins, giving 1.
  test.each([
    [1, -1, 5, 1],
    [1, 1, 5, 2],
    [5, 1, 5, 5],
    [1, 1, 0, 1],
  ])('%d stepped by %d with max %d gives %d', (from, delta, max, to) => {
    expect(stepQuantity(from, delta, max)).toBe(to);
  });

  test('steps between 1 and the stock, telling the page each new quantity; a rebuild keeps it', () => {
    const told = jest.fn();
    // A function, so that each rerender gets a new element; React skips the work when it is handed
    // the very same element again.
    const tree = () => <NumberControllerWidget height={19} width={38} iconWidth={6} maxNum={3} numText="1" isDisable updateValueChanged={told} />;
    const { rerender } = render(tree());
    const value = () => screen.getByTestId('stepper-value').props.children;
    expect(value()).toBe('1');
    expect(screen.getByTestId('stepper-minus').props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByTestId('stepper-minus'));
    expect(told).not.toHaveBeenCalled();
    // From 1 with a stock of 3, the first two presses give 2 and 3. The other two change nothing
    // and must not tell the page 3 again.
    for (let i = 0; i < 4; i++) fireEvent.press(screen.getByTestId('stepper-plus'));
    expect(value()).toBe('3');
    expect(told.mock.calls).toEqual([[2], [3]]);
    expect(screen.getByTestId('stepper-plus').props.accessibilityState.disabled).toBe(true);
    // The rebuilt tree still says numText "1", so the 3 comes from the stepper's own state:
    // numText sets the starting quantity and does not reset it later.
    rerender(tree());
    expect(value()).toBe('3');
    fireEvent.press(screen.getByTestId('stepper-minus'));
    expect(value()).toBe('2');
    expect(told).toHaveBeenLastCalledWith(2);
  });

  test('the number box is as wide and high as given, whatever the number', () => {
    render(<NumberControllerWidget height={19} width={38} iconWidth={6} maxNum={3} numText="1" />);
    const box = screen.getByTestId('stepper-box');
    // A style can be a nested array; flattening merges it into the values that finally apply.
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({ width: 38, height: 19 });
  });

  test('two taps handled before the next drawing count twice', () => {
    // A slow phone can hand both taps over in one batch, before the stepper draws again.
    const told = jest.fn();
    render(<NumberControllerWidget height={19} width={38} iconWidth={6} maxNum={5} numText="1" updateValueChanged={told} />);
    const plus = screen.getByTestId('stepper-plus');
    // The outer act delays the redraw until both presses are handled. Counting from the number
    // captured at the last drawing would give 1 + 1 = 2 twice, so the second press has to start
    // from the current quantity.
    act(() => {
      fireEvent.press(plus);
      fireEvent.press(plus);
    });
    expect(screen.getByTestId('stepper-value').props.children).toBe('3');
    expect(told).toHaveBeenLastCalledWith(3);
  });

  test('with a stock of 1 neither button moves the quantity', () => {
    const told = jest.fn();
    render(<NumberControllerWidget height={19} width={38} iconWidth={6} maxNum={1} numText="1" updateValueChanged={told} />);
    fireEvent.press(screen.getByTestId('stepper-plus'));
    fireEvent.press(screen.getByTestId('stepper-minus'));
    expect(screen.getByTestId('stepper-value').props.children).toBe('1');
    // A press that changes nothing must stay silent, not report the same 1 again.
    expect(told).not.toHaveBeenCalled();
  });
});

describe('NumberControllerWidget limits that change', () => {
  // numText stays "1" across rerenders, so a change in the count comes from the limit or from a
  // press.
  const stepper = (maxNum: number, told: jest.Mock, inert = false) => (
    <NumberControllerWidget height={19} width={38} iconWidth={6} maxNum={maxNum} numText="1" inert={inert} updateValueChanged={told} />
  );
  const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState.disabled;

  test('a plus drawn at the stand-in limit 1 turns on when the real stock arrives', () => {
    const told = jest.fn();
    const { rerender } = render(stepper(1, told));
    expect(disabled('stepper-plus')).toBe(true);
    // The limit has to be taken from the newest props; kept from mounting, it would leave the plus
    // disabled at 1.
    rerender(stepper(35, told));
    expect(disabled('stepper-plus')).toBe(false);
    fireEvent.press(screen.getByTestId('stepper-plus'));
    expect(screen.getByTestId('stepper-value').props.children).toBe('2');
    expect(told).toHaveBeenLastCalledWith(2);
  });

  test('a count above a lowered limit comes down to it and the page is told', () => {
    const told = jest.fn();
    const { rerender } = render(stepper(5, told));
    for (let i = 0; i < 3; i++) fireEvent.press(screen.getByTestId('stepper-plus'));
    // Three presses have brought the count to 4. Lowering the limit to 2 changes it without a
    // press, so the page must be told or it would go on holding 4.
    rerender(stepper(2, told));
    expect(screen.getByTestId('stepper-value').props.children).toBe('2');
    expect(told).toHaveBeenLastCalledWith(2);
    expect(disabled('stepper-plus')).toBe(true);
  });

  // A stock of 35 leaves room for a step, so it is inert alone that disables the plus and drops
  // the press.
  test('an inert stepper keeps 1 whatever the stock', () => {
    const told = jest.fn();
    render(stepper(35, told, true));
    fireEvent.press(screen.getByTestId('stepper-plus'));
    expect(screen.getByTestId('stepper-value').props.children).toBe('1');
    expect(disabled('stepper-plus')).toBe(true);
    expect(told).not.toHaveBeenCalled();
  });
});
