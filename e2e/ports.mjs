// Ports of the end-to-end servers. Each Playwright worker gets a stand-in and
// a preview server of its own, so test files run side by side without sharing
// the stand-in's state. Worker i uses STAND_IN_PORT + 2i (stand-in) and
// STAND_IN_PORT + 2i + 1 (app).
import { availableParallelism } from 'node:os';

export const E2E_WORKERS = Math.max(
  1,
  Number(process.env.E2E_WORKERS ?? Math.min(4, Math.floor(availableParallelism() / 2))),
);

const base = Number(process.env.STAND_IN_PORT ?? 8797);

export function standInPort(worker) {
  return base + 2 * worker;
}

export function appPort(worker) {
  return base + 2 * worker + 1;
}

const chatBase = process.env.STAND_IN_CHAT_PORT;

/**
 * The port of worker i's live chat server: STAND_IN_CHAT_PORT + i when that is
 * set, otherwise 0, a free port the system picks (no journey connects to it).
 */
export function chatPort(worker) {
  return chatBase ? Number(chatBase) + worker : 0;
}

/** The index of the worker this process runs tests for (0 in the runner itself). */
export const workerSlot = Number(process.env.TEST_PARALLEL_INDEX ?? 0);
