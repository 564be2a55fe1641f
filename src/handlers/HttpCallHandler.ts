import { DataResult, isSuccess } from '../models/DataResult';
import type { HttpReply } from '../models/httpReply';
import { failureText, GeneralFailure } from '../models/failures';
import { debugLog } from '../platform/debugLog';
import { currentLanguage } from '../platform/i18n/appLanguage';
import { appSettings } from '../settings';
import { decodeResponseBody } from './responseText';

const failureMessage = 'Error making http call';

/** Every request to the onboarding service goes through here. */
export const HttpCallHandler = {
  /**
   * POSTs a JSON text to a full URL, with the journey token as bearer token when it is not empty.
   * Completes, never with an error, with the response body as value.
   */
  async postJsonCall(
    json: string,
    url: string,
    token: string | null,
    timeoutMs: number = appSettings().httpTimeoutMs,
  ): Promise<DataResult<string>> {
    const result = await HttpCallHandler.postJsonForReply(json, url, token, timeoutMs);
    return isSuccess(result)
      ? DataResult.success(result.value.body)
      : DataResult.failure(failureMessage);
  },

  /** As `postJsonCall`, for callers that also judge the reply by its HTTP status. */
  async postJsonForReply(
    json: string,
    url: string,
    token: string | null,
    timeoutMs: number = appSettings().httpTimeoutMs,
  ): Promise<DataResult<HttpReply>> {
    try {
      if (token === null) {
        throw new TypeError('The journey token is missing');
      }
      // The service answers its sentences in the language the person chose.
      const headers: Record<string, string> = {
        'Content-Type': 'application/json; charset=utf-8',
        'Accept-Language': currentLanguage(),
      };
      if (token !== '') {
        headers.Authorization = `Bearer ${token}`;
      }
      const response = await fetch(url, {
        method: 'POST',
        headers,
        body: json,
        // The token goes to the service's own address, never to wherever a redirect points.
        redirect: 'error',
        signal: AbortSignal.timeout(timeoutMs),
      });
      const body = decodeResponseBody(
        new Uint8Array(await response.arrayBuffer()),
        response.headers.get('Content-Type'),
      );
      if (response.status !== 200 && body === '') {
        throw new GeneralFailure(body);
      }
      return DataResult.success({ status: response.status, body });
    } catch (error) {
      debugLog(`HTTP ERROR : ${failureText(error)}`);
      return DataResult.failure(failureMessage);
    }
  },
} as const;
