// The files of @ionic/core that define what start-up takes from its entry (see ionic-core.ts);
// Ionic ships no types for them, so they carry the entry's.
declare module '@ionic/core/components/p-DF5FRPZh.js' {
  export const i: typeof import('@ionic/core/components').initialize;
}
declare module '@ionic/core/components/p-CtMgk_1c.js' {
  export const m: typeof import('@ionic/core/components').menuController;
}
declare module '@ionic/core/components/p-CVNoHMcR.js' {
  export const l: typeof import('@ionic/core/components').loadingController;
}
