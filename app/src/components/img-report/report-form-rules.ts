import type { FieldRule } from 'vant';
import type { ReportType } from '@tovik/contract';

/** The choice list, in the order it is offered. */
export const REPORT_TYPE_CHOICES: { text: string; code: ReportType }[] = [
  { text: '色情低俗', code: 'PORN' },
  { text: '涉嫌侵权', code: 'COPYRIGHT' },
  { text: '广告营销', code: 'AD' },
  { text: '暴力血腥', code: 'VIOLENCE' },
  { text: '违法违规', code: 'ILLEGAL' },
  { text: '其他', code: 'OTHER' },
];

export const DESC_MIN_LENGTH = 10;
export const DESC_MAX_LENGTH = 200;

/** Puts a rule's numbers into its message ("{minLength}" → 10). */
export function fillRuleMessage(message: string, values: Record<string, number>): string {
  return message.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}

export const typeRules: FieldRule[] = [{ required: true, message: '请选择举报类型' }];

export const descRules: FieldRule[] = [
  { required: true, message: '请输入举报说明' },
  {
    validator: (value: string) => value.length >= DESC_MIN_LENGTH,
    message: fillRuleMessage('请至少输入 {minLength} 个字符', { minLength: DESC_MIN_LENGTH }),
  },
  {
    validator: (value: string) => value.length <= DESC_MAX_LENGTH,
    message: fillRuleMessage('最多输入 {maxLength} 个字符', { maxLength: DESC_MAX_LENGTH }),
  },
];

/** The proof field's value is its hids joined by commas: a text field of the form can only hold text. */
export const rightFileRules: FieldRule[] = [{ required: true, message: '请上传权利证明文件' }];
