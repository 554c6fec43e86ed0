// @ionic/core ships its own build of the icon element but no types for it.
declare module '@ionic/core/components/ion-icon.js' {
  export function defineCustomElement(): void;
}
