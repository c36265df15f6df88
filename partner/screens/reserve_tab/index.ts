export { ReserveTab } from './reserve_tab';
