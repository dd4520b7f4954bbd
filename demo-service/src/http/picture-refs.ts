// Pictures of the seed that the app must load from this service: "/upload/<name>" in a record's
// reference or in rich text becomes the picture's address here. Bare stored names stay as they are,
// for the app's own picture helper to resolve.
import type { FastifyRequest } from 'fastify'
import { pictureUrl } from './uploads'

const ON_THIS_SERVICE = '/upload/'
const UPLOAD_PICTURE = /(<img\b[^>]*?\bsrc=")\/upload\/([^"]+)"/g

/** A picture reference as the app receives it. */
export function pictureRef(request: FastifyRequest, ref: string): string {
  return ref.startsWith(ON_THIS_SERVICE) ? pictureUrl(request, ref.slice(ON_THIS_SERVICE.length)) : ref
}

/** Always a full address, for the screens that take the reference as one. */
export function pictureAddress(request: FastifyRequest, ref: string): string {
  return pictureUrl(request, ref.startsWith(ON_THIS_SERVICE) ? ref.slice(ON_THIS_SERVICE.length) : ref)
}

/** Rich text with its seeded pictures addressed on this service. */
export function withPictureAddresses(request: FastifyRequest, html: string): string {
  return html.replace(UPLOAD_PICTURE, (_whole, start: string, name: string) => `${start}${pictureUrl(request, name)}"`)
}
