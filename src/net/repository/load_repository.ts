import type { AppRepository } from './app_repository';

/**
 * The repository, with the HTTP client, the records and the converter behind
 * it. The first screens ask for it with their first request, so none of it is
 * loaded before they show.
 */
export function loadRepository(): Promise<typeof AppRepository> {
  return import('./app_repository').then((m) => m.AppRepository);
}
