// The launch's first two requests, which the page itself sends before the app's code has arrived
// (src/app/earlyStart.ts). The build reads this module too: it imports nothing.
export const HOME_PAGE = { url: 'store.epage/sys', data: { name: 'home' } } as const;
export const START_ADVERT = 'store.epage/guide_adv';
