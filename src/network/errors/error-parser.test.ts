/*
 * Checks how a failed reply's body turns into server messages and how the exceptions carrying
 * those messages print. Bodies go in as already decoded values, so errorParser, the model decoding
 * and the choice of messages run together without any HTTP. The printing suite builds the
 * exceptions directly and compares whole strings, so a change of wording in a printed text fails
 * here.
 */
import { describe, expect, it } from 'vitest';
import {
  ConnectionTimeoutException,
  HttpStatusCodeException,
  RequestCancelledException,
  TimeoutException,
} from './api-exception';
import { errorParser } from './error-parser';
import { HttpStatusCodeError } from './http-status-code-error';

describe('errorParser', () => {
  // The rows follow the precedence in ErrorModel.messages: filled errors win over detail, and
  // detail wins over the inner messages. An empty errors list does not win, so { errors: [],
  // detail: 'D' } falls through to ['D'].
  it.each([
    ['errors before detail', { errors: [{ description: 'A' }, { description: 'B' }], detail: 'D' }, ['A', 'B']],
    ['detail when errors is empty', { errors: [], detail: 'D' }, ['D']],
    ['inner messages when detail is empty', { detail: '', error: { messages: ['X', 'Y'] } }, ['X', 'Y']],
    ['null keys as absent', { errors: null, detail: null, error: { messages: ['X'] } }, ['X']],
    ['nothing for an empty object', {}, []],
  ])('reads %s', (_name, body, messages) => {
    expect(errorParser(body)?.messages).toEqual(messages);
  });

  // One malformed key fails the whole body even when another could be shown: the third row has a
  // valid first entry and a usable detail, yet its second entry lacks a description and the parser
  // throws.
  it.each([
    ['an inner error without messages', { error: {} }],
    ['messages that are not texts', { error: { messages: ['X', 1] } }],
    ['an errors entry without a text description', { errors: [{ description: 'A' }, { code: 1 }], detail: 'D' }],
    ['a detail that is not a text', { detail: 5 }],
    ['an array', [{ description: 'A' }]],
    ['a text', '<html>Bad gateway</html>'],
  ])('fails on %s, so no parsed error comes of it', (_name, body) => {
    expect(() => errorParser(body)).toThrow();
  });

  it('gives nothing for an absent body', () => {
    expect(errorParser(undefined)).toBeUndefined();
  });
});

describe('exception texts', () => {
  it.each([
    [new HttpStatusCodeError(['A', 'B']), 'A\nB'],
    [new HttpStatusCodeError([]), ''],
  ])('prints the server messages %#', (error, text) => {
    expect(error.toString()).toBe(text);
  });

  // No parsed error prints as "null", while a parsed error with an empty list prints nothing:
  // compare "error: null" for 500 with "error: ." for 400.
  it.each([
    [new HttpStatusCodeException(404, false, new HttpStatusCodeError(['Not found'])), 'https status code exception : 404, error: Not found. Source message: null'],
    [new HttpStatusCodeException(500, false, undefined), 'https status code exception : 500, error: null. Source message: null'],
    [new HttpStatusCodeException(400, false, new HttpStatusCodeError([])), 'https status code exception : 400, error: . Source message: null'],
    [new RequestCancelledException('http://h/v1/x?a=1', 'left'), 'Request http://h/v1/x?a=1 was cancelled manually. Source message: left'],
    [new ConnectionTimeoutException(), 'Connection timeout error. Source message: null'],
  ])('prints %s', (exception, text) => {
    expect(exception.toString()).toBe(text);
    expect(exception.message).toBe(text);
  });

  it('counts a connection time-out as a time-out', () => {
    expect(new ConnectionTimeoutException()).toBeInstanceOf(TimeoutException);
  });
});
