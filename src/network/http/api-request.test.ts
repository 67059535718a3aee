/*
 * Checks that a request description keeps its own copy of what it was given and that printing it
 * or a header hides credentials. Everything here is built and printed in memory; no call is sent.
 */
import { describe, expect, it } from 'vitest';
import { ApiHeader } from './api-header';
import { ApiRequest } from './api-request';
import { RequestMethod } from './request-method';

describe('ApiRequest', () => {
  it('prints every field in order, credentials masked', () => {
    const request = new ApiRequest({
      method: RequestMethod.post,
      path: '/user/login',
      data: { login: 'a@b.c', password: 'otp-secret', companyId: 1, captchaToken: 'answer' },
    });
    expect(request.toString()).toBe(
      'ApiRequest(method: RequestMethod.post, path: /user/login, apiVersion: 1, queryParams: null, ' +
        'data: {login: ***, password: ***, companyId: 1, captchaToken: ***}, cancelToken: null, requestHeaderProvider: [])',
    );
  });

  it('has version 1 by default and none for noVersion; its query and header lists cannot be changed', () => {
    const query = { $top: 1 };
    const request = ApiRequest.noVersion({ method: RequestMethod.get, path: 'fs/v2/mapping', queryParams: query });
    // Changing the caller's object after construction must not reach the request, which spread it
    // into a new frozen record: $top stays 1 there.
    query.$top = 2;
    expect([new ApiRequest({ method: RequestMethod.get, path: 'x' }).apiVersion, request.apiVersion, request.queryParams]).toEqual([1, null, { $top: 1 }]);
    expect(Object.isFrozen(request.queryParams) && Object.isFrozen(request.requestHeaderProvider)).toBe(true);
  });

  it('never prints an authorisation header value', () => {
    expect(String(new ApiHeader('authorization', 'Bearer k'))).toBe('ApiHeader(name: authorization, value: ***)');
    // Masking applies to printing alone. asMap must hand out the real value, because a masked one
    // would be useless as a header.
    expect(new ApiHeader('Authorization', 'Bearer k').asMap).toEqual({ Authorization: 'Bearer k' });
  });
});
