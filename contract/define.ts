/**
 * Building blocks of the wire contract. Every endpoint is one `endpoint(body, answer)`: the stand-in
 * validates the body with it, and both sides take their types from it. Type coercion is off on the
 * server (a boolean must not pass as 1, nor "" as 0); the `numeric` keyword alone accepts a number or its
 * text, since the app sends ids either way, and hands the handler a number.
 */
import Type, { type Static, type TProperties, type TSchema } from 'typebox'

export { Type }
export type { Static, TSchema }

export interface NumericRule {
  integer: boolean
  min: number
  max: number
}

/** A number, or its text. */
export const Num = (rule: Partial<NumericRule> = {}) =>
  Type.Unsafe<number>({ numeric: { integer: false, min: -Number.MAX_VALUE, max: Number.MAX_VALUE, ...rule } })

/** A whole number, or its text. */
export const Int = (min = 0, max = Number.MAX_SAFE_INTEGER) => Num({ integer: true, min, max })

/** A record id: a whole number from 1, or its text. */
export const Id = () => Int(1)

export const Text = (maxLength: number, minLength = 0) => Type.String({ minLength, maxLength })

export const OneOf = <const V extends readonly string[]>(values: V) => Type.Unsafe<V[number]>({ type: 'string', enum: [...values] })

export const Bool = () => Type.Boolean()

export const List = <T extends TSchema>(items: T, maxItems: number, minItems = 0) => Type.Array(items, { minItems, maxItems })

/** A value, or the empty text that callers send for "none chosen". */
export const OrNone = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Literal('')])

/** A field the caller may leave out. */
export const Opt = Type.Optional

/** A request body; fields not wrapped in `Opt` are required. Unknown fields are let through and never read. */
export const Body = <P extends TProperties>(properties: P) => Type.Object(properties)

/** An answer typed for both sides but not checked on the wire (the server builds it itself). */
export const Answer = <T>() => Type.Unsafe<T>({})

/** A call that needs no fields. */
export const NoBody = () => Type.Object({})

export interface Endpoint<B extends TSchema = TSchema, A extends TSchema = TSchema> {
  body: B
  answer: A
  /** The call needs a signed-in seat (its token is checked before the body is). */
  auth: boolean
}

export function endpoint<B extends TSchema, A extends TSchema>(body: B, answer: A, opts: { auth?: boolean } = {}): Endpoint<B, A> {
  return { body, answer, auth: opts.auth ?? true }
}

export interface ListPage<T> {
  list: T[]
  count: number
}
