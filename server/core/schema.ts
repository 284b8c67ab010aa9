/**
 * Building blocks of the body schemas. Type coercion is off (a boolean must not pass as 1, nor "" as 0);
 * the `numeric` keyword alone accepts a number or its text, since the app sends ids either way, and
 * hands the handler a number.
 */
import type { FastifyError, FastifySchemaValidationError } from 'fastify'

export interface NumericRule {
  integer: boolean
  min: number
  max: number
}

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

export type Schema = Record<string, unknown>

/** A number, or its text. */
export function num(rule: Partial<NumericRule> = {}): Schema {
  return { numeric: { integer: false, min: -Number.MAX_VALUE, max: Number.MAX_VALUE, ...rule } }
}

/** A whole number, or its text. */
export function int(min = 0, max = Number.MAX_SAFE_INTEGER): Schema {
  return num({ integer: true, min, max })
}

/** A record id: a whole number from 1, or its text. */
export function id(): Schema {
  return int(1)
}

export function text(maxLength: number, minLength = 0): Schema {
  return { type: 'string', minLength, maxLength }
}

export function oneOf(values: readonly string[]): Schema {
  return { type: 'string', enum: [...values] }
}

export function bool(): Schema {
  return { type: 'boolean' }
}

export function list(items: Schema, maxItems: number, minItems = 0): Schema {
  return { type: 'array', items, minItems, maxItems }
}

/** A request body; unknown fields are let through and never read. */
export function body(properties: Record<string, Schema> = {}, required: string[] = []): Schema {
  return { type: 'object', properties, required }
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
