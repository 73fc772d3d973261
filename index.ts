import { startApp } from './speed';

startApp();
