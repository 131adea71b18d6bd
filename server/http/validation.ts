/**
 * Request checking against each route's TypeBox schema, answered in the service's own envelope: a request that
 * fails its schema gets HTTP 200 with `code` 0 and a Chinese message naming the field, as the real service does
 * for a bad parameter, never a 400 page.
 */
import type { FastifyServerOptions } from 'fastify'
import type { FastifySchemaValidationError } from 'fastify/types/schema'

/** Schema keyword carrying the message to answer when the value fails; an annotation to the validator. */
export const ERROR_MESSAGE_KEYWORD = 'errorMessage'

/**
 * Options of Fastify's validator: `verbose` hands each error its schema, which holds `title` and the message;
 * the plugin declares the annotation keyword, so the validator's strict mode accepts it.
 */
export const ajvOptions: FastifyServerOptions['ajv'] = {
  customOptions: { verbose: true, allErrors: false },
  plugins: [(ajv) => ajv.addKeyword({ keyword: ERROR_MESSAGE_KEYWORD, schemaType: 'string' })],
}

interface SchemaInfo {
  title?: string
  errorMessage?: string
  maxLength?: number
  minLength?: number
  minimum?: number
  maximum?: number
}

function fieldName(error: FastifySchemaValidationError): string {
  if (error.keyword === 'required') return String((error.params as { missingProperty?: string }).missingProperty ?? '')
  return error.instancePath.split('/').filter(Boolean).join('.')
}

/** The Chinese message for one failed check. */
export function validationMessage(error: FastifySchemaValidationError): string {
  const schema = ((error as { parentSchema?: SchemaInfo }).parentSchema ?? {}) as SchemaInfo
  if (schema.errorMessage) return schema.errorMessage
  const name = schema.title ?? fieldName(error)
  switch (error.keyword) {
    case 'required':
      return `缺少参数 ${name}`
    case 'maxLength':
      return `${name}不能超过${schema.maxLength}个字符`
    case 'minLength':
      return schema.minLength === 1 ? `请填写${name}` : `${name}不能少于${schema.minLength}个字符`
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
  return new Error(errors.length ? validationMessage(errors[0]) : '参数错误')
}
