// Where `npm run build:e2e` builds the app the end-to-end suite serves, unless E2E_DIST says
// otherwise: a folder of its own, so that running the tests leaves the `dist` that `npm start`
// serves alone. package.json's build:e2e holds the same default.
export const E2E_DIST_DEFAULT = 'dist-e2e';
