/**
 * Reacts to the controllers of an open scope and opens or closes its child scopes. Built by the
 * holder once the container is ready, started right after, disposed before the scope closes.
 */
export interface ScopeBinding {
  start(): void | Promise<void>;
  dispose(): Promise<void>;
}
