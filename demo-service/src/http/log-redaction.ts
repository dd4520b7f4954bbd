// What of a request may reach a log line: body fields and query parameters that carry secrets never do.
import type { FastifyRequest } from 'fastify'

/** Body fields that must never reach a log line, should a body ever be logged. */
export const SECRET_FIELDS = ['password', 'password1', 'password2', 'pay_password', 'session_id', 'code', 'access_token', 'openid', 'identity_card', 'card_number', 'id_card', 'front_img', 'back_img']

// The camera player's address carries its token as `AccessToken`.
const SECRET_PARAMETERS = new Set([...SECRET_FIELDS, 'AccessToken'].map((name) => name.toLowerCase()))

function parameterName(parameter: string): string {
  const name = parameter.split('=', 1)[0]
  try {
    return decodeURIComponent(name.replace(/\+/g, ' ')).toLowerCase()
  } catch {
    return name.toLowerCase()
  }
}

/** The address with the value of every secret query parameter (names in any case) replaced. */
export function redactedUrl(url: string): string {
  const at = url.indexOf('?')
  if (at < 0) return url
  const parameters = url
    .slice(at + 1)
    .split('&')
    .map((parameter) => (SECRET_PARAMETERS.has(parameterName(parameter)) ? `${parameter.split('=', 1)[0]}=[redacted]` : parameter))
  return `${url.slice(0, at)}?${parameters.join('&')}`
}

/** A request as log lines show it. */
export function requestForLog(request: FastifyRequest) {
  return {
    method: request.method,
    url: redactedUrl(request.url),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  }
}
