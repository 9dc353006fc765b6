import { register } from 'node:module';

register('./styleLoader.mjs', import.meta.url);
