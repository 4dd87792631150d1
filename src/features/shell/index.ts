// What the other features and the routes may use of this feature; the rest is its own.
export { loadHomeRouter, usePreloadedHome } from './presentation/home-router-loader';
