// CONTRACT STUB — replaced by the platform layer.
export type Method = 'GET' | 'POST'
export interface HttpRequest {
  url: string
  method: Method
  /** GET: fields become the query string. POST: JSON body; absent means no body. */
  data?: Record<string, unknown>
  header?: Record<string, string>
  /** Milliseconds; default 60000. */
  timeout?: number
  /** Default 'follow'. Service calls pass 'error'. */
  redirect?: 'follow' | 'error'
}
export interface HttpResponse<T = unknown> {
  statusCode: number
  /** Response headers, names in lower case. */
  header: Record<string, string>
  /** Parsed JSON, or the raw text when the body is not JSON. */
  data: T
}
/** Rejects with { errMsg } when no response arrives; errMsg contains "timeout" on a time-out. */
export interface HttpError { errMsg: string }
export declare function request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>>
