/** `cable`: the connector has its own cable; `socket`: the driver plugs in a cable. */
export const PlugType = {
  cable: 'cable',
  socket: 'socket',
} as const;
export type PlugType = (typeof PlugType)[keyof typeof PlugType];

/** Plug type id 1 (cable) or 2 (socket); any other id gives none. */
export function plugTypeFromId(id: number | null | undefined): PlugType | null {
  if (id === 1) return PlugType.cable;
  if (id === 2) return PlugType.socket;
  return null;
}
