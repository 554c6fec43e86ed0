// Ionic's package entry, '@ionic/core/components', re-exports the iOS page transition with a
// static import, and the page navs load that same file on demand, so anything taken from the
// entry puts the whole transition (about 3 KB gzip, which only iOS uses) into the first
// download. Start-up code takes what it needs of the entry from the files that define it;
// ionic-core.spec.ts holds each to the entry's own export, so an Ionic update that moves one
// fails the tests rather than the app. Everything else may import the entry as usual.
export { i as initialize } from '@ionic/core/components/p-DF5FRPZh.js';
export { m as menuController } from '@ionic/core/components/p-CtMgk_1c.js';
export { l as loadingController } from '@ionic/core/components/p-CVNoHMcR.js';
