/*
 * Checks how a back end is picked by name or JSON, written back, copied and turned into HTTP and
 * WebSocket addresses. Reading goes from the kind's name to one of three subclasses, each
 * supplying its own primary address, while the fallback flag overrides that address for all of
 * them. Expected back-end addresses come from BuildSettings, so these tests hold for whatever
 * values the build carries.
 */
import { describe, expect, it } from 'vitest';
import { Backend, DevBackend, ProdBackend, UatBackend, webSocketUrlOf } from './backend';
import { JsonReadException } from './json-read-exception';
import { BuildSettings } from '../../utils/build-settings';

describe('Backend', () => {
  it('reads by name and from JSON alike', () => {
    expect(Backend.names).toEqual(['dev', 'uat', 'prod']);
    expect(Backend.fromName('uat').equals(Backend.fromJson({ isFallback: false, runtimeType: 'uat' }))).toBe(true);
    // A missing isFallback reads as false; only a present value that is neither null nor a boolean
    // is refused.
    expect(Backend.fromJson({ runtimeType: 'dev' }).equals(new DevBackend(false))).toBe(true);
    expect(Backend.fromJson({ runtimeType: 'prod', isFallback: true }).equals(new ProdBackend(true))).toBe(true);
  });

  it('fails on an unknown name', () => {
    // An unknown name in code is a RangeError, whereas the same name in JSON is a
    // JsonReadException.
    expect(() => Backend.fromName('stage')).toThrow(new RangeError('Unknown backend name: stage'));
  });

  // Kinds are matched case-sensitively, so "Prod" fails. A missing kind is reported as "null", and
  // a non-string is shown as its JSON text, so 3 becomes "3".
  it.each([
    [{ runtimeType: 'stage' }, 'Invalid union type "stage"!'],
    [{ isFallback: true }, 'Invalid union type "null"!'],
    [{ runtimeType: 'Prod' }, 'Invalid union type "Prod"!'],
    [{ runtimeType: 3 }, 'Invalid union type "3"!'],
  ])('fails to read %j for key "runtimeType"', (json, message) => {
    // Caught by hand so that className and key can be checked besides the message; if nothing is
    // thrown, this stays undefined and the instance check fails.
    let caught: unknown;
    try {
      Backend.fromJson(json);
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(JsonReadException);
    expect(caught).toMatchObject({ className: 'Backend', key: 'runtimeType', message });
  });

  it('fails to read a malformed flag or a non-object', () => {
    expect(() => Backend.fromJson({ runtimeType: 'dev', isFallback: 'yes' })).toThrow(JsonReadException);
    expect(() => Backend.fromJson('dev')).toThrow(JsonReadException);
  });

  it('writes JSON that reads back to an equal value', () => {
    const b = new UatBackend(true);
    expect(b.toJson()).toEqual({ isFallback: true, runtimeType: 'uat' });
    // Going through real JSON text shows that nothing is lost in serialization, which comparing
    // the toJson object alone would not.
    expect(Backend.fromJson(JSON.parse(JSON.stringify(b.toJson()))).equals(b)).toBe(true);
  });

  it('uses the fallback address for every kind in fallback mode, yet keeps kinds apart', () => {
    const prod = new ProdBackend(true);
    const dev = new DevBackend(true);
    expect(prod.url).toBe(BuildSettings.fallbackApiUrl);
    expect(dev.url).toBe(prod.url);
    // Both share one url here, so equality must rest on the kind and not on the address.
    expect(prod.equals(dev)).toBe(false);
    expect(new ProdBackend(false).url).toBe(BuildSettings.prodApiUrl);
  });

  it('prints, compares and copies as a value', () => {
    expect(new ProdBackend().toString()).toBe('Backend.prod(isFallback: false)');
    expect(new UatBackend(true).toString()).toBe('Backend.uat(isFallback: true)');
    const copy = new DevBackend().copyWith({ isFallback: true });
    // copyWith is written once in the base class and builds through the subclass's create, which
    // is what keeps the copy a DevBackend.
    expect(copy).toBeInstanceOf(DevBackend);
    expect(copy.toString()).toBe('Backend.dev(isFallback: true)');
    expect(copy.equals(new DevBackend(true))).toBe(true);
  });
});

describe('webSocketUrlOf', () => {
  // Empty path segments are dropped before "ws" is added, so "/app" and "/app/" both give
  // "/app/ws" with no double slash. Surrounding spaces are trimmed, a port is kept, and only a
  // plain http base yields ws.
  it.each([
    ['https://api.example.test', 'wss://api.example.test/ws'],
    ['https://fallback.example.test/app', 'wss://fallback.example.test/app/ws'],
    ['https://fallback.example.test/app/', 'wss://fallback.example.test/app/ws'],
    ['https://api.example.test:8443', 'wss://api.example.test:8443/ws'],
    [' http://localhost:8787 ', 'ws://localhost:8787/ws'],
    ['http://localhost:8787/app', 'ws://localhost:8787/app/ws'],
  ])('%s → %s', (base, ws) => {
    expect(webSocketUrlOf(base)).toBe(ws);
  });

  it('derives the back end socket from its base address', () => {
    expect(new ProdBackend(true).wsUrl).toBe(webSocketUrlOf(BuildSettings.fallbackApiUrl));
  });
});
