import type { ScopeBinding } from '../framework/scope-binding';
import { ReLoadChat } from './chat-event';
import type { ChatBloc } from './chat-bloc';

/** Starts the first load of the session list when the scope opens; has nothing to undo. */
export class SupportScopeBinding implements ScopeBinding {
  constructor(private readonly chatBloc: ChatBloc) {}

  start(): void {
    this.chatBloc.add(new ReLoadChat());
  }

  dispose(): Promise<void> {
    return Promise.resolve();
  }
}
