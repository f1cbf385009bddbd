// npm run build:web — builds the web app into dist/ (with --if-stale: only when it is out of date).
import { buildWeb, webBuildIsStale } from './web-build.mjs';

if (!process.argv.includes('--if-stale') || webBuildIsStale()) buildWeb();
