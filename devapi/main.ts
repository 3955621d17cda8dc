import { buildApp } from './app';

const port = Number(process.env.DEVAPI_PORT ?? '8787');
const app = await buildApp();
await app.listen({ port, host: '127.0.0.1' });
console.log(`stand-in API on http://127.0.0.1:${port}/v2/`);
