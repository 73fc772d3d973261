/*
 * Runs the app's staged start as soon as the bundle loads.
 */
import { startApp } from './speed/stagedStart';

startApp();
