// Answers to actions (buying, selling, withdrawing, claims, the daily login, purchase reports).
// Every status is an answer, as for reads, but an action's answer also carries its HTTP status:
// only a 2xx answer is an acceptance, so a failure answer never counts as a completed action.
import { Localize } from '../bridge/localize.ts';
import type { RecordType } from '../model/json.ts';
import type { HttpClient, HttpMethod, RequestOptions } from './http-client.ts';
import { recordBody } from './read-body.ts';

/** The record an action's answer holds, with the HTTP status it came with. */
export type ActionAnswer<T> = T & { readonly httpStatus: number };

/** Whether the server accepted the action: it answered with a 2xx status. */
export function isAccepted(answer: { readonly httpStatus: number }): boolean {
  return answer.httpStatus >= 200 && answer.httpStatus <= 299;
}

/** One action: sends the request and reads the record of type `type`, keeping the status. */
export async function requestAction<T extends object>(
  http: HttpClient,
  method: HttpMethod,
  path: string,
  options: RequestOptions | undefined,
  type: RecordType<T>,
): Promise<ActionAnswer<T>> {
  const response = await http.request(method, path, options);
  const record = recordBody(response, method, path, type);
  return Object.freeze({ ...record, httpStatus: response.status });
}

/**
 * A trade action's answer as its callers read it: "msg" set means refused. A failure status
 * without a "msg" is a refusal too, with the text of "server_error".
 */
export function tradeAnswer<T extends { readonly msg?: string }>(answer: ActionAnswer<T>): ActionAnswer<T> {
  if (answer.msg !== undefined || isAccepted(answer)) return answer;
  return Object.freeze({ ...answer, msg: Localize('server_error') });
}
