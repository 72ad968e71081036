import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController, provideIonicAngular } from '@ionic/angular';

import { HelpButtonComponent } from './help-button.component';

@Component({
  imports: [HelpButtonComponent],
  template: `<app-help-button slug="rules" />`,
})
class HostComponent {}

describe('HelpButtonComponent', () => {
  it('opens the guide article of its slug', () => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({}), provideRouter([])] });
    const navigateForward = vi
      .spyOn(TestBed.inject(NavController), 'navigateForward')
      .mockResolvedValue(true);
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();

    (fixture.nativeElement.querySelector('ion-button') as HTMLElement).click();

    expect(navigateForward).toHaveBeenCalledExactlyOnceWith('/docs/rules');
  });
});
