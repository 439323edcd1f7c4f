import type { APIRequestContext } from '@playwright/test'
import type { Fault, FaultSwitch } from '../server/faults'

// The dev service's fault switches, for browser tests that make a real service path fail
// (see server/README.md). The fixture's reset before each test clears them and the call counts.

const JSON_HEADERS = { 'content-type': 'application/json' }

async function answered<T>(res: { ok(): boolean; status(): number; json(): Promise<unknown> }): Promise<T> {
  const body = (await res.json()) as { code: string; msg: string; data: T }
  if (!res.ok() || body.code !== 'SUC0000') throw new Error(`fault switch refused (HTTP ${res.status()}): ${body.msg}`)
  return body.data
}

/** Adds one switch or several, after those already set; answers every switch now set. */
export async function setFault(request: APIRequestContext, serviceUrl: string, switches: FaultSwitch | FaultSwitch[]): Promise<Fault[]> {
  const res = await request.post(`${serviceUrl}/api/__dev/faults`, { headers: JSON_HEADERS, data: switches })
  return (await answered<{ faults: Fault[] }>(res)).faults
}

/** Clears every switch. */
export async function clearFaults(request: APIRequestContext, serviceUrl: string): Promise<void> {
  await answered(await request.delete(`${serviceUrl}/api/__dev/faults`))
}

/** Calls of a service path ("energy/exchangeCommodity", "/hosted-pay/pay") since the last reset. */
export async function callCount(request: APIRequestContext, serviceUrl: string, path: string): Promise<number> {
  const res = await request.get(`${serviceUrl}/api/__dev/calls`, { params: { path } })
  return (await answered<{ calls: number }>(res)).calls
}
