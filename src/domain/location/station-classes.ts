/** A location with this many charge points or more is a hub: its own marker and its own card. */
export const HUB_MIN_CHARGE_POINTS = 6;

/** A DC connector of this power (kW) or more is super-fast: its own colour, and the filter's "super-fast" criterion. */
export const SUPER_FAST_KW = 120;

/** An unknown power counts as 0 kW. */
export function isSuperFastPower(kw: number | null | undefined): boolean {
  return (kw ?? 0) >= SUPER_FAST_KW;
}
