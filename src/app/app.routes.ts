export { routes } from './shell/routes/app.routes';
