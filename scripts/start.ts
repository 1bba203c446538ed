import { buildAll } from '../build/build.ts';

// npm start: build what is stale, then run the stand-in server, which serves the app in the shell host.
const built = await buildAll();
console.log(built.length ? `built: ${built.join(', ')}` : 'build is up to date');
await import('../platform/server/main.ts');
