export { getAfiliados, afiliadosUrl } from './directory';
export type { OfficeRecord } from './directory';
