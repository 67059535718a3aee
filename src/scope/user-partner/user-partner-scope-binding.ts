/*
 * Turns notifications from the account controller, the children controller and the back-end
 * settings into two kinds of asynchronous work: opening the child scopes, and disconnecting or
 * reconnecting the socket. Openings are held to one at a time by `pendingOpening`, while socket
 * steps queue on `connectionChain` and run in order. Both look at `active` again after waiting, so
 * work left over when `dispose` begins ends early. `start` comes first; `dispose` comes last and
 * has to be awaited.
 */
import type { Backend } from '../../domain/env/backend';
import { Connected, type ConnectionState } from '../../network/websocket/connection-state';
import { stackOf } from '../../utils/log/error-text';
import type { ScopeBinding } from '../framework/scope-binding';
import { reportScopeError } from '../framework/report-scope-error';
import type { PartnerChildrenController } from './partner-children-controller';
import type { ListenableUserPartnerController, UserPartnerController } from './user-partner-controller';
import type { BackendSettings } from './user-partner-parent-scope';
import { UserPartnerLoaded } from './user-partner-state';

/** The socket as the binding drives it. */
export interface BindingSocket {
  readonly connectionState: ConnectionState;
  url: string;
  connect(): Promise<void>;
  disconnect(): Promise<void>;
}

type AccountController = ListenableUserPartnerController & Pick<UserPartnerController, 'init'>;

/**
 * A timer turn rather than a microtask, so promise callbacks already queued run first.
 */
const laterTurn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Starts loading the account, opens the child scopes once it is loaded, keeps the socket on the
 * back end's address and reconnects it when another account is selected. Disposal waits for a
 * running opening and for the connection steps, so the socket is never touched after its scope
 * starts closing.
 */
export class UserPartnerScopeBinding implements ScopeBinding {
  private pendingOpening: Promise<void> | null = null;
  private active = false;
  /**
   * Null until an account is seen and null again when it goes, so the ids 301, null, 301 count as
   * a change at the last step.
   */
  private lastPartnerId: number | null = null;
  private backend: Backend | null = null;
  /**
   * Tail of the queue of socket steps; a failure is caught inside its step, so later steps still
   * run.
   */
  private connectionChain: Promise<void> = Promise.resolve();
  private unsubscribers: (() => void)[] = [];

  constructor(
    private readonly userPartnerController: AccountController,
    private readonly childrenController: PartnerChildrenController,
    private readonly openChildren: () => Promise<void>,
    private readonly webSocket: BindingSocket,
    private readonly devController: BackendSettings,
  ) {}

  start(): void {
    this.active = true;
    this.backend = this.devController.value.backend;
    // Subscribed before `init`, so the first loaded state cannot be missed.
    this.unsubscribers = [
      this.userPartnerController.subscribe(() => this._onPartnerChanged()),
      this.childrenController.subscribe(() => this._initializeChildren()),
      this.devController.subscribe(() => this._onBackendChanged()),
    ];
    void this.userPartnerController.init();
  }

  async dispose(): Promise<void> {
    this.active = false;
    for (const unsubscribe of this.unsubscribers) unsubscribe();
    this.unsubscribers = [];
    // Awaited after `active` is cleared, so an opening still in its delay returns without opening
    // anything.
    await this.pendingOpening;
    await this.connectionChain;
  }

  private _onPartnerChanged(): void {
    this._initializeChildren();
    const id = this.userPartnerController.value.userPartner.partnerOrNull?.id ?? null;
    const previous = this.lastPartnerId;
    this.lastPartnerId = id;
    // Going from 301 to 302 reconnects a connected socket; 301 to 301 does not, nor does a change
    // while the socket is in another state.
    if (id !== null && id !== previous && this.webSocket.connectionState instanceof Connected) this._refreshConnection(true);
  }

  private _initializeChildren(): void {
    if (!this.active || !(this.userPartnerController.value instanceof UserPartnerLoaded)) return;
    if (!this.childrenController.value.isInit || this.pendingOpening !== null) return;
    const opening = (async () => {
      await laterTurn();
      if (!this.active) return;
      try {
        await this.openChildren();
        if (this.active) this.childrenController.ready();
      } catch (e) {
        if (this.active) this.childrenController.failed(e, stackOf(e) ?? null);
      }
    })();
    const pending = opening.finally(() => {
      if (this.pendingOpening === pending) this.pendingOpening = null;
    });
    // Set before `loading()`: a notification from that call would re-enter this method and must
    // find the guard closed.
    this.pendingOpening = pending;
    this.childrenController.loading();
  }

  private _onBackendChanged(): void {
    const previous = this.backend;
    const next = this.devController.value.backend;
    this.backend = next;
    // With an unchanged address the connection is kept, even if the back end object itself is a
    // new one.
    if (previous !== null && next.wsUrl === previous.wsUrl) return;
    this.webSocket.url = next.wsUrl;
    // Another kind of back end ends the session (the home scope closes): only let go of the old one.
    this._refreshConnection(previous !== null && next.name === previous.name);
  }

  private _refreshConnection(reconnect: boolean): void {
    // `active` is read twice because closing can begin during the disconnect, and no connection
    // may be opened after that.
    this.connectionChain = this.connectionChain.then(async () => {
      try {
        if (!this.active) return;
        await this.webSocket.disconnect();
        if (this.active && reconnect) await this.webSocket.connect();
      } catch (e) {
        reportScopeError(e, 'при обновлении соединения UserPartnerScope');
      }
    });
  }
}
