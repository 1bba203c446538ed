/*
 * Runs the build once and prints what it had to build.
 */
import { buildAll } from '../build/build.ts';

const built = await buildAll();
console.log(built.length ? `built: ${built.join(', ')}` : 'build is up to date');
