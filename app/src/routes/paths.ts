/** Addresses of the pages pushed from the vehicle tab. */
export const informacionPath = (ppu: string) => `/informacion/${encodeURIComponent(ppu)}`;
export const historialPath = (ppu: string) => `/historial/${encodeURIComponent(ppu)}`;
