export { genuiFieldOf } from './genuiFieldOf';
export type { GenUiPayload } from './genuiFieldOf';
