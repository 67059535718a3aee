import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ChatCallPlace } from '../../domain/chat/chat-call-place';
import type { ChatSessions } from '../../domain/chat/chat-sessions';
import { FileMessage, TextMessage } from '../../domain/chat/local-message-content';
import type { PickedFile } from '../../domain/chat/picked-file';
import type { FileEntity } from '../../domain/location/file-entity';
import { RequestFailure, RequestInit, RequestSuccess } from '../../domain/request/request';
import { useValue } from '../../feature-base/use-value';
import type { ChatBloc } from '../../scope/support/chat-bloc';
import type { ChatMessagesBloc } from '../../scope/support/chat-messages-bloc';
import { LoadSessionEvent, ScheduleRemoveMessageEvent, SendMessageEvent, UpdateSessionsEvent } from '../../scope/support/chat-messages-event';
import type { SupportScope } from '../../scope/support/support-scope';
import type { UiChatMessage } from '../../scope/support/ui-chat-message';
import { useDialogs } from '../../ui/dialog/dialog-host';
import { useKitErrorHandler } from '../../ui/error/kit-error-handler';
import { LoadingWidget } from '../../ui/error/loading-widget';
import { AppColors } from '../../ui/themes/app-colors';
import type { DateTime } from '../../utils/date-time';
import type { FileRepository } from '../../data/repository/file-repository';
import { ChatBubbleWidget, DateLabelWidget, GroupSeparatorWidget } from './chat-bubble-widget';
import { chatDayOf } from './chat-format';
import { SupportStringsRu } from './support-strings-ru';
import styles from './chat.module.css';
import { saveFile } from './save-file';
import { SendMessageWidget } from './send-message-widget';
import { useSupportPlatform } from './support-platform';

/** How close to the top of the history, px, a resting scroll asks for an older session. */
export const LOAD_THRESHOLD = 600;

interface DayGroup {
  readonly day: DateTime;
  /** Newest first, in the list's order. */
  readonly messages: readonly UiChatMessage[];
}

/** Messages (newest first) cut into calendar days, in their order: newest day first, newest message first. */
export function groupByDay(messages: readonly UiChatMessage[]): DayGroup[] {
  const groups: { day: DateTime; messages: UiChatMessage[] }[] = [];
  for (const message of messages) {
    const day = chatDayOf(message.dateTime);
    const last = groups.at(-1);
    if (last !== undefined && last.day.equals(day)) last.messages.push(message);
    else groups.push({ day, messages: [message] });
  }
  return groups;
}

/** Whether a resting scroll is near enough to the top of the history to load more. */
export function shouldLoadOlder(metrics: { readonly scrollHeight: number; readonly clientHeight: number; readonly scrollTop: number }): boolean {
  // A bottom-up list counts its offset from the bottom (0 there, negative upwards in most browsers).
  const maxExtent = metrics.scrollHeight - metrics.clientHeight;
  const pixels = Math.abs(metrics.scrollTop);
  return maxExtent - pixels <= LOAD_THRESHOLD;
}

/** Holds the list's machine by identity and tells when it changes. */
class BlocSlot {
  #value: ChatMessagesBloc | null = null;
  readonly #listeners = new Set<() => void>();

  get value(): ChatMessagesBloc | null {
    return this.#value;
  }

  set(next: ChatMessagesBloc | null): void {
    if (next === this.#value) return;
    this.#value = next;
    for (const listener of [...this.#listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}

export interface ChatListWidgetProps {
  readonly scope: SupportScope;
  readonly fileRep: Pick<FileRepository, 'downloadFile'>;
  readonly callPlace: ChatCallPlace;
  readonly chatSessions: ChatSessions;
}

/** The message list with the composer; owns the messages machine while it is on screen. */
export function ChatListWidget({ scope, fileRep, callPlace, chatSessions }: ChatListWidgetProps) {
  // Made with what the list was first built with; a remount (development double mount) makes a fresh one.
  const [slot] = useState(() => new BlocSlot());
  const [first] = useState(() => ({ callPlace, chatSessions }));
  useEffect(() => {
    const made = scope.createChatMessagesBloc(first.callPlace, first.chatSessions);
    made.add(new LoadSessionEvent());
    slot.set(made);
    return () => {
      if (slot.value === made) slot.set(null);
      void made.close();
    };
  }, [scope, slot, first]);
  const bloc = useValue(slot);
  useSessionUpdates(scope.chatBloc, bloc);
  if (bloc === null) return <LoadingWidget />;
  return <ChatMessages bloc={bloc} fileRep={fileRep} />;
}

/** A session list that has just loaded (after a first message or a reconnect) reaches the messages machine. */
function useSessionUpdates(chatBloc: ChatBloc, bloc: ChatMessagesBloc | null): void {
  useEffect(() => {
    if (bloc === null) return;
    let wasSuccess = chatBloc.state.chatSessionsRequest instanceof RequestSuccess;
    return chatBloc.subscribe((state) => {
      const isSuccess = state.chatSessionsRequest instanceof RequestSuccess;
      if (isSuccess && !wasSuccess) bloc.add(new UpdateSessionsEvent(state.chatSessions));
      wasSuccess = isSuccess;
    });
  }, [chatBloc, bloc]);
}

function ChatMessages({ bloc, fileRep }: { readonly bloc: ChatMessagesBloc; readonly fileRep: Pick<FileRepository, 'downloadFile'> }) {
  const state = useValue(bloc);
  const errorHandler = useKitErrorHandler();
  const dialogs = useDialogs();
  const platform = useSupportPlatform();
  const onSaveFile = useCallback(
    (file: FileEntity) => void saveFile({ fileRep, dialogs, fileSaver: platform.fileSaver }, file).catch(() => undefined),
    [fileRep, dialogs, platform.fileSaver],
  );

  const sessionState = state.sessionState;
  if (sessionState instanceof RequestFailure) {
    return <div className={styles.listArea}>{errorHandler.noContentErrorWidget(sessionState.error, { showCallSupport: true, refresh: () => bloc.add(new LoadSessionEvent()) })}</div>;
  }
  if (sessionState instanceof RequestInit) return <LoadingWidget />;

  const send = ({ text, files }: { readonly text: string; readonly files: readonly PickedFile[] }) => {
    for (const file of files) bloc.add(new SendMessageEvent(new FileMessage(file)));
    if (text.length > 0) bloc.add(new SendMessageEvent(new TextMessage(text)));
  };

  return (
    <>
      <MessageList
        messages={state.messages}
        onLoadOlder={() => bloc.add(new LoadSessionEvent())}
        onCancel={(local) => bloc.add(new ScheduleRemoveMessageEvent(local))}
        onRetry={(local) => {
          bloc.add(new ScheduleRemoveMessageEvent(local));
          bloc.add(new SendMessageEvent(local.content));
        }}
        onSaveFile={onSaveFile}
      />
      <SendMessageWidget hasSession={state.hasSession} onSend={send} />
    </>
  );
}

interface MessageListProps {
  readonly messages: readonly UiChatMessage[];
  readonly onLoadOlder: () => void;
  readonly onCancel: Parameters<typeof ChatBubbleWidget>[0]['onCancel'];
  readonly onRetry: Parameters<typeof ChatBubbleWidget>[0]['onRetry'];
  readonly onSaveFile: (file: FileEntity) => void;
}

/** Drawn from the bottom up: the newest message at the bottom edge, older ones reached upwards. */
function MessageList({ messages, onLoadOlder, onCancel, onRetry, onSaveFile }: MessageListProps) {
  const groups = useMemo(() => groupByDay(messages), [messages]);
  const scroller = useRef<HTMLDivElement>(null);
  const [pinned, setPinned] = useState<DateTime | null>(null);
  const loadOlder = useRef(onLoadOlder);
  loadOlder.current = onLoadOlder;

  // Only a scroll that has come to rest asks for older messages.
  useEffect(() => {
    const el = scroller.current;
    if (el === null) return;
    const nativeEnd = 'onscrollend' in window;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const atRest = () => {
      if (shouldLoadOlder(el)) loadOlder.current();
    };
    const onScroll = () => {
      if (nativeEnd) return;
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(atRest, 150);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    if (nativeEnd) el.addEventListener('scrollend', atRest);
    return () => {
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', atRest);
      if (timer !== null) clearTimeout(timer);
    };
  }, []);

  // The label of the topmost visible day stays at the top once its own separator has scrolled away.
  const groupsRef = useRef(groups);
  groupsRef.current = groups;
  const updatePinned = useCallback(() => {
    const el = scroller.current;
    if (el === null) return;
    const top = el.getBoundingClientRect().top;
    let found: DateTime | null = null;
    for (const section of el.querySelectorAll<HTMLElement>('[data-day]')) {
      const box = section.getBoundingClientRect();
      if (box.top < top && box.bottom > top) {
        const index = Number(section.dataset.day);
        found = groupsRef.current[index]?.day ?? null;
        break;
      }
    }
    setPinned((old) => (old === found || (old !== null && found !== null && old.equals(found)) ? old : found));
  }, []);

  // The list also moves without a scroll event: on opening, when messages arrive or a picture
  // grows, and when the composer or the keyboard resizes it.
  useLayoutEffect(updatePinned, [groups, updatePinned]);
  useEffect(() => {
    const el = scroller.current;
    if (el === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(updatePinned);
    observer.observe(el);
    for (const child of el.children) observer.observe(child);
    return () => observer.disconnect();
  }, [groups, updatePinned]);

  const dismissKeyboard = () => {
    const active = document.activeElement;
    if (active instanceof HTMLElement && active.matches('textarea, input')) active.blur();
  };

  return (
    <div className={styles.listArea}>
      <div
        className={styles.scroller}
        ref={scroller}
        onScroll={updatePinned}
        onTouchMove={dismissKeyboard}
        data-testid="chat_message_list"
        // Focusable, so the history scrolls from the keyboard too.
        tabIndex={0}
        role="log"
        aria-label={SupportStringsRu.messages}
      >
        {groups.map((group, index) => (
          // Drawn bottom up like the list: the newest message at the bottom, the day's separator on top.
          <section className={styles.day} key={group.day.toIso8601String()} data-day={index}>
            {group.messages.map((message, i) => (
              <ChatBubbleWidget
                key={message.id}
                message={message}
                topGap={i === group.messages.length - 1 ? 0 : 4}
                onCancel={onCancel}
                onRetry={onRetry}
                onSaveFile={onSaveFile}
              />
            ))}
            <GroupSeparatorWidget date={group.day} />
          </section>
        ))}
      </div>
      {pinned !== null && (
        <div className={styles.pinned} data-testid="chat_pinned_date">
          <DateLabelWidget date={pinned} color={AppColors.graysSurface.withAlpha(150)} />
        </div>
      )}
    </div>
  );
}
