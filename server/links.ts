// Links and codes that open the app: the scene text its codes carry and the origin a request came to.
import type { FastifyRequest } from 'fastify'

/** The app's scene text ("oid:12,oty:10"): entries "key:value" joined by ",", values percent-encoded. */
export function sceneText(record: Record<string, string | number>): string {
  return Object.keys(record)
    .map((k) => k + ':' + encodeURIComponent(String(record[k])))
    .join(',')
}

/** A query string of fields, names and values percent-encoded. */
export function queryText(fields: Record<string, string | number>): string {
  return Object.keys(fields)
    .map((k) => encodeURIComponent(k) + '=' + encodeURIComponent(String(fields[k])))
    .join('&')
}

/** The origin the app was reached at, so that codes and links open this demo. */
export function originOf(req: FastifyRequest): string {
  const host = String(req.headers.host ?? '')
  const safeHost = /^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(host) ? host : '127.0.0.1:8080'
  return (req.protocol === 'https' ? 'https' : 'http') + '://' + safeHost
}
