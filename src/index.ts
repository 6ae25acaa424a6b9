/*
 * Starts the application by calling main once on module load.
 */
import { main } from './main.tsx';

void main();
