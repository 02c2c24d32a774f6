import type { Backend, RecordedRequest } from '@backend/server';

/** The requests the app made, without the CORS preflights a browser-style client sends first. */
export function receivedRequests(backend: Backend): RecordedRequest[] {
  return backend.requests.filter((request) => request.method !== 'OPTIONS');
}
