import { Type, type StringOptions } from '@sinclair/typebox'

/**
 * Shared field schemas. `errorMessage` is the refusal text shown when the field fails validation;
 * without one the error handler names the field.
 */
export function Text(maxLength: number, options: StringOptions = {}) {
  return Type.String({ maxLength, ...options })
}

export const PhoneNumber = Text(11, { pattern: '^1[3-9][0-9]{9}$', errorMessage: '请输入正确的手机号码' })

export const LoginCode = Text(16, { minLength: 1, errorMessage: '请输入正确的验证码' })

export const UserId = Type.Integer({ minimum: 1, maximum: 2_147_483_647, errorMessage: '用户不存在' })
