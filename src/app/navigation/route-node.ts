import { encodeLocationPart } from './route-location';

/** Text arguments of a route node. */
export type RouteArgsMap = Readonly<Record<string, string>>;

/**
 * One node of the route state: a route name, its text arguments and its own child nodes.
 * Arguments are fixed once made; the children list is the only part the state operations change.
 */
export class RouteNode {
  readonly name: string;
  readonly args: RouteArgsMap;
  readonly children: RouteNode[];

  constructor(name: string, args: RouteArgsMap = {}, children: readonly RouteNode[] = []) {
    this.name = name;
    const own: Record<string, string> = {};
    for (const [k, v] of Object.entries(args)) own[k] = v;
    this.args = Object.freeze(own);
    this.children = [...children];
  }

  /**
   * The node's identity for its page: the name alone without arguments, otherwise the name,
   * "#" and the arguments as "key=value" joined by ";". A page lives as long as its key does.
   */
  get key(): string {
    const entries = Object.entries(this.args);
    if (entries.length === 0) return this.name;
    return `${this.name}#${entries.map(([k, v]) => `${k}=${v}`).join(';')}`;
  }

  get hasArgs(): boolean {
    return Object.keys(this.args).length > 0;
  }

  /** A deep copy. */
  copy(): RouteNode {
    return new RouteNode(
      this.name,
      this.args,
      this.children.map((c) => c.copy()),
    );
  }

  /** The node's part of a location: name, ";key=value" per argument, children in brackets. */
  get location(): string {
    let text = encodeLocationPart(this.name);
    for (const [k, v] of Object.entries(this.args)) text += `;${encodeLocationPart(k)}=${encodeLocationPart(v)}`;
    if (this.children.length > 0) text += `(${this.children.map((c) => c.location).join('/')})`;
    return text;
  }

  toString(): string {
    return this.children.length === 0 ? this.key : `${this.key}[${this.children.map(String).join(', ')}]`;
  }
}
