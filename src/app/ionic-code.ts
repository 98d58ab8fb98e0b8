// Ionic's core and its Angular layer, imported on their own by boot-framework.ts so that they run in a
// task of their own, after the framework's core.
export { initialize } from '@ionic/core/components';
export { AngularDelegate } from '@ionic/angular/common';
