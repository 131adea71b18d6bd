/**
 * Request checking against each route's TypeBox schema, answered in the service's own envelope: a request that
 * fails its schema gets HTTP 200 with `code` 0 and a Chinese message naming the field, as the real service does
 * for a bad parameter, never a 400 page.
 */
import type { FastifyRequest, FastifyServerOptions } from 'fastify'
import type { FastifySchemaValidationError } from 'fastify/types/schema'
import { isCleanText, SHORT_TEXT_FORMAT } from './text.ts'

/** Schema keyword carrying the message to answer when the value fails; an annotation to the validator. */
export const ERROR_MESSAGE_KEYWORD = 'errorMessage'

/**
 * Options of Fastify's validator: `verbose` hands each error its schema, which holds `title` and the message;
 * the plugin declares the annotation keyword, so the validator's strict mode accepts it. A type list (text or
 * number, as the device record's values) is allowed: it keeps a number a number where `anyOf` would coerce it.
 */
export const ajvOptions: FastifyServerOptions['ajv'] = {
  customOptions: { verbose: true, allErrors: false, allowUnionTypes: true },
  plugins: [
    (ajv) => ajv.addKeyword({ keyword: ERROR_MESSAGE_KEYWORD, schemaType: 'string' }),
    (ajv) => ajv.addFormat(SHORT_TEXT_FORMAT, { type: 'string', validate: isCleanText }),
  ],
}

interface SchemaInfo {
  title?: string
  errorMessage?: string
  maxLength?: number
  minLength?: number
  minimum?: number
  maximum?: number
  properties?: Record<string, SchemaInfo>
}

function fieldName(error: FastifySchemaValidationError): string {
  if (error.keyword === 'required')
    return String((error.params as { missingProperty?: string }).missingProperty ?? '')
  return error.instancePath.split('/').filter(Boolean).join('.')
}

/** The Chinese message for one failed check. */
export function validationMessage(error: FastifySchemaValidationError): string {
  const parent = ((error as { parentSchema?: SchemaInfo }).parentSchema ?? {}) as SchemaInfo
  if (error.keyword === 'required') {
    // a missing field is reported on its object; the field's own message, when it has one, is the answer
    const missing = fieldName(error)
    return parent.properties?.[missing]?.errorMessage ?? `缺少参数 ${missing}`
  }
  const schema = parent
  if (schema.errorMessage) return schema.errorMessage
  const name = schema.title ?? fieldName(error)
  switch (error.keyword) {
    case 'maxLength':
      return `${name}不能超过${schema.maxLength}个字符`
    case 'minLength':
      return schema.minLength === 1 ? `请填写${name}` : `${name}不能少于${schema.minLength}个字符`
    case 'format':
      return (error.params as { format?: string }).format === SHORT_TEXT_FORMAT ? `${name}含有不支持的字符` : `${name}格式不正确`
    case 'minimum':
    case 'exclusiveMinimum':
    case 'maximum':
    case 'exclusiveMaximum':
      return `${name}超出范围`
    default:
      return `${name}格式不正确`
  }
}

/**
 * `schemaErrorFormatter` of the Fastify app: the first failed check becomes the message. Fastify marks the error
 * with `validation`, by which the error handler answers it as an envelope.
 */
export function schemaErrorFormatter(errors: FastifySchemaValidationError[]): Error {
  return new Error(errors.length ? validationMessage(reported(errors)) : '参数错误')
}

/**
 * The failed check to report: the first, unless it failed inside a union whose own schema names the field (a value
 * that is neither a number nor a text says which field it was, not which branch failed last).
 */
function reported(errors: FastifySchemaValidationError[]): FastifySchemaValidationError {
  const first = errors[0]
  const union = errors.find((e) => e.keyword === 'anyOf' && first.instancePath.startsWith(e.instancePath))
  const schema = (union as { parentSchema?: SchemaInfo } | undefined)?.parentSchema
  return union && (schema?.title || schema?.errorMessage) ? union : first
}

/**
 * A POST sent without a body (the app's calls that take no parameters) is checked as one with no fields, so each
 * route's body schema describes its fields only. Runs after the signature check, which signs the body as sent.
 */
export async function emptyBodyAsNoFields(request: FastifyRequest): Promise<void> {
  if (request.method === 'POST' && request.body === undefined && !request.isMultipart()) request.body = {}
}
