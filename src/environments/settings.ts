// Stable import path for the generated file, which only exists after `npm run settings`.
export { buildSettings } from './settings.generated';
export type { BuildSettings } from './settings.generated';
