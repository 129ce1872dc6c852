// What tests lay over the fixtures for one visit, through `scope.extra`.
import type { DemoRequest } from './server'
import type { JsonRecord } from './state'

export const isRecord = (value: unknown): value is JsonRecord => typeof value === 'object' && value !== null && !Array.isArray(value)

/** The switches a test laid under `extra[key]`, or none when it laid no record there. */
export function laidOver(req: DemoRequest, key: string): JsonRecord {
  const laid = req.scope.extra[key]
  return isRecord(laid) ? laid : {}
}
