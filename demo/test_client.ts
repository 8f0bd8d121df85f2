// Signing in and calling the API from the demo server's own tests, through `inject`.
import type { FastifyInstance } from 'fastify';

/** The code every SMS send gets in test mode, unless the test builds the server with its own. */
export const TEST_SMS_CODE = '246810';

/** A member's token by phone and password. */
export async function passwordToken(
  app: FastifyInstance,
  phone: string,
  password: string,
): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { phone, password },
  });
  return res.json().token;
}

/** A member's token by SMS code (creating the member the first time). */
export async function smsToken(
  app: FastifyInstance,
  phone: string,
  code = TEST_SMS_CODE,
): Promise<string> {
  await app.inject({ method: 'POST', url: '/api/sms/send', payload: { phone, scene: 'login' } });
  const res = await app.inject({
    method: 'POST',
    url: '/api/auth/sms-login',
    payload: { phone, code },
  });
  return res.json().token;
}

/** GET and POST that answer the decoded JSON, as a guest or with a token. */
export function apiCalls(app: FastifyInstance) {
  const headers = (token?: string) => (token ? { authorization: `Bearer ${token}` } : {});
  return {
    get: async (url: string, token?: string) =>
      (await app.inject({ url, headers: headers(token) })).json(),
    post: async (url: string, payload: object, token?: string) =>
      (await app.inject({ method: 'POST', url, payload, headers: headers(token) })).json(),
  };
}
