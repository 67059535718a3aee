// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FileModelType } from '../../../data/model/file-model-type';
import type { GetFilesOptions } from '../../../data/repository/file-repository';
import { DoneFile, LoadingFile, type StreamFile } from '../../../data/repository/stream-file';
import { InMemoryFile } from '../../../domain/chat/picked-file';
import { FileEntity } from '../../../domain/location/file-entity';
import { UserAgreement } from '../../../domain/partner/user-agreement';
import { FakePdfRenderer } from '../../../platform/pdf/fake-pdf-renderer';
import { PdfException } from '../../../platform/pdf/pdf-renderer';
import { FakeUrlLauncher } from '../../../platform/url-launcher/fake-url-launcher';
import { renderWithKit } from '../../../ui/testing/render-with-kit';
import { DateTime } from '../../../utils/date-time';
import { DeferredEither, GenericException } from '../../../utils/outcome';
import { L } from '../../../utils/log/logging';
import { AgreementsWidget, type AgreementsWidgetProps } from './agreements-widget';
import type { AgreementFiles } from './load-file';

/**
 * Either a document to serve or the stage at which loading stops: an empty list, a failed list, or
 * a failed download. The fake tells the two apart by checking for a string.
 */
type Doc = { readonly mimeType: string; readonly text: string | Uint8Array } | 'no file' | 'list fails' | 'download fails';

const html = (text: string): Doc => ({ mimeType: 'text/html', text });
/**
 * The text is 13 ASCII characters, hence the byte length of 13 expected when the renderer opens
 * it.
 */
const pdf: Doc = { mimeType: 'application/pdf', text: '%PDF-1.4 fake' };

/** The file service over fixed documents, one per agreement uuid; records its calls. */
class FakeFiles implements AgreementFiles {
  readonly listed: { kinds: string[]; options: GetFilesOptions | undefined }[] = [];
  readonly downloaded: string[] = [];

  constructor(private readonly docs: Readonly<Record<string, Doc>>) {}

  getFiles(kinds: Iterable<FileModelType>, options?: GetFilesOptions) {
    this.listed.push({ kinds: [...kinds].map(String), options });
    // The first requested entity id selects the document; an id that is not in the table behaves
    // as an agreement without a file.
    const uuid = [...(options?.entityId ?? [])][0] ?? '';
    const doc = this.docs[uuid] ?? 'no file';
    if (doc === 'list fails') return DeferredEither.left(new GenericException('mapping failed'));
    if (doc === 'no file') return DeferredEither.right<never, FileEntity[]>([]);
    // The name follows the MIME subtype: "a" with text/html gives "a.html", "b" with
    // application/pdf gives "b.pdf". An entry whose download is to fail poses as a PDF, so that
    // its type is accepted and the download is really attempted.
    const entry = new FileEntity({ id: `f-${uuid}`, name: `${uuid}.${doc === 'download fails' ? 'pdf' : doc.mimeType.split('/')[1]}`, mimeType: doc === 'download fails' ? 'application/pdf' : doc.mimeType, entityId: uuid, url: `http://files/${uuid}` });
    return DeferredEither.right<never, FileEntity[]>([entry]);
  }

  downloadFile(entry: FileEntity): Observable<StreamFile> {
    // Recorded at the call, before anyone subscribes, so a download that later fails is listed
    // too.
    this.downloaded.push(entry.entityId);
    const doc = this.docs[entry.entityId];
    return new Observable<StreamFile>((subscriber) => {
      // Progress comes before the result or the error, so the widget has to cope with an
      // unfinished file first.
      subscriber.next(new LoadingFile(entry, 0.5));
      if (doc === 'download fails' || doc === undefined || typeof doc === 'string') return subscriber.error(new GenericException('download failed'));
      // Raw bytes pass through unencoded, which lets a test serve malformed UTF-8.
      const bytes = typeof doc.text === 'string' ? new TextEncoder().encode(doc.text) : doc.text;
      subscriber.next(new DoneFile(entry, new InMemoryFile(bytes, entry.name ?? entry.id, doc.mimeType)));
      subscriber.complete();
    });
  }
}

/**
 * The title contains the uuid, so a heading tells which agreement is on screen.
 */
const agreement = (uuid: string) => new UserAgreement(uuid, `Соглашение ${uuid}`, DateTime.utc(2024, 1, 1));

/** A canvas context that records the pixels put on it. */
let drawn: { width: number; height: number }[];

// Replaces the canvas context with a stub, as jsdom does not draw by itself. The image data gets
// four bytes per pixel, as in a browser: 2 × 3 pixels give 24 bytes. Only the size of each image
// put on the canvas is kept, and the list starts empty for each test. Error logging is silenced
// because several tests provoke failures.
beforeEach(() => {
  drawn = [];
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    return {
      createImageData: (width: number, height: number) => ({ width, height, data: new Uint8ClampedArray(width * height * 4) }),
      putImageData: (image: { width: number; height: number }) => void drawn.push({ width: image.width, height: image.height }),
    } as unknown as CanvasRenderingContext2D;
  } as unknown as typeof HTMLCanvasElement.prototype.getContext);
  vi.spyOn(L, 'recordError').mockImplementation(() => undefined);
});
afterEach(cleanup);

/**
 * Renders the widget over the given documents and returns its fakes for inspection. The extra
 * props are spread last, so a test can override any default, such as the renderer. Rerendering
 * builds a new element around the same fakes and callbacks, so their records continue across it.
 */
function show(docs: Record<string, Doc>, uuids: string[], props: Partial<AgreementsWidgetProps> = {}) {
  const files = new FakeFiles(docs);
  const onAccept = vi.fn<(uuid: string) => void>();
  const onFinished = vi.fn<() => void>();
  const saveFile = vi.fn(async () => undefined);
  // Two pages of the same size, which the test of the PDF agreement counts on.
  const pdfRenderer = new FakePdfRenderer([
    { width: 595, height: 842 },
    { width: 595, height: 842 },
  ]);
  const urlLauncher = new FakeUrlLauncher();
  const element = (agreements: UserAgreement[]) => (
    <AgreementsWidget
      agreements={agreements}
      onAccept={onAccept}
      onFinished={onFinished}
      files={files}
      saveFile={saveFile}
      pdfRenderer={async () => pdfRenderer}
      urlLauncher={urlLauncher}
      {...props}
    />
  );
  const view = renderWithKit(element(uuids.map(agreement)));
  return { files, onAccept, onFinished, saveFile, pdfRenderer, urlLauncher, rerender: (list: UserAgreement[]) => view.rerender(element(list)), view };
}

const accept = () => fireEvent.click(screen.getByRole('button', { name: 'Принять' }));
const title = () => screen.getByRole('heading', { level: 1 }).textContent;

/**
 * Keeps the first occurrence of each item in order, so repeated loads do not disturb a comparison.
 */
const distinct = <T,>(items: readonly T[]): T[] => [...new Set(items)];

describe('AgreementsWidget', () => {
  // Walks the full path through two agreements: accepting the first moves on to the second, and
  // accepting the last finishes.
  it('shows an HTML agreement, then after "Принять" a PDF one with "Скачать", then finishes', async () => {
    const t = show({ a: html('<h2>Условия</h2><p>Первый документ</p>'), b: pdf }, ['a', 'b']);
    expect(screen.getByTestId('loading')).toBeInTheDocument();

    expect(await screen.findByText('Первый документ')).toBeInTheDocument();
    expect(title()).toBe('Соглашение a');
    // An HTML agreement offers no download; the button appears with the PDF below.
    expect(screen.queryByRole('button', { name: 'Скачать' })).toBeNull();
    // The file list is requested for one agreement at a time and without the cache.
    expect(t.files.listed[0]).toEqual({ kinds: ['FileModelType.agreement()'], options: { entityId: ['a'], primaryMimeType: null, useCache: false } });

    accept();
    expect(t.onAccept).toHaveBeenCalledWith('a');
    await waitFor(() => expect(screen.getAllByTestId('pdf_page')).toHaveLength(2));
    expect(title()).toBe('Соглашение b');
    // The development double mount opens the document once more; the extra copy is closed.
    expect(t.pdfRenderer.opened.length).toBeGreaterThan(0);
    // The expected list is built from the actual one, so every opening is checked while their
    // number stays free.
    expect(t.pdfRenderer.opened).toEqual(t.pdfRenderer.opened.map(() => ({ sourceName: 'b.pdf', byteLength: 13 })));
    // The page elements appear before their pixels do, so drawing is awaited separately.
    await waitFor(() => expect(screen.getAllByTestId('pdf_page').map((page) => page.dataset['drawn'])).toEqual(['true', 'true']));
    // A canvas cleared by the development double mount is drawn again, at the page's proportions.
    expect(drawn.length).toBeGreaterThanOrEqual(2);
    // 842 / 595 is about 1.415; two digits of precision allow a difference below 0.005, which
    // leaves room for rounding to whole pixels.
    for (const image of drawn) expect(image.height / image.width).toBeCloseTo(842 / 595, 2);

    fireEvent.click(screen.getByRole('button', { name: 'Скачать' }));
    expect(t.saveFile).toHaveBeenCalledTimes(1);
    expect(t.saveFile.mock.calls[0]).toMatchObject([{ id: 'f-b', name: 'b.pdf' }, { type: 'pdf' }]);
    // Still the single call for "a": saving the document does not accept it.
    expect(t.onAccept).toHaveBeenCalledTimes(1);

    accept();
    expect(t.onAccept.mock.calls).toEqual([['a'], ['b']]);
    expect(t.onFinished).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('agreement_screen')).toBeNull();
    // Every document opened is closed once the screen is gone.
    expect(t.pdfRenderer.closed).toBe(t.pdfRenderer.opened.length);
  });

  // The middle agreement has no file, so accepting "a" leads straight to "c". The file list of "b"
  // is requested but nothing is downloaded for it. "c" is still waiting for its answer at the end,
  // so the flow has not finished.
  it('skips an agreement without a file: neither shown nor accepted', async () => {
    const t = show({ a: html('<p>один</p>'), c: html('<p>три</p>') }, ['a', 'b', 'c']);
    await screen.findByText('один');
    accept();
    await screen.findByText('три');
    // Distinct: the development double mount reads the first agreement twice.
    expect(distinct(t.files.listed.map((l) => [...(l.options?.entityId ?? [])][0]))).toEqual(['a', 'b', 'c']);
    expect(distinct(t.files.downloaded)).toEqual(['a', 'c']);
    expect(t.onAccept.mock.calls).toEqual([['a']]);
    expect(t.onFinished).not.toHaveBeenCalled();
  });

  // Four different causes must end the same way: the last agreement is passed over, the flow
  // finishes, and only the first one counts as accepted.
  it.each<[string, Doc]>([
    ['its file list fails', 'list fails'],
    ['its download fails', 'download fails'],
    ['its file is of another type', { mimeType: 'application/msword', text: 'doc' }],
    ['it has no file', 'no file'],
  ])('finishes without accepting when the last agreement cannot be shown because %s', async (_why, doc) => {
    const t = show({ a: html('<p>первый</p>'), z: doc }, ['a', 'z']);
    await screen.findByText('первый');
    accept();
    await waitFor(() => expect(t.onFinished).toHaveBeenCalledTimes(1));
    expect(t.onAccept.mock.calls).toEqual([['a']]);
    // Applies to the case given as a document object, the one of another type: it is rejected by
    // its MIME type before any download. The string cases are left out, since a failing download
    // does record "z".
    if (typeof doc !== 'string') expect(distinct(t.files.downloaded)).toEqual(['a']);
  });

  // Both clicks go to the button found before the first one, with no wait between them, as in a
  // quick double tap. The second must neither accept "a" again nor accept "b" unseen.
  it('accepts once on a double tap and does not skip the next agreement', async () => {
    const t = show({ a: html('<p>первый</p>'), b: html('<p>второй</p>') }, ['a', 'b']);
    await screen.findByText('первый');
    const button = screen.getByRole('button', { name: 'Принять' });
    fireEvent.click(button);
    fireEvent.click(button);
    await screen.findByText('второй');
    expect(t.onAccept.mock.calls).toEqual([['a']]);
  });

  it('requests the file once per agreement however often it is rebuilt', async () => {
    const t = show({ a: html('<p>первый</p>') }, ['a']);
    await screen.findByText('первый');
    // Counted after the first load and compared later, because the development double mount makes
    // the starting number larger than one.
    const listed = t.files.listed.length;
    const downloaded = t.files.downloaded.length;
    // Each rerender passes a new list with a new agreement object of the same uuid, so a reload
    // triggered by object identity would show up in the counts.
    t.rerender([agreement('a')]);
    t.rerender([agreement('a')]);
    expect([t.files.listed.length, t.files.downloaded.length]).toEqual([listed, downloaded]);
    expect(distinct(t.files.downloaded)).toEqual(['a']);
  });

  it('renders the server HTML sanitised and opens its links outside the app', async () => {
    // Mixes ordinary text with a script, an inline handler and a script link, so one document
    // covers what must be removed and what must stay.
    const t = show({ a: html('<p id="top">текст</p><script>window.hacked = true</script><a href="https://example.ru/terms" onclick="window.hacked = true">сайт</a><a href="javascript:window.hacked = true">плохая</a>') }, ['a']);
    await screen.findByText('текст');
    const body = screen.getByTestId('agreement_html');
    expect(body.querySelector('script')).toBeNull();
    expect(body.innerHTML).not.toMatch(/onclick|javascript:/i);

    const link = screen.getByRole('link', { name: 'сайт' });
    expect(link).toHaveAttribute('rel', 'noopener noreferrer');
    // `fireEvent` returns false when the default action was prevented: the page itself must not
    // navigate, and the address goes to the launcher instead.
    expect(fireEvent.click(link)).toBe(false);
    await waitFor(() => expect(t.urlLauncher.urls).toEqual(['https://example.ru/terms']));
    fireEvent.click(screen.getByText('плохая'));
    expect((window as { hacked?: boolean }).hacked).toBeUndefined();
    // Still the one address from before: clicking the second link launches nothing.
    expect(t.urlLauncher.urls).toHaveLength(1);
  });

  it('decodes malformed UTF-8 with replacement characters instead of failing', async () => {
    // The bytes 0xff and 0xfe never occur in UTF-8, so each decodes to one U+FFFD while the text
    // around them is kept.
    const bytes = new Uint8Array([...new TextEncoder().encode('<p>до '), 0xff, 0xfe, ...new TextEncoder().encode(' после</p>')]);
    show({ a: { mimeType: 'text/html', text: bytes } }, ['a']);
    expect(await screen.findByText('до \uFFFD\uFFFD после')).toBeInTheDocument();
  });

  // A document that could not be displayed must not be accepted, yet the user can still save it.
  // The click on the disabled button confirms that neither callback runs.
  it('keeps "Принять" disabled and offers "Скачать" when the PDF cannot be drawn', async () => {
    const renderer = new FakePdfRenderer();
    renderer.failWith(new PdfException('format', 'b.pdf'));
    const t = show({ b: pdf }, ['b'], { pdfRenderer: async () => renderer });
    expect(await screen.findByTestId('pdf_failed')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Скачать' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Принять' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Принять' }));
    expect(t.onAccept).not.toHaveBeenCalled();
    expect(t.onFinished).not.toHaveBeenCalled();
  });

  it('shows nothing for an empty list', async () => {
    const t = show({}, []);
    // Lets pending effects and promises run first, so the checks below do not pass merely because
    // nothing has happened yet.
    await act(async () => undefined);
    expect(t.view.container.querySelector('[data-testid="loading"], [data-testid="agreement_screen"]')).toBeNull();
    expect(t.files.listed).toEqual([]);
    // An empty list is not a completed flow: the finish callback stays silent and no file is
    // requested.
    expect(t.onFinished).not.toHaveBeenCalled();
  });
});
