/** The JSON body of every service answer. */
export interface Envelope<T = unknown> {
  code: string
  msg: string
  data: T
}

/** A body that carries a result code, whatever else it holds. */
export function isEnvelope(body: unknown): body is Partial<Envelope> & { code: string } {
  return typeof body === 'object' && body !== null && typeof (body as { code?: unknown }).code === 'string'
}
