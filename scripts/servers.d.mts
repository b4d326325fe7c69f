/**
 * Gives typed scripts the helpers that start servers, wait until a URL answers and stop the
 * servers through the returned handles.
 */
export interface Server {
  stop(): void;
}
export function startServer(args: string[], env?: Record<string, string>): Server;
export function waitFor(url: string, tries?: number): Promise<void>;
export function startStandInAndPreview(standInPort: number, appPort: number): Server[];
