/**
 * Shapes an answer as code, message and data: ok pairs code 200 with its payload, refuse leaves
 * data null.
 */
export interface Envelope {
  code: number
  message: string
  data: unknown
}

export const ok = (data: unknown = null): Envelope => ({ code: 200, message: '操作成功', data })
export const refuse = (code: number, message: string): Envelope => ({ code, message, data: null })

/** Codes of the refusals the stand-in gives. */
export const CODES = {
  badRequest: 400,
  unauthorized: 401,
  notFound: 404,
  failed: 500,
} as const
