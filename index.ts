import { startApp } from './app/speed';

startApp();
