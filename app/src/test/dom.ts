import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils';

/** The form field named `name` gets `value`, as if typed. */
export async function typeInto(wrapper: VueWrapper, name: string, value: string): Promise<void> {
  await wrapper.find(`input[name="${name}"]`).setValue(value);
}

export async function blur(wrapper: VueWrapper, name: string): Promise<void> {
  await wrapper.find(`input[name="${name}"]`).trigger('blur');
  await flushPromises();
}

function byText(wrapper: VueWrapper, selector: string, text: string): DOMWrapper<Element> {
  const found = wrapper.findAll(selector).find((element) => element.text() === text);
  if (!found) throw new Error(`no ${selector} reading "${text}" in: ${wrapper.text()}`);
  return found;
}

/** Taps the button that reads `text`, then lets its work settle. */
export async function tapButton(wrapper: VueWrapper, text: string): Promise<void> {
  await byText(wrapper, 'button', text).trigger('click');
  await flushPromises();
}

/** Taps the button that reads `text` twice in a row, as a double tap does, then lets both settle. */
export async function doubleTapButton(wrapper: VueWrapper, text: string): Promise<void> {
  const button = byText(wrapper, 'button', text);
  await button.trigger('click');
  await button.trigger('click');
  await flushPromises();
}

/** Taps the cell whose title reads `title`. */
export async function tapCell(wrapper: VueWrapper, title: string): Promise<void> {
  const cell = wrapper.findAll('.van-cell').find((element) => element.find('.van-cell__title').text() === title);
  if (!cell) throw new Error(`no cell "${title}" in: ${wrapper.text()}`);
  await cell.trigger('click');
  await flushPromises();
}

export async function tapSendCode(wrapper: VueWrapper): Promise<void> {
  await wrapper.find('.send-code').trigger('click');
  await flushPromises();
}

export function codeButtonText(wrapper: VueWrapper): string {
  return wrapper.find('.van-field__button').text();
}

/** On the verification control: types the identifier, requests a code, types `code` and submits it. */
export async function passVerification(wrapper: VueWrapper, identifier: string, code: string): Promise<void> {
  await typeInto(wrapper, 'identifier', identifier);
  await tapSendCode(wrapper);
  await typeInto(wrapper, 'code', code);
  await tapButton(wrapper, '提交');
}

/** On the set-password control: types `password` twice and presses "完成". */
export async function choosePassword(wrapper: VueWrapper, password: string): Promise<void> {
  await typeInto(wrapper, 'password', password);
  await typeInto(wrapper, 'confirmPassword', password);
  await tapButton(wrapper, '完成');
}
