import { encodeLocationPart } from './route-location';
import { RouteNode, type RouteArgsMap } from './route-node';

/**
 * The router's state: the page stack as an ordered list of top-level nodes (bottom page first),
 * text state arguments, and a mark that declares the change cancelled. Guards receive a copy
 * that they may change in place; the router never hands out the state it shows.
 */
export class RouteState {
  readonly nodes: RouteNode[];
  readonly stateArgs: Record<string, string>;
  cancelled: boolean;

  constructor(nodes: readonly RouteNode[] = [], stateArgs: RouteArgsMap = {}, cancelled = false) {
    this.nodes = [...nodes];
    this.stateArgs = {};
    for (const [k, v] of Object.entries(stateArgs)) this.stateArgs[k] = v;
    this.cancelled = cancelled;
  }

  static of(...nodes: RouteNode[]): RouteState {
    return new RouteState(nodes);
  }

  /** A state with no node, marked cancelled: the router drops such a change. */
  static cancelledEmpty(): RouteState {
    return new RouteState([], {}, true);
  }

  get hasNodes(): boolean {
    return this.nodes.length > 0;
  }

  get isEmpty(): boolean {
    return this.nodes.length === 0;
  }

  /** The top page's node. */
  get top(): RouteNode | undefined {
    return this.nodes.at(-1);
  }

  /** Removes every top-level node. */
  clear(): this {
    this.nodes.length = 0;
    return this;
  }

  /** Puts a node on top. */
  add(node: RouteNode): this {
    this.nodes.push(node);
    return this;
  }

  /** Puts a node at the bottom of the stack. */
  insertFirst(node: RouteNode): this {
    this.nodes.unshift(node);
    return this;
  }

  /** Removes every node named `name`, anywhere in the tree. */
  removeByName(name: string): this {
    return this.removeWhere((n) => n.name === name);
  }

  /** Removes every node that passes `test`, anywhere in the tree (with its children). */
  removeWhere(test: (node: RouteNode) => boolean): this {
    prune(this.nodes, test);
    return this;
  }

  /** Removes the top-level nodes that pass `test`; children are not looked at. */
  removeTopLevelWhere(test: (node: RouteNode) => boolean): this {
    for (let i = this.nodes.length - 1; i >= 0; i--) {
      if (test(this.nodes[i]!)) this.nodes.splice(i, 1);
    }
    return this;
  }

  /** The first node named `name`, breadth first over the whole tree. */
  find(name: string): RouteNode | undefined {
    return this.findWhere((n) => n.name === name);
  }

  findWhere(test: (node: RouteNode) => boolean): RouteNode | undefined {
    const queue = [...this.nodes];
    for (let i = 0; i < queue.length; i++) {
      const node = queue[i]!;
      if (test(node)) return node;
      queue.push(...node.children);
    }
    return undefined;
  }

  /** Every node of the tree, breadth first. */
  allNodes(): RouteNode[] {
    const queue = [...this.nodes];
    for (let i = 0; i < queue.length; i++) queue.push(...queue[i]!.children);
    return queue;
  }

  /** A deep copy, the cancelled mark included. */
  copy(): RouteState {
    return new RouteState(
      this.nodes.map((n) => n.copy()),
      this.stateArgs,
      this.cancelled,
    );
  }

  /**
   * The router's own location text of the state: "/" and the top-level nodes joined by "/",
   * then the state arguments as a query. Two states are equal when their locations are.
   */
  get location(): string {
    const path = `/${this.nodes.map((n) => n.location).join('/')}`;
    const query = Object.entries(this.stateArgs)
      .map(([k, v]) => `${encodeLocationPart(k)}=${encodeLocationPart(v)}`)
      .join('&');
    return query === '' ? path : `${path}?${query}`;
  }

  equals(other: unknown): boolean {
    return other instanceof RouteState && other.location === this.location;
  }

  toString(): string {
    return this.location;
  }
}

function prune(list: RouteNode[], test: (node: RouteNode) => boolean): void {
  for (let i = list.length - 1; i >= 0; i--) {
    const node = list[i]!;
    if (test(node)) list.splice(i, 1);
    else prune(node.children, test);
  }
}
