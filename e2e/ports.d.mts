/**
 * Gives TypeScript callers the types of helpers implemented in ports.mjs.
 */
export const E2E_WORKERS: number;
export function standInPort(worker: number): number;
export function appPort(worker: number): number;
export const workerSlot: number;
