/**
 * The validator's side of the wire contract (contract/define.ts builds the schemas): the `numeric`
 * keyword, which accepts a number or its text and hands the handler a number, and the field that a
 * failed check names in its refusal.
 */
import type { FastifyError, FastifySchemaValidationError } from 'fastify'
import type { NumericRule } from '../../contract/define.ts'

const NUMERIC_TEXT = /^-?\d+(\.\d+)?(e[-+]?\d+)?$/i

interface DataContext {
  parentData?: Record<string | number, unknown>
  parentDataProperty?: string | number
}

interface AjvLike {
  addKeyword(def: any): unknown
}

/** Ajv plugin adding `numeric`. */
export function numericKeyword<A extends AjvLike>(ajv: A): A {
  ajv.addKeyword({
    keyword: 'numeric',
    modifying: true,
    schemaType: 'object',
    errors: false,
    validate(rule: NumericRule, data: unknown, _parent: unknown, cxt?: DataContext): boolean {
      let n: number
      if (typeof data === 'number') n = data
      else if (typeof data === 'string' && data.length <= 40 && NUMERIC_TEXT.test(data)) n = Number(data)
      else return false
      if (!Number.isFinite(n) || (rule.integer && !Number.isInteger(n)) || n < rule.min || n > rule.max) return false
      if (cxt?.parentData && cxt.parentDataProperty !== undefined) cxt.parentData[cxt.parentDataProperty] = n
      return true
    },
  })
  return ajv
}

/** The field a validation failure names: "version", "messages.0.content", or "body" for the whole. */
export function failedField(error: FastifyError): string {
  const first: FastifySchemaValidationError | undefined = error.validation?.[0]
  if (!first) return 'body'
  const path = first.instancePath
    .split('/')
    .filter(Boolean)
    .map((p) => p.replace(/~1/g, '/').replace(/~0/g, '~'))
  const missing = (first.params as { missingProperty?: unknown } | undefined)?.missingProperty
  if (first.keyword === 'required' && typeof missing === 'string') path.push(missing)
  return path.length ? path.join('.') : 'body'
}
