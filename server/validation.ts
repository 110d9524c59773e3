// Field checks of request bodies and queries, answering with the server's Chinese messages.

export type FieldKind = 'string' | 'integer' | 'number' | 'boolean' | 'stringArray' | 'object'

export interface FieldRule {
  kind: FieldKind
  required?: boolean
  /** a required text must also have characters, a required list elements */
  nonEmpty?: boolean
  oneOf?: readonly (string | number)[]
}

export type Checked = { ok: true; value: Record<string, unknown> } | { ok: false; message: string }

function hasKind(value: unknown, kind: FieldKind): boolean {
  switch (kind) {
    case 'string':
      return typeof value === 'string'
    case 'integer':
      return typeof value === 'number' && Number.isInteger(value)
    case 'number':
      return typeof value === 'number' && Number.isFinite(value)
    case 'boolean':
      return typeof value === 'boolean'
    case 'stringArray':
      return Array.isArray(value) && value.every((v) => typeof v === 'string')
    case 'object':
      return typeof value === 'object' && value !== null && !Array.isArray(value)
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Checks every listed key; keys that are not listed pass through untouched. */
export function check(body: unknown, rules: Record<string, FieldRule>): Checked {
  if (!isRecord(body)) return { ok: false, message: '请求参数格式错误' }
  for (const [key, field] of Object.entries(rules)) {
    const value = body[key]
    if (value === undefined || value === null) {
      if (field.required) return { ok: false, message: `缺少参数：${key}` }
      continue
    }
    if (!hasKind(value, field.kind)) return { ok: false, message: `参数类型错误：${key}` }
    if (field.required && field.nonEmpty && ((typeof value === 'string' && value.trim() === '') || (Array.isArray(value) && value.length === 0)))
      return { ok: false, message: `参数不能为空：${key}` }
    if (field.oneOf && !field.oneOf.includes(value as string | number)) return { ok: false, message: `参数取值错误：${key}` }
  }
  return { ok: true, value: body }
}

/** A query value that must be a whole number written in decimal. */
export function queryInteger(raw: string | undefined): number | null {
  if (raw === undefined || !/^-?\d{1,15}$/.test(raw.trim())) return null
  return Number(raw.trim())
}
