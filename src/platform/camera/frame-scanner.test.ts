/*
 * Drives the scanner's timed loop without a real camera, using generated QR pictures and the jsQR
 * script decoder. The first two tests call the decoder alone; the others go through the fake
 * platform, whose source the test changes while the scanner polls it every 10 ms. Detections and
 * errors come from plain subjects with no replay, so each test subscribes before it starts the
 * scanner.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { blankImage, qrImage } from '../../test-support/qr-image';
import { FakeCameraSource, fakeCameraPlatform } from './fake-camera';
import { scriptDecoder } from './qr-decoders';

describe('the QR scanner over still pictures', () => {
  it.each(['https://velmor.example/promo/GIFT-2025', '12', 'Текст без ссылки'])('reads "%s" from a generated code', async (text) => {
    const decoder = await scriptDecoder();
    expect(await decoder.decode(qrImage(text))).toEqual([text]);
  });

  it('finds nothing on a picture without a code', async () => {
    expect(await (await scriptDecoder()).decode(blankImage())).toEqual([]);
  });

  it('reports the code the camera shows while started, and nothing after a stop', async () => {
    const platform = fakeCameraPlatform(new FakeCameraSource());
    const scanner = platform.createScanner();
    platform.source.show(blankImage());
    // Two detections are awaited because the scanner does not drop repeats: a code that stays in
    // view is reported on each look. The blank picture yields no codes and so emits nothing.
    const seen = firstValueFrom(scanner.detections.pipe(take(2), toArray()));
    await scanner.start(null);
    platform.source.show(qrImage('1042'));
    expect((await seen).map((d) => d.codes.map((c) => c.rawValue))).toEqual([['1042'], ['1042']]);
    scanner.stop();
    expect(platform.source.running).toBe(false);
    scanner.dispose();
  });

  it('a start, a stop and a start in one go (a view mounted again) leave the camera on and reading', async () => {
    const platform = fakeCameraPlatform(new FakeCameraSource());
    const scanner = platform.createScanner();
    platform.source.show(qrImage('77'));
    const seen = firstValueFrom(scanner.detections);
    // Not awaited on purpose: the source is started in a later microtask, by which time the stop
    // and second start have moved the run number on, so this run returns early.
    const overtaken = scanner.start(null);
    scanner.stop();
    await Promise.all([overtaken, scanner.start(null)]);
    expect(platform.source.running).toBe(true);
    expect((await seen).codes.map((c) => c.rawValue)).toEqual(['77']);
    // The overtaken start never opened the camera.
    expect(platform.source.starts).toBe(1);
    scanner.dispose();
  });

  it('reports a camera that fails to start as an error', async () => {
    const source = new FakeCameraSource();
    source.startError = new Error('busy');
    const scanner = fakeCameraPlatform(source).createScanner();
    const error = firstValueFrom(scanner.errors);
    // Resolves even though the source rejects, since the failure goes to the errors stream.
    await scanner.start(null);
    expect(String(await error)).toContain('busy');
    scanner.dispose();
  });
});
