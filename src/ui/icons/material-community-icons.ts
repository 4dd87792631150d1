import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './material-community-glyphs.json';

/**
 * The Material Community icons the app uses, from a font cut to them (`npm run fonts`): the
 * bundler hands this set to every import of the full one (metro.config.js), the UI toolkit's
 * included, so neither the 1.3 MB font nor its 7,000-name table ships. Same font family name,
 * so loading either loads this.
 */
const MaterialCommunityIcons = createIconSet(
  glyphMap,
  'material-community',
  require('./material-community.ttf'),
);

// eslint-disable-next-line import/no-unused-modules -- the bundler imports it (metro.config.js)
export default MaterialCommunityIcons;
