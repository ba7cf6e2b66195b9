/*
 * Starts the module as a side effect of being loaded.
 */
import { startModule } from './main';

startModule();
