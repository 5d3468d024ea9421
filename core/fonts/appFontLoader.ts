export { bundledFontLoader as appFontLoader } from './bundledFontLoader';
