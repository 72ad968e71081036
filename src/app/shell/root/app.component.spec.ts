import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';

import { provideInMemoryTranslations } from '../../../testing/in-memory-translations';
import { AppComponent } from './app.component';

describe('AppComponent', () => {
  it('places the side menus, the screen area and the tab bar in this order', () => {
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({}), provideRouter([]), provideInMemoryTranslations()],
    });
    const fixture = TestBed.createComponent(AppComponent);
    fixture.detectChanges();

    const app = (fixture.nativeElement as HTMLElement).querySelector('ion-app')!;
    const children = [...app.children].map((child) => (child.id ? `#${child.id}` : child.tagName.toLowerCase()));
    expect(children).toEqual(['app-stats-menu', 'app-orrel-menu', '#main-content', 'app-tabs']);
    expect(app.querySelector('#main-content')!.tagName.toLowerCase()).toBe('ion-router-outlet');
  });
});
