/*
 * Pins the Chinese sentence for each kind of validation failure. The issues are plain objects
 * written by hand in the shape of Ajv errors, so no schema is compiled. The rows cover two paths:
 * a sentence the schema carries itself in `errorMessage`, and otherwise the generic one built from
 * the keyword and the member's name.
 */
import { describe, expect, it } from 'vitest';
import { describeValidation, type ValidationIssue } from './validation-message';

describe('describeValidation', () => {
  // An own message given as a text wins whatever keyword failed. Given by keyword, it serves only
  // that keyword, so the `type` row that has a sentence for `maxTrimmedLength` alone falls back to
  // the generic one. `minLength` takes its limit from `params`, `minTrimmedLength` from the parent
  // schema: a limit of 1 reads as empty, 2 as too short.
  it.each<[ValidationIssue, string]>([
    [{ keyword: 'required', instancePath: '', params: { missingProperty: 'phone' } }, '参数错误：phone 不能为空'],
    [
      { keyword: 'additionalProperties', instancePath: '', params: { additionalProperty: 'role' } },
      '参数错误：不支持的参数 role',
    ],
    [{ keyword: 'pattern', instancePath: '/phone', params: { pattern: '^1' } }, '参数错误：phone 格式不正确'],
    [{ keyword: 'type', instancePath: '/pageNum', params: { type: 'number' } }, '参数错误：pageNum 类型不正确'],
    [{ keyword: 'minLength', instancePath: '/password', params: { limit: 1 } }, '参数错误：password 不能为空'],
    [{ keyword: 'maxLength', instancePath: '/password', params: { limit: 20 } }, '参数错误：password 太长'],
    [{ keyword: 'type', instancePath: '', params: { type: 'object' } }, '参数错误：请求内容 类型不正确'],
    [
      {
        keyword: 'maximum',
        instancePath: '/count',
        params: { limit: 999 },
        parentSchema: { errorMessage: '参数错误：count 应在 1 到 999 之间' },
      },
      '参数错误：count 应在 1 到 999 之间',
    ],
    [
      { keyword: 'maximum', instancePath: '/count', params: { limit: 999 }, parentSchema: { maximum: 999 } },
      '参数错误：count 太大',
    ],
    [
      {
        keyword: 'maxTrimmedLength',
        instancePath: '/refundCause',
        params: {},
        parentSchema: { errorMessage: { minTrimmedLength: '选择输入退款原因', maxTrimmedLength: '描述不能超过120个字' } },
      },
      '描述不能超过120个字',
    ],
    [
      {
        keyword: 'type',
        instancePath: '/refundCause',
        params: { type: 'string' },
        parentSchema: { errorMessage: { maxTrimmedLength: '描述不能超过120个字' } },
      },
      '参数错误：refundCause 类型不正确',
    ],
    [
      { keyword: 'minTrimmedLength', instancePath: '/name', params: {}, parentSchema: { minTrimmedLength: 1 } },
      '参数错误：name 不能为空',
    ],
    [
      { keyword: 'minTrimmedLength', instancePath: '/name', params: {}, parentSchema: { minTrimmedLength: 2 } },
      '参数错误：name 太短',
    ],
    [{ keyword: 'maxTrimmedLength', instancePath: '/name', params: {} }, '参数错误：name 太长'],
    [{ keyword: 'textMinimum', instancePath: '/height', params: {} }, '参数错误：height 太小'],
    [{ keyword: 'textMaximum', instancePath: '/height', params: {} }, '参数错误：height 太大'],
  ])('%o → %s', (issue, text) => {
    expect(describeValidation([issue])).toBe(text);
  });

  it('names only the first issue', () => {
    const issues: ValidationIssue[] = [
      { keyword: 'required', instancePath: '', params: { missingProperty: 'code' } },
      { keyword: 'required', instancePath: '', params: { missingProperty: 'phone' } },
    ];
    // `phone` is missing too, but only `issues[0]` is read, so the order of the list decides the
    // sentence.
    expect(describeValidation(issues)).toBe('参数错误：code 不能为空');
  });
});
