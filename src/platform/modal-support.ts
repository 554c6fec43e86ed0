// What the first modal loads (see Navigation). Named here, not taken as the whole
// '@ionic/angular/common' module: a module loaded whole keeps every export alive,
// the router and form directives included.
export { AngularDelegate } from '@ionic/angular/common';
export { ModalController } from '@ionic/angular/modal-controller';
