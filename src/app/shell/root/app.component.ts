import { Component } from '@angular/core';
import { IonApp, IonRouterOutlet } from '@ionic/angular';

import { OrrelMenuComponent } from '../menus/orrel-menu.component';
import { StatsMenuComponent } from '../menus/stats-menu.component';
import { TabsComponent } from '../tabs/tabs.component';
import { registerNamedIcons } from './named-icons';

/**
 * The root screen: the two side menus, the screen area of the current route, the tab bar and
 * the overlays, all for the whole life of the app.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet, StatsMenuComponent, OrrelMenuComponent, TabsComponent],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
})
export class AppComponent {
  constructor() {
    registerNamedIcons();
    // Start-up steps of the root (status bar, keyboard height, language, start-up sequence) go here.
  }
}
