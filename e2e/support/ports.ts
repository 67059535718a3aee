/**
 * Ports of one end-to-end run. E2E_PORT_BASE moves all four together, so two checkouts on one
 * machine can run their roads at once; without it the run uses the usual fixed ports.
 */
const base = Number(process.env.E2E_PORT_BASE ?? '') || null;

export const ports = {
  api: base ?? 8787,
  app: base !== null ? base + 1 : 4173,
  partnerApp: base !== null ? base + 2 : 4175,
  kit: base !== null ? base + 3 : 5174,
} as const;
