// The journeys' build registers no service worker: their routes and fresh profiles would meet
// a cache in between. The production build's own journey checks the worker.
export { useNoAppUpdate as useAppUpdate } from './app-update.types';
