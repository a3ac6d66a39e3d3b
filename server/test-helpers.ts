// Calls on the in-process sandbox for the server's own tests.
import type { FastifyInstance } from 'fastify'

/** POSTs JSON as the app does (its headers, an empty body when there is no payload); answers status and body. */
export async function post(app: FastifyInstance, url: string, payload?: unknown, token = '') {
  const res = await app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json', 'x-auth-token': token, 'x-merchant-id': '1' },
    payload: payload === undefined ? '' : JSON.stringify(payload),
  })
  return { status: res.statusCode, body: res.json() }
}

/** Logs a seeded member in (the shopper unless `phone` names another) with the sandbox's test code; answers the session token. */
export async function phoneLogin(app: FastifyInstance, phone = '13800000001'): Promise<string> {
  const { body } = await post(app, '/login/phone-verification-code', {
    phone,
    verificationCode: '123456',
  })
  return body.data.token
}
