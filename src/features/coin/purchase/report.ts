// The report of a store purchase with its answer's status: only a 2xx record is a credit.
import type { HttpClient } from '../../../api/http-client.ts';
import { objectBody } from '../../../api/read-body.ts';

/** POSTs the purchase token and product id as a form; the answer's status (its body must be a JSON object). */
export async function reportStatus(
  http: HttpClient,
  path: string,
  token: string,
  sku: string,
): Promise<number> {
  const response = await http.request('POST', path, {
    body: { purchase_token: token, sku },
    contentType: 'form',
  });
  objectBody(response, 'POST', path);
  return response.status;
}
