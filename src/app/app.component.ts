export { AppComponent } from './shell/root/app.component';
