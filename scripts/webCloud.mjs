// `npm run web:cloud`: `npm start` on port 8082, so it can run beside an
// offline `npm start -- --offline` on 8081.
import { runWebApp } from './webApp.mjs';

await runWebApp({ port: Number(process.env.PORT || 8082) });
