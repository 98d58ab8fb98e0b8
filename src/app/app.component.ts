import { ChangeDetectionStrategy, Component, afterNextRender, inject, viewChild } from '@angular/core';
import { IonApp, IonNav } from '@ionic/angular';
import { Navigation } from '../providers/nav';

// Placeholder shell until the side menu and start-up are built.
@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-app><ion-nav #nav id="main-content"></ion-nav></ion-app>`,
})
export class MyApp {
  private readonly navigation = inject(Navigation);
  private readonly navRef = viewChild.required<IonNav>('nav');

  constructor() {
    afterNextRender(() => {
      this.navigation.attach(this.navRef());
      void this.navigation.setRoot('HomePage');
    });
  }
}
