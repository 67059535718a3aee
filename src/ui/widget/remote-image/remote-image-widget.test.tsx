// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FileEntity } from '../../../domain/location/file-entity';
import { DeferredEither, GenericException, type Exception } from '../../../utils/outcome';
import type { KitApiAccess } from '../../api-access/kit-api-access';
import { renderWithKit } from '../../testing/render-with-kit';
import { ObjectUrlCache } from './object-url-cache';
import { RemoteImageLoader } from './remote-image-loader';
import { RemoteImageLoaderWidget, type FileSnapshot, type RemoteFileSource } from './remote-image-loader-widget';
import { RemoteImageWidget } from './remote-image-widget';

// Unmounting also runs the widgets' effect cleanups, which abort loads still waiting.
afterEach(cleanup);

const access: KitApiAccess = { apiBaseUrl: 'https://api.test', authHeader: async () => null };
/**
 * The id is part of the address, so files with different ids are different pictures to the loader
 * and its cache.
 */
const file = (mimeType: string | null, id = '1') => new FileEntity({ id, entityId: 'cp-1', url: `https://api.test/fs/v2/file/${id}/content`, mimeType, width: 64, height: 48 });

/** A loader whose downloads the test drives: each answer streams its body as the test pushes bytes. */
function drivenLoader() {
  let n = 0;
  const pending: { push(bytes: number): void; finish(): void }[] = [];
  // Each request adds one entry to pending, in request order, and answers at once with a body that
  // stays open until the test calls finish.
  const fetchFn = async () => {
    let controller!: ReadableStreamDefaultController<Uint8Array>;
    // A stream calls start inside its constructor, so controller is set before push or finish can
    // be used.
    const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
    pending.push({ push: (bytes) => controller.enqueue(new Uint8Array(bytes)), finish: () => controller.close() });
    // No headers are given, so there is no content-length and the loader reports a null total.
    return new Response(body, { status: 200 });
  };
  const cache = new ObjectUrlCache(10, 1 << 20, { create: () => `blob:test/${++n}`, revoke: () => {} });
  return { loader: new RemoteImageLoader(access, cache, fetchFn), pending };
}

/**
 * The zero timer fires after the promise steps already queued, which lets a load move on to its
 * next wait; act then applies the state changes. Tests flush before touching pending, since the
 * request may go out only after an awaited auth header, and again after finish so the blob reaches
 * the cache.
 */
async function flush() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('RemoteImageWidget', () => {
  it('without a file is an empty box of exactly the requested size', () => {
    renderWithKit(<RemoteImageWidget file={null} width={40} height={30} />);
    const box = screen.getByTestId('remote-image-empty');
    expect(box.style.width).toBe('40px');
    expect(box.style.height).toBe('30px');
  });

  // Just the exact type image/svg+xml counts as SVG; an empty or missing type is treated as a
  // raster picture.
  it.each([
    ['image/svg+xml', true],
    ['image/png', false],
    ['', false],
    [null, false],
  ])('a file of type %j is drawn as SVG: %s', async (mime, svg) => {
    const { loader, pending } = drivenLoader();
    renderWithKit(<RemoteImageWidget file={file(mime)} loader={loader} width={64} height={48} alt="Станция" />);
    await flush();
    // Closing without pushing gives an empty blob, which is enough because the URL stub ignores
    // the content.
    act(() => pending[0]!.finish());
    await flush();
    const img = screen.getByRole('img', { name: 'Станция' });
    expect(img).toHaveAttribute('src', 'blob:test/1');
    // React leaves out an attribute whose value is undefined, so a raster picture has no data-svg
    // at all.
    expect(screen.getByTestId('remote-image').hasAttribute('data-svg')).toBe(svg);
    // SVG defaults to contain; a raster keeps the fit it was given (none here).
    expect(img.style.objectFit).toBe(svg ? 'contain' : '');
  });

  it('fades a raster picture in once it is decoded', async () => {
    const { loader, pending } = drivenLoader();
    renderWithKit(<RemoteImageWidget file={file('image/png')} loader={loader} width={64} height={48} alt="Фото" />);
    await flush();
    act(() => pending[0]!.finish());
    await flush();
    const img = screen.getByRole('img', { name: 'Фото' });
    // The image is already in the page but transparent: its source is known, while its load event
    // has not fired yet.
    expect(img.style.opacity).toBe('0');
    expect(img.style.transition).toContain('500ms');
    // jsdom does not load images by default, so the event that ends the wait is fired by hand.
    fireEvent.load(img);
    expect(img.style.opacity).toBe('1');
  });

  it('passes no progress to the loading builder while the total is unknown', async () => {
    const { loader, pending } = drivenLoader();
    // Keeps the full argument list of each call: address, progress, total and downloaded bytes.
    const reports: unknown[][] = [];
    renderWithKit(
      <RemoteImageWidget
        file={file('image/jpeg')}
        loader={loader}
        loadingBuilder={(...args) => {
          reports.push(args);
          return null;
        }}
      />,
    );
    await flush();
    // The latest load: the first one was the development double mount's, already aborted.
    act(() => pending.at(-1)!.push(100));
    await flush();
    // The 100 bytes are still passed on as the downloaded count; just the fraction and the total
    // are null.
    expect(reports.at(-1)).toEqual(['https://api.test/fs/v2/file/1/content', null, null, 100]);
  });

  it('shows the error builder when the download fails', async () => {
    // The loader checks the status before reading a body, so a null body is enough, and the 403
    // reaches the builder as statusCode.
    const failing = new RemoteImageLoader(access, new ObjectUrlCache(), async () => new Response(null, { status: 403 }));
    renderWithKit(<RemoteImageWidget file={file('image/png')} loader={failing} errorBuilder={(e) => <span>нет фото: {(e as { statusCode: number }).statusCode}</span>} />);
    await flush();
    expect(screen.getByText('нет фото: 403')).toBeInTheDocument();
  });
});

describe('RemoteImageLoaderWidget', () => {
  // Builds a file source that logs each lookup. The sets it receives are spread into arrays so
  // that the expectations can compare plain lists.
  function source(result: () => DeferredEither<Exception, readonly FileEntity[]>) {
    const calls: { kinds: unknown[]; ids: string[] }[] = [];
    const repo: RemoteFileSource<string> = {
      getFiles: (kinds, { entityId }) => {
        calls.push({ kinds: [...kinds], ids: [...entityId] });
        return result();
      },
    };
    return { repo, calls };
  }
  // Gives each possible snapshot its own text, so a lookup still running cannot be mistaken for
  // one that found nothing.
  const show = (s: FileSnapshot | null) => (s === null ? 'none' : s.state === 'waiting' ? 'waiting' : (s.file?.id ?? 'no file'));

  it('looks up the first file of the entity and repeats only when the entity changes', async () => {
    const { repo, calls } = source(() => DeferredEither.right([file('image/png', '7'), file('image/png', '8')]));
    const view = renderWithKit(<RemoteImageLoaderWidget fileRepository={repo} entityId={42} fileType="partner" builder={(s) => <span>a:{show(s)}</span>} />);
    // Checked before any flush, while the lookup's promise has not yet been handled.
    expect(screen.getByText('a:waiting')).toBeInTheDocument();
    await flush();
    expect(screen.getByText('a:7')).toBeInTheDocument();
    // The numeric id 42 reaches the source as the string '42'.
    expect(calls.at(-1)).toEqual({ kinds: ['partner'], ids: ['42'] });
    // A baseline taken after mounting, so the checks below hold however many lookups the mount
    // itself made.
    const asked = calls.length;
    // The new prefix proves that the new builder ran, while the unchanged entity and kind keep the
    // lookup from repeating.
    view.rerender(<RemoteImageLoaderWidget fileRepository={repo} entityId={42} fileType="partner" builder={(s) => <span>b:{show(s)}</span>} />);
    await flush();
    expect(screen.getByText('b:7')).toBeInTheDocument();
    expect(calls).toHaveLength(asked);
    view.rerender(<RemoteImageLoaderWidget fileRepository={repo} entityId={43} fileType="partner" builder={(s) => <span>b:{show(s)}</span>} />);
    await flush();
    expect(calls.slice(asked).map((c) => c.ids)).toEqual([['43']]);
  });

  // Both outcomes end as a finished snapshot with a null file, so the builder cannot tell a
  // failure from an empty answer.
  it.each([
    ['an empty list', () => DeferredEither.right<Exception, readonly FileEntity[]>([])],
    ['a failure', () => DeferredEither.left<Exception, readonly FileEntity[]>(new GenericException('down'))],
  ])('turns %s into a snapshot without a file', async (_name, result) => {
    const { repo } = source(result);
    renderWithKit(<RemoteImageLoaderWidget fileRepository={repo} entityId="x" fileType="cp" builder={(s) => <span>{show(s)}</span>} />);
    await flush();
    expect(screen.getByText('no file')).toBeInTheDocument();
  });

  it('without an entity calls the builder with nothing and looks nothing up', () => {
    const { repo, calls } = source(() => DeferredEither.right([]));
    const builder = vi.fn((s: FileSnapshot | null) => <span>{show(s)}</span>);
    renderWithKit(<RemoteImageLoaderWidget fileRepository={repo} fileType="cp" builder={builder} />);
    expect(screen.getByText('none')).toBeInTheDocument();
    // With no entity the effect returns before it reaches the source, so not even an empty lookup
    // is made.
    expect(calls).toEqual([]);
  });
});
