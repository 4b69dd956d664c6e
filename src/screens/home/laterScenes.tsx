// Home's writers and search: phones hold them in their one bundle; the web loads them with the
// later screens (laterScenes.web.tsx).
export { SearchScene } from './SearchScene';
export { WritersScene } from './WritersScene';
