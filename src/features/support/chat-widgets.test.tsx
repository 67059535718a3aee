// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Observable } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FileMessage, TextMessage } from '../../domain/chat/local-message-content';
import { InMemoryFile, type PickedFile } from '../../domain/chat/picked-file';
import { LocalMessage, MyMessage, OperatorMessage, SystemMessage } from '../../domain/chat/session-message';
import { FileEntity } from '../../domain/location/file-entity';
import { RequestFailure, RequestLoading } from '../../domain/request/request';
import { DoneFile, LoadingFile, type StreamFile } from '../../data/repository/stream-file';
import { FakeFilePicker } from '../../platform/file-picker/fake-file-picker';
import { FakeFileSaver } from '../../platform/file-saver/fake-file-saver';
import { FakeUrlLauncher } from '../../platform/url-launcher/fake-url-launcher';
import { UiChatMessage } from '../../scope/support/ui-chat-message';
import { renderWithKit } from '../../ui/testing/render-with-kit';
import { useDialogs } from '../../ui/dialog/dialog-host';
import { DateTime } from '../../utils/date-time';
import { setDeveloperLogSink } from '../../utils/log/developer-log';
import { ChatBubbleWidget } from './chat-bubble-widget';
import { saveFile } from './save-file';
import { SendMessageWidget } from './send-message-widget';
import { SupportPlatformScope, type SupportPlatform } from './support-platform';

// Unmounts what the last test rendered. The queries go through the shared document, so a leftover
// composer would give getByTestId two matches and make it throw.
afterEach(cleanup);

/**
 * Shared by the messages below; a bubble shows its time as "10:30".
 */
const at = DateTime.local(2025, 3, 1, 10, 30);
/**
 * The name is repeated in the path because the chips read both their label and their
 * picture-or-document choice from the path. The MIME type stays null unless a test gives one.
 */
const file = (name: string, mimeType: string | null = null) => new InMemoryFile(new Uint8Array([1, 2, 3]), name, mimeType, `/picked/${name}`);

/**
 * Builds new fakes on each call, so queued files and recorded requests don't carry over between
 * tests. Overrides are spread last and win over the defaults; the cast gives tests the fakes' own
 * members, such as queue and urls.
 */
function platform(overrides: Partial<SupportPlatform> = {}): SupportPlatform & { filePicker: FakeFilePicker; fileSaver: FakeFileSaver; urlLauncher: FakeUrlLauncher } {
  return {
    filePicker: new FakeFilePicker(),
    fileSaver: new FakeFileSaver(),
    urlLauncher: new FakeUrlLauncher(),
    // Hands the photo back unchanged, so a test that doesn't care about preparation sees the
    // picked file itself.
    preparePhoto: async (f: PickedFile) => f,
    ...overrides,
  } as SupportPlatform & { filePicker: FakeFilePicker; fileSaver: FakeFileSaver; urlLauncher: FakeUrlLauncher };
}

describe('SendMessageWidget', () => {
  // Renders the composer and returns a live log of what it sent. Pass a platform when the test has
  // to queue files or read requests; otherwise a new one is made.
  const renderComposer = (hasSession: boolean, p = platform()) => {
    // Files are logged by name only, which lets a test compare a whole send with one plain
    // literal.
    const sent: { text: string; files: string[] }[] = [];
    const view = renderWithKit(
      <SupportPlatformScope platform={p}>
        <SendMessageWidget hasSession={hasSession} onSend={({ text, files }) => sent.push({ text, files: files.map((f) => f.name) })} />
      </SupportPlatformScope>,
    );
    return { sent, view, p };
  };

  it('offers no attachments without a session, but sends text, spaces included', async () => {
    const { sent } = renderComposer(false);
    expect(screen.queryByTestId('chat_attach_button')).toBeNull();
    const send = screen.getByTestId('chat_send_button');
    expect(send).toBeDisabled();
    // Focus comes from the composer's mount effect; nothing has been clicked yet.
    expect(screen.getByTestId('chat_input')).toHaveFocus();
    // Three spaces have length 3, and the send rule looks only at the length, so the button turns
    // on and the text goes out untrimmed.
    await userEvent.type(screen.getByTestId('chat_input'), '   ');
    expect(send).toBeEnabled();
    await userEvent.click(send);
    expect(sent).toEqual([{ text: '   ', files: [] }]);
    expect(screen.getByTestId('chat_input')).toHaveValue('');
    expect(send).toBeDisabled();
  });

  it('attaches from the four sources in order, removes a chip by its place, and sends files without text', async () => {
    const p = platform();
    // The gallery pick returns two files at once, so three taps give four chips: a.png, b.jpg,
    // c.pdf, d.jpg.
    p.filePicker.queue('images', file('a.png', 'image/png'), file('b.jpg')).queue('files', file('c.pdf', 'application/pdf')).queue('photo', file('d.jpg'));
    const { sent } = renderComposer(true, p);
    await userEvent.click(screen.getByTestId('chat_attach_button'));
    expect(screen.getByTestId('chat_attach_panel')).toBeVisible();
    await userEvent.click(screen.getByTestId('attach_gallery'));
    await userEvent.click(screen.getByTestId('attach_file'));
    await userEvent.click(screen.getByTestId('attach_photo'));
    // The photo passes through two awaits, the picker and then preparePhoto, so its chip may come
    // later than the click.
    await waitFor(() => expect(screen.getAllByTestId('chat_attached_file')).toHaveLength(4));
    // The second of the chips goes; the others keep their order.
    await userEvent.click(within(screen.getAllByTestId('chat_attached_file')[1]!).getByTestId('chat_remove_file'));
    expect(screen.getAllByTestId('chat_attached_file')).toHaveLength(3);
    expect(screen.getByTestId('chat_send_button')).toBeEnabled();
    await userEvent.click(screen.getByTestId('chat_send_button'));
    // Index 1 was b.jpg, which leaves a.png, c.pdf and d.jpg. The empty text shows that files
    // alone are enough to send.
    expect(sent).toEqual([{ text: '', files: ['a.png', 'c.pdf', 'd.jpg'] }]);
    expect(screen.queryByTestId('chat_attached_files')).toBeNull();
    // The panel keeps its state after a send.
    expect(screen.getByTestId('chat_attach_panel')).toBeVisible();
    // One request for each tap, in tap order: removing a chip and sending ask the picker for
    // nothing.
    expect(p.filePicker.requests).toEqual(['images', 'files', 'photo']);
  });

  it('attaches a camera photo as prepared, and nothing when the camera fails or is cancelled', async () => {
    const prepared = file('photo.jpg');
    // Returns a different file from the one picked, so the chip's name tells whether the prepared
    // photo or the raw one was attached.
    const p = platform({ preparePhoto: async () => prepared });
    p.filePicker.queue('photo', file('raw.heic'));
    renderComposer(true, p);
    await userEvent.click(screen.getByTestId('chat_attach_button'));
    await userEvent.click(screen.getByTestId('attach_photo'));
    await waitFor(() => expect(screen.getAllByTestId('chat_attached_file')).toHaveLength(1));
    // The name is the alt text of the chip's picture, taken from the path of the prepared file.
    expect(screen.getByRole('img', { name: 'photo.jpg' })).toBeInTheDocument();
    // Cancelled: no file queued.
    await userEvent.click(screen.getByTestId('attach_video'));
    const lines: string[] = [];
    // Collects the log messages, since a failed camera leaves no other trace that the test could
    // check.
    setDeveloperLogSink((_name, message) => lines.push(message));
    try {
      p.filePicker.failWith(new Error('camera busy'));
      await userEvent.click(screen.getByTestId('attach_photo'));
      // Lets the rejected pick reach the composer's catch block before the assertions run.
      await act(async () => undefined);
    } finally {
      // The sink is set for the whole module, so it is reset even when a step above throws;
      // otherwise later tests would still write into this array.
      setDeveloperLogSink(null);
    }
    // Still the one prepared photo: neither the cancelled video nor the failed camera added a
    // chip.
    expect(screen.getAllByTestId('chat_attached_file')).toHaveLength(1);
    expect(lines).toEqual(['PHOTO EXC Error: camera busy']);
  });
});

describe('ChatBubbleWidget', () => {
  // Renders one bubble with spies for its three callbacks; each test takes out just the ones it
  // checks.
  const renderBubble = (message: UiChatMessage, p = platform()) => {
    const onCancel = vi.fn();
    const onRetry = vi.fn();
    const onSaveFile = vi.fn();
    renderWithKit(
      <SupportPlatformScope platform={p}>
        <ChatBubbleWidget message={message} topGap={4} onCancel={onCancel} onRetry={onRetry} onSaveFile={onSaveFile} />
      </SupportPlatformScope>,
    );
    return { onCancel, onRetry, onSaveFile, p };
  };
  // Builds an unsent message with fixed time, text and id, so two calls with equal states give
  // messages that compare as equal.
  const local = (state: RequestLoading | RequestFailure) => new LocalMessage(at, new TextMessage('Жду ответа'), 'l1', state);

  it('a sending message has the spinner and only "ОТМЕНИТЬ"', async () => {
    const { onCancel } = renderBubble(new UiChatMessage(local(new RequestLoading())));
    expect(screen.getByTestId('chat_bubble')).toHaveAttribute('data-state', 'sending');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await userEvent.click(screen.getByText('Жду ответа'));
    // Comparing the full list of labels checks the order too, and that no retry is offered while
    // the message is still being sent.
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual(['ОТМЕНИТЬ']);
    await userEvent.click(screen.getByRole('menuitem', { name: 'ОТМЕНИТЬ' }));
    // The expected message is built anew here; toHaveBeenCalledWith compares by structure, not by
    // identity.
    expect(onCancel).toHaveBeenCalledWith(local(new RequestLoading()));
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('a failed message has the red mark and offers "ОТМЕНИТЬ" and "Повторить"', async () => {
    const failed = local(new RequestFailure(new Error('offline')));
    const { onRetry } = renderBubble(new UiChatMessage(failed));
    expect(screen.getByTestId('chat_failed_mark')).toBeInTheDocument();
    await userEvent.click(screen.getByText('Жду ответа'));
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual(['ОТМЕНИТЬ', 'Повторить']);
    await userEvent.click(screen.getByRole('menuitem', { name: 'Повторить' }));
    // Retry hands back the message with its failure state still in it, not just an id.
    expect(onRetry).toHaveBeenCalledWith(failed);
  });

  // The three kinds share the same text, so one test body can find and tap any of them; the last
  // column is the expected data-kind.
  it.each([
    ['an own message', new MyMessage(at, 'Спасибо', 'm1', 's1'), 'my'],
    ['an operator message', new OperatorMessage(at, 'Анна Смирнова', 'Спасибо', 'm2', 's1'), 'operator'],
    ['a system message', new SystemMessage(at, 'Спасибо', 'm3', 's1'), 'system'],
  ])('%s opens no menu and shows no mark', async (_case, message, kind) => {
    renderBubble(new UiChatMessage(message));
    expect(screen.getByTestId('chat_bubble')).toHaveAttribute('data-kind', kind);
    await userEvent.click(screen.getByText('Спасибо'));
    expect(screen.queryByRole('menu')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('10:30')).toBeInTheDocument();
  });

  it('shows the operator\'s name above the text', () => {
    renderBubble(new UiChatMessage(new OperatorMessage(at, 'Анна Смирнова', 'Добрый день', 'm2', 's1')));
    expect(screen.getByText('Анна Смирнова')).toBeInTheDocument();
  });

  it('links only addresses with a web scheme and opens them through the launcher', async () => {
    // The text holds two addresses, one with https and one without a scheme. Only the first may
    // become a link; the second stays plain text.
    const { p } = renderBubble(new UiChatMessage(new OperatorMessage(at, 'Анна', 'См. https://velmor.ru/help?q=1 или velmor.ru/faq', 'm2', 's1')));
    const links = screen.getAllByRole('link');
    expect(links.map((l) => l.textContent)).toEqual(['https://velmor.ru/help?q=1']);
    await userEvent.click(links[0]!);
    await waitFor(() => expect(p.urlLauncher.urls).toEqual(['https://velmor.ru/help?q=1']));
  });

  it('a remote document is a file tile with its name and size; a tap saves it', async () => {
    // Sizes are shown in decimal megabytes: 2,500,000 bytes read as 2.50 MB, while division by
    // 1,048,576 would give 2.38.
    const pdf = new FileEntity({ id: '42', name: 'Чек.pdf', mimeType: 'application/pdf', sizeBytes: 2_500_000, entityId: 's1', url: 'http://x/fs/v2/file/42/content' });
    // The message text is a portal link, and the file entity goes in as the second argument. The
    // tile takes its name and size from that entity.
    const { onSaveFile } = renderBubble(new UiChatMessage(new MyMessage(at, 'http://portal/#/file/42', 'm1', 's1'), pdf));
    const tile = screen.getByTestId('chat_file_tile');
    expect(tile).toHaveTextContent('Чек.pdf');
    expect(tile).toHaveTextContent('2.50 MB');
    await userEvent.click(tile);
    expect(onSaveFile).toHaveBeenCalledWith(pdf);
  });

  it('a local document being sent is a tile with the file\'s own name and size', () => {
    // Only the length of the array matters: 1,500,000 bytes become 1.50 MB.
    const doc = new InMemoryFile(new Uint8Array(1_500_000), 'скан.pdf', 'application/pdf', '/docs/скан.pdf');
    renderBubble(new UiChatMessage(new LocalMessage(at, new FileMessage(doc), 'l2', new RequestLoading())));
    // Name and size are separate pieces of the tile, and their text content is joined without a
    // space.
    expect(screen.getByTestId('chat_file_tile')).toHaveTextContent('скан.pdf1.50 MB');
  });
});

describe('saveFile', () => {
  // The name carries folder parts on purpose: only its last part may reach the saver. The image
  // type decides the expected save type.
  const entity = new FileEntity({ id: '7', name: '../../.ssh/id_rsa', mimeType: 'image/png', entityId: 's1', url: 'http://x/fs/v2/file/7/content' });

  // useDialogs is a hook and needs a component to run in; this one passes the controller out while
  // it renders.
  function Harness({ onReady }: { readonly onReady: (dialogs: ReturnType<typeof useDialogs>) => void }) {
    onReady(useDialogs());
    return null;
  }

  // Runs saveFile against the given download events and returns the saver, so a test can read what
  // was saved. With cancel set, it presses the dialog's cancel button first.
  const run = async (events: Observable<StreamFile>, cancel = false) => {
    const saver = new FakeFileSaver();
    let dialogs: ReturnType<typeof useDialogs> | null = null;
    renderWithKit(<Harness onReady={(d) => (dialogs = d)} />);
    // Not awaited yet: with a download that never finishes, the promise settles only after the
    // cancel click below. The controller is already set, because the render above has run the
    // harness.
    const done = saveFile({ fileRep: { downloadFile: () => events }, dialogs: dialogs!, fileSaver: saver }, entity);
    if (cancel) {
      await userEvent.click(await screen.findByRole('button', { name: 'ОТМЕНА' }));
    }
    await done;
    return saver;
  };

  it('saves the downloaded bytes under a safe name with the type of the file', async () => {
    // saveFile takes the name from the path of the downloaded file, so the entity's name is passed
    // as the path too.
    const content = new InMemoryFile(new Uint8Array([9, 8, 7]), entity.name!, 'image/png', entity.name!);
    // The stream never completes, so it is the DoneFile event that ends the wait, not the end of
    // the stream.
    const saver = await run(new Observable((s) => {
      s.next(new LoadingFile(entity, 0.5));
      s.next(new DoneFile(entity, content));
    }));
    expect(saver.saved).toEqual([{ fileName: 'id_rsa', bytes: new Uint8Array([9, 8, 7]), mimeType: 'image/png', type: 'image' }]);
  });

  it('saves nothing when the loading dialog is cancelled', async () => {
    // Stays at 10 percent for good, which leaves the cancel button as the only way out of the
    // dialog.
    const saver = await run(new Observable((s) => s.next(new LoadingFile(entity, 0.1))), true);
    expect(saver.saved).toEqual([]);
  });
});
